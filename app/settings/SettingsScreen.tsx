// The settings tab: account, daily reminder, downloads, theme, the policy pages, the contact form,
// the tour and the help center, sign-out and the version. Offline only the download, theme and
// tour rows stay.
import { Feather } from "@/core/icons/Feather";
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSelector, useStore } from "react-redux";

import { FloatingLabelInput } from "@/account/components/FloatingLabelInput";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrSwitch } from "@/core/components/ZrSwitch";
import { ZrText } from "@/core/components/ZrText";
import { plainText } from "@/core/helpers/text";
import { SCREEN_NAMES } from "@/core/navigation/routes";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ThemeMode, ThemeName } from "@/core/store/globalSlice";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { Palette } from "@/core/theme/palettes";
import { usePlatform } from "@/platform/PlatformContext";
import type { TimerHandle } from "@/platform/timers/types";
import type { RootState } from "@/rootReducer";
import { THEME_CHOOSER_TEXTS, ThemeChooser } from "@/services/theme/ThemeChooser";

import { flushDownloads } from "./flushDownloads";
import { signOut } from "./signOut";
import { CONTACT_MESSAGE_MIN_LENGTH, DELETE_DIALOG, LOGOUT_DIALOG, SETTINGS_TEXTS, deleteAllMessage } from "./texts";

/** How long the contact area stays open after a message went out. */
export const CONTACT_CLOSE_DELAY_MS = 500;

const THEME_NAMES: Record<string, string> = {
  auto: THEME_CHOOSER_TEXTS.auto,
  light: THEME_CHOOSER_TEXTS.light,
  dark: THEME_CHOOSER_TEXTS.dark,
};

/** The "Tema" row's value: the mode's name, or the palette's when the mode is the manual one. */
export function themeRowName(themeMode: ThemeMode | "", activeTheme: ThemeName | ""): string {
  if (!themeMode || !activeTheme) return "";
  return THEME_NAMES[themeMode] ?? THEME_NAMES[activeTheme] ?? "";
}

export function SettingsScreen(_props: ScreenProps<"Settings">) {
  const { navigate, dispatchAction, $ } = useScreen();
  const platform = usePlatform();
  const { colors, fonts } = useTheme();

  const user = useSelector((state: RootState) => state.auth.user);
  const loggedIn = useSelector((state: RootState) => state.auth.loggedIn);
  const downloadedBooks = useSelector((state: RootState) => state.book.downloadedBooks);
  const totalDownloadedSize = useSelector((state: RootState) => state.book.totalDownloadedSize);
  const onlyWifiDownload = useSelector((state: RootState) => state.downloadOptions.onlyWifiDownload);
  const {
    dailyNotification,
    contactMeMessageInProgress,
    isOffline,
    apiConstants,
    themeMode,
    activeTheme,
  } = useSelector((state: RootState) => state.global);

  const [isContactCollapsingOpen, setContactOpen] = useState(false);
  const [message, setMessage] = useState("");
  const [isDeletingDownloads, setDeletingDownloads] = useState(false);
  const [isChangeThemeModalVisible, setThemeModalVisible] = useState(false);

  const dispatch = useCallback((action: AppAction) => dispatchAction(action), [dispatchAction]);
  const loggedInAtFirstShow = useRef(loggedIn);

  useEffect(() => {
    const types = $();
    if (loggedInAtFirstShow.current) dispatchAction(types.GET_DAILY_NOTIFICATION_STATUS_REQUEST);
    dispatchAction(types.GET_HELP_CENTER_REQUEST);
    dispatchAction(types.GET_APP_CONSTANTS_REQUEST);
  }, [$, dispatchAction]);

  // The e-mail is read again on every visit.
  useFocusEffect(useCallback(() => dispatchAction($().GET_PROFILE), [$, dispatchAction]));

  // Whenever the store changes: a message that went out empties the field, and the area folds away
  // half a second later. A failed one leaves field and flags as they are, for another try.
  const store = useStore<RootState>();
  useEffect(() => {
    let closeTimer: TimerHandle | null = null;
    const check = () => {
      const { contactMeMessageInProgress: inProgress, contactMeMessageFailed: failed, contactMeMessageCompleted: completed } =
        store.getState().global;
      if (inProgress || failed || !completed) return;
      store.dispatch(makeAction(ActionTypes.SEND_CONTACT_ME_MESSAGE_RESET));
      setMessage("");
      if (closeTimer) platform.timers.clearTimeout(closeTimer);
      closeTimer = platform.timers.setTimeout(() => setContactOpen(false), CONTACT_CLOSE_DELAY_MS);
    };
    check();
    const unsubscribe = store.subscribe(check);
    return () => {
      unsubscribe();
      if (closeTimer) platform.timers.clearTimeout(closeTimer);
    };
  }, [store, platform.timers]);

  const deleteAll = () => {
    setDeletingDownloads(true);
    flushDownloads(platform, downloadedBooks, dispatch);
    setDeletingDownloads(false);
  };

  const askForDeletion = () =>
    platform.dialog.alert(
      "",
      deleteAllMessage(totalDownloadedSize),
      [
        { text: DELETE_DIALOG.cancel, style: "cancel" },
        { text: DELETE_DIALOG.confirm, onPress: deleteAll },
      ],
      { cancelable: false },
    );

  const askForExit = () =>
    platform.dialog.alert(
      "",
      LOGOUT_DIALOG.message,
      [
        { text: LOGOUT_DIALOG.cancel, style: "cancel" },
        { text: LOGOUT_DIALOG.confirm, onPress: () => void signOut(platform, downloadedBooks, dispatch) },
      ],
      { cancelable: false },
    );

  const toggleWifiOnly = () => {
    dispatchAction(makeAction($().SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, !onlyWifiDownload));
    dispatchAction(makeAction($().SET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, onlyWifiDownload ? 0 : 1));
  };

  const toggleSystemTheme = (on: boolean) => {
    if (on) {
      dispatchAction(makeAction($().CHANGE_THEME_MODE, "auto"));
    } else {
      // The palette the system gave stays, now as the listener's own choice.
      dispatchAction(makeAction($().CHANGE_THEME_MODE, "manuel"));
      dispatchAction(makeAction($().CHANGE_THEME, activeTheme));
    }
  };

  const online = !isOffline;
  const canSend = message.length >= CONTACT_MESSAGE_MIN_LENGTH;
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

        <Section title={SETTINGS_TEXTS.listening} colors={colors}>
          <Row label={SETTINGS_TEXTS.wifiOnly} colors={colors}>
            <RowSwitch label={SETTINGS_TEXTS.wifiOnly} value={onlyWifiDownload} colors={colors} onChange={toggleWifiOnly} />
          </Row>
          <Row label={SETTINGS_TEXTS.downloadedPrefix + totalDownloadedSize + SETTINGS_TEXTS.megabytes} colors={colors}>
            {isDeletingDownloads ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : totalDownloadedSize !== 0 ? (
              <Pressable accessibilityRole="button" accessibilityLabel={SETTINGS_TEXTS.deleteAll} onPress={askForDeletion} hitSlop={8}>
                <ZrText style={[styles.deleteAll, { color: colors.accentText }]}>{SETTINGS_TEXTS.deleteAll}</ZrText>
              </Pressable>
            ) : null}
          </Row>
        </Section>

        <Section title={SETTINGS_TEXTS.appTheme} colors={colors}>
          <Row
            label={SETTINGS_TEXTS.theme}
            colors={colors}
            value={themeRowName(themeMode, activeTheme)}
            onPress={() => setThemeModalVisible(true)}
            trailing={<Feather name="chevron-right" size={29} color={colors.primaryIcon} />}
          />
          <ThemeChooser isVisible={isChangeThemeModalVisible} onClose={() => setThemeModalVisible(false)} />
          <Row label={SETTINGS_TEXTS.useSystemTheme} colors={colors}>
            <RowSwitch label={SETTINGS_TEXTS.useSystemTheme} value={themeMode === "auto"} colors={colors} onChange={toggleSystemTheme} />
          </Row>
        </Section>

        <Section title={SETTINGS_TEXTS.about} colors={colors}>
          {online && apiConstants?.privacyUrl ? (
            <Row
              label={SETTINGS_TEXTS.privacy}
              colors={colors}
              onPress={() => navigate(SCREEN_NAMES.Webview, { uri: apiConstants.privacyUrl, title: SETTINGS_TEXTS.privacy })}
            />
          ) : null}
          {online && apiConstants?.termOfUse ? (
            <Row
              label={SETTINGS_TEXTS.terms}
              colors={colors}
              onPress={() => navigate(SCREEN_NAMES.Webview, { uri: apiConstants.termOfUse, title: SETTINGS_TEXTS.terms })}
            />
          ) : null}
          {online ? (
            <Row
              label={SETTINGS_TEXTS.contact}
              colors={colors}
              expanded={isContactCollapsingOpen}
              onPress={() => setContactOpen((open) => !open)}
              trailing={isContactCollapsingOpen ? <Feather name="chevron-up" size={29} color={colors.lighterIcon} /> : null}
            />
          ) : null}
          {online && isContactCollapsingOpen ? (
            <View style={[styles.contactArea, { borderBottomColor: colors.divider }]}>
              <FloatingLabelInput
                label={SETTINGS_TEXTS.contactLabel}
                labelStyle={styles.contactLabel}
                value={message}
                onChangeText={setMessage}
                multiline
                style={styles.contactField}
              />
              {contactMeMessageInProgress ? (
                <ActivityIndicator size="small" color={colors.primary} style={styles.sending} />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={SETTINGS_TEXTS.send}
                  accessibilityState={{ disabled: !canSend }}
                  disabled={!canSend}
                  onPress={() => dispatchAction(makeAction($().SEND_CONTACT_ME_MESSAGE_REQUEST, { message }))}
                  style={styles.send}
                >
                  <ZrText style={[styles.sendText, { color: canSend ? colors.accentText : colors.disabledText }]}>
                    {SETTINGS_TEXTS.send}
                  </ZrText>
                </Pressable>
              )}
            </View>
          ) : null}
          <Row
            label={SETTINGS_TEXTS.tour}
            colors={colors}
            onPress={() => navigate(SCREEN_NAMES.Tour, { isFromSettings: true })}
          />
          {online ? (
            <Row label={SETTINGS_TEXTS.helpCenter} colors={colors} onPress={() => navigate(SCREEN_NAMES.HelpCenter)} />
          ) : null}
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

function Section({ title, colors, children }: { title: string; colors: Palette; children?: ReactNode }) {
  const { fonts } = useTheme();
  return (
    <View>
      <ZrText accessibilityRole="header" style={[styles.sectionTitle, { color: colors.primaryText, fontFamily: fonts.common.bold }]}>
        {title}
      </ZrText>
      {children}
    </View>
  );
}

interface RowProps {
  label: string;
  colors: Palette;
  value?: string;
  onPress?: () => void;
  expanded?: boolean;
  trailing?: ReactNode;
  children?: ReactNode;
}

function Row({ label, colors, value, onPress, expanded, trailing, children }: RowProps) {
  const content = (
    <>
      <ZrText style={[styles.rowLabel, { color: colors.primaryText }]} numberOfLines={1}>
        {label}
      </ZrText>
      <View style={styles.rowEnd}>
        {value ? (
          <ZrText style={[styles.rowValue, { color: colors.primaryTextLighter }]} numberOfLines={1}>
            {value}
          </ZrText>
        ) : null}
        {trailing}
        {children}
      </View>
    </>
  );
  const rowStyle = [styles.row, { backgroundColor: colors.background, borderBottomColor: colors.border }];
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={rowStyle}
    >
      {content}
    </Pressable>
  );
}

function RowSwitch({ label, value, colors, onChange }: { label: string; value: boolean; colors: Palette; onChange: (on: boolean) => void }) {
  return (
    <ZrSwitch
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      onColour={colors.successSwitch}
      offColour={colors.border}
      knobColour={colors.inverseIcon}
    />
  );
}

const styles = StyleSheet.create({
  sectionTitle: { fontSize: 18, fontWeight: "bold", marginLeft: 36, marginTop: 20, marginBottom: 10 },
  row: {
    height: 45,
    paddingLeft: 36,
    paddingRight: 30,
    borderBottomWidth: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  rowLabel: { fontSize: 16, flexShrink: 0, maxWidth: "70%" },
  rowEnd: { flexDirection: "row", alignItems: "center", justifyContent: "flex-end", marginLeft: 12, flex: 1 },
  rowValue: { fontSize: 14, flexShrink: 1 },
  deleteAll: { fontSize: 16 },
  contactArea: { paddingHorizontal: 36, paddingBottom: 8, borderBottomWidth: 1 },
  contactLabel: { fontSize: 14 },
  contactField: { height: 96 },
  sending: { marginVertical: 16 },
  send: { height: 48, alignItems: "center", justifyContent: "center", alignSelf: "center", paddingHorizontal: 24 },
  sendText: { fontSize: 16 },
  logout: { height: 45, marginTop: 50, alignItems: "center", justifyContent: "center" },
  logoutText: { fontSize: 16 },
  version: { fontSize: 10, textAlign: "center", marginTop: 12, marginBottom: 16 },
});
