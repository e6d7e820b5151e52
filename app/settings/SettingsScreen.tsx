// The settings tab: account, daily reminder, downloads, theme, the policy pages, the contact form,
// the tour and the help center, sign-out and the version. Offline only the download, theme and
// tour rows stay.
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef } from "react";
import { Pressable, ScrollView, StyleSheet } from "react-native";
import { useSelector, useStore } from "react-redux";

import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { plainText } from "@/core/helpers/text";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

import { ContactForm } from "./ContactForm";
import { DownloadsSection } from "./DownloadsSection";
import { Row, RowSwitch, Section } from "./SettingsRows";
import { signOut } from "./signOut";
import { LOGOUT_DIALOG, SETTINGS_TEXTS, STATS_TEXTS } from "./texts";
import { ThemeSection } from "./ThemeSection";

/**
 * Two separate conditions decide what is drawn. `online` alone governs the account, reminder and
 * help center rows, and the policy rows need their address from `apiConstants` as well. `loggedIn`
 * alone governs the statistics row, so that one stays for a signed-in listener without a
 * connection. The sign-out button needs both. The contact form stays mounted either way and is
 * told through `shown`.
 */
export function SettingsScreen(_props: ScreenProps<"Settings">) {
  const { navigate, dispatchAction, $ } = useScreen();
  const platform = usePlatform();
  // The store itself is taken because `signOut` reads the state when the dialog is confirmed. A
  // value selected during render could be older by then, for example about a download that has
  // started since.
  const store = useStore<RootState>();
  const { colors, fonts } = useTheme();

  const user = useSelector((state: RootState) => state.auth.user);
  const loggedIn = useSelector((state: RootState) => state.auth.loggedIn);
  // This selects the whole `global` slice, so a change to any of its fields renders the screen
  // again. `apiConstants` may still be missing on the first renders, and the policy rows appear
  // once their address is there.
  const { isOffline, apiConstants } = useSelector((state: RootState) => state.global);
  // The reducer flips this flag on the request and ignores the payload, while the service gets the
  // payload. The row below therefore sends the negation of this same value: shown as true, it
  // sends false and the reducer also arrives at false.
  const dailyNotification = useSelector((state: RootState) => state.settings.dailyNotification);

  // `dispatchAction` also accepts a bare action type, as the effect below uses it. This wrapper
  // gives `signOut` the narrower function it expects, which takes whole actions.
  const dispatch = useCallback((action: AppAction) => dispatchAction(action), [dispatchAction]);
  // `useRef` keeps its first argument and ignores later ones, so this stays the sign-in state of
  // the first render. The effect can read it without listing `loggedIn` as a dependency, and
  // signing in or out does not send its requests again.
  const loggedInAtFirstShow = useRef(loggedIn);

  useEffect(() => {
    const types = $();
    // The reminder belongs to an account, so it is asked for only with a signed-in user. The help
    // center and the constants are requested for guests too.
    if (loggedInAtFirstShow.current) dispatchAction(types.GET_DAILY_NOTIFICATION_STATUS_REQUEST);
    dispatchAction(types.GET_HELP_CENTER_REQUEST);
    dispatchAction(types.GET_APP_CONSTANTS_REQUEST);
  }, [$, dispatchAction]);

  // The e-mail is read again on every visit.
  useFocusEffect(useCallback(() => dispatchAction($().GET_PROFILE), [$, dispatchAction]));

  // Only the confirm button starts the sign-out. Its promise is not awaited: `signOut` records a
  // failing audio engine itself and carries on to the end of the session.
  const askForExit = () =>
    platform.dialog.alert(
      "",
      LOGOUT_DIALOG.message,
      [
        { text: LOGOUT_DIALOG.cancel, style: "cancel" },
        { text: LOGOUT_DIALOG.confirm, onPress: () => void signOut(platform, dispatch, store.getState) },
      ],
      { cancelable: false },
    );

  const online = !isOffline;
  const version = platform.deviceInfo.appVersion;

  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={SETTINGS_TEXTS.title} />
      <ScrollView
        style={{ backgroundColor: colors.background }}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        showsVerticalScrollIndicator={false}
      >
        {online ? (
          <Section title={SETTINGS_TEXTS.account} colors={colors}>
            <Row label={SETTINGS_TEXTS.email} colors={colors} value={plainText(user?.email)} />
          </Section>
        ) : null}

        {online ? (
          <Section title={SETTINGS_TEXTS.notifications} colors={colors}>
            <Row label={SETTINGS_TEXTS.dailyReminder} colors={colors}>
              <RowSwitch
                label={SETTINGS_TEXTS.dailyReminder}
                value={dailyNotification}
                colors={colors}
                onChange={() =>
                  dispatchAction(
                    makeAction($().SET_DAILY_NOTIFICATION_STATUS_REQUEST, { isDailyNotificationActive: !dailyNotification }),
                  )
                }
              />
            </Row>
          </Section>
        ) : null}

        {loggedIn ? (
          <Section title={SETTINGS_TEXTS.statistics} colors={colors}>
            <Row label={STATS_TEXTS.title} colors={colors} onPress={() => navigate("ListeningStats")} />
          </Section>
        ) : null}

        <DownloadsSection />
        <ThemeSection />

        <Section title={SETTINGS_TEXTS.about} colors={colors}>
          {online && apiConstants?.privacyUrl ? (
            <Row
              label={SETTINGS_TEXTS.privacy}
              colors={colors}
              onPress={() => navigate("Webview", { uri: apiConstants.privacyUrl, title: SETTINGS_TEXTS.privacy })}
            />
          ) : null}
          {online && apiConstants?.termOfUse ? (
            <Row
              label={SETTINGS_TEXTS.terms}
              colors={colors}
              onPress={() => navigate("Webview", { uri: apiConstants.termOfUse, title: SETTINGS_TEXTS.terms })}
            />
          ) : null}
          <ContactForm shown={online} />
          <Row label={SETTINGS_TEXTS.tour} colors={colors} onPress={() => navigate("Tour", { isFromSettings: true })} />
          {online ? <Row label={SETTINGS_TEXTS.helpCenter} colors={colors} onPress={() => navigate("HelpCenter")} /> : null}
        </Section>

        {loggedIn && online ? (
          <Pressable accessibilityRole="button" accessibilityLabel={SETTINGS_TEXTS.logout} onPress={askForExit} style={styles.logout}>
            <ZrText style={[styles.logoutText, { color: colors.accentText }]}>{SETTINGS_TEXTS.logout}</ZrText>
          </Pressable>
        ) : null}

        {version ? (
          <ZrText style={[styles.version, { color: colors.primaryText, fontFamily: fonts.common.light }]}>{"v" + version}</ZrText>
        ) : null}
      </ScrollView>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  logout: { height: 45, marginTop: 50, alignItems: "center", justifyContent: "center" },
  logoutText: { fontSize: 16 },
  version: { fontSize: 10, textAlign: "center", marginTop: 12, marginBottom: 16 },
});
