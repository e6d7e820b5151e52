import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { ENV } from "@/api/environments";
import { AssetImage } from "@/core/components/AssetImage";
import { PrimaryButton } from "@/core/components/PrimaryButton";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen, screen } from "@/core/constants";
import { openInAppBrowser } from "@/core/helpers/inAppBrowser";
import { SCREEN_NAMES } from "@/core/navigation/routes";
import { useScreen } from "@/core/navigation/useScreen";
import { useRequestSettled } from "@/core/hooks/useRequestSettled";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/rootReducer";
import { usePlatform } from "@/platform/PlatformContext";
import { useTheme } from "@/core/theme/ThemeProvider";

import { FloatingLabelInput } from "./components/FloatingLabelInput";
import { isLoginFormValid } from "./formChecks";
import {
  ACCOUNT_TEXTS,
  ALERT_TITLES,
  CONFUSED,
  FORGOTTEN_PASSWORD_PATH,
  LOGIN_ALERTS,
  LOGO_LABEL,
  STORE_WEB_ADDRESS,
} from "./texts";

const SPLASH_HIDE_DELAY_MS = 250;
const FORM_WIDTH = screen.width - 35;

const logos = {
  light: require("@/assets/images/login/LoginLogoLight.png"),
  dark: require("@/assets/images/login/LoginLogoDark.png"),
};

const errorMessageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : typeof error === "string" && error ? error : "";

export function LoginScreen() {
  const { navigate, dispatchAction } = useScreen();
  const { colors, fonts, activeTheme } = useTheme();
  const platform = usePlatform();
  const loginInProgress = useSelector((state: RootState) => state.auth.loginInProgress);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [isFirstTry, setIsFirstTry] = useState(true);

  useEffect(() => {
    const timer = platform.timers.setTimeout(() => {
      platform.splash.hide().catch((error: unknown) => console.warn("Splash screen did not hide", error));
    }, SPLASH_HIDE_DELAY_MS);
    return () => platform.timers.clearTimeout(timer);
  }, [platform]);

  useRequestSettled(
    (state: RootState) => ({
      inProgress: state.auth.autoLoginInProgress,
      failed: state.auth.autoLoginFailed,
      completed: state.auth.autoLoginCompleted,
    }),
    ActionTypes.AUTO_LOGIN_RESET,
    (failed) => {
      if (!failed) navigate(SCREEN_NAMES.Home);
    },
  );
  useRequestSettled(
    (state: RootState) => ({
      inProgress: state.auth.loginInProgress,
      failed: state.auth.loginFailed,
      completed: state.auth.loginCompleted,
    }),
    ActionTypes.LOGIN_RESET,
    // A failure has been shown by the sign-in worker's alert.
    (failed) => {
      if (!failed) navigate(SCREEN_NAMES.Home);
    },
  );

  const isValid = isLoginFormValid(email, password);

  const onLogin = () => {
    if (isValid) {
      dispatchAction(ActionTypes.LOGIN_REQUEST, { email, password });
      return;
    }
    setIsFirstTry(false);
    dispatchAction(ActionTypes.SHOW_COMMON_ALERT, {
      title: ALERT_TITLES.wrongInput,
      subtitle: LOGIN_ALERTS.wrongInput,
      emoji: CONFUSED,
    });
  };

  const onForgotPassword = () => {
    openInAppBrowser(ENV.STORE_SITE_URL + FORGOTTEN_PASSWORD_PATH, platform.inAppBrowser).catch((error: unknown) => {
      dispatchAction(ActionTypes.SHOW_COMMON_ALERT, {
        title: ALERT_TITLES.error,
        subtitle: errorMessageOf(error) || LOGIN_ALERTS.forgotPasswordFallback,
        emoji: CONFUSED,
      });
    });
  };

  const labelStyle = [styles.fieldLabel, { fontFamily: fonts.common.light }];

  return (
    <ScreenWrapper
      style={{ backgroundColor: colors.background }}
      preset="scroll"
      contentContainerStyle={styles.content}
      footer={
        <View style={styles.bottom}>
          <ZrText style={styles.memberLine}>
            <ZrText style={{ color: colors.primaryText, fontFamily: fonts.common.semibold }}>{STORE_WEB_ADDRESS}</ZrText>
            <ZrText style={{ color: colors.primaryText, fontFamily: fonts.common.light }}>{` ${ACCOUNT_TEXTS.notMember}`}</ZrText>
          </ZrText>
          <PrimaryButton
            accessibilityLabel={ACCOUNT_TEXTS.registerLink}
            onPress={() => navigate(SCREEN_NAMES.Register)}
            style={[styles.registerButton, { borderColor: colors.primaryText }]}
          >
            <ZrText style={[styles.registerButtonText, { color: colors.primaryText, fontFamily: fonts.common.bold }]}>
              {ACCOUNT_TEXTS.registerLink}
            </ZrText>
          </PrimaryButton>
        </View>
      }
    >
      <AssetImage
        source={activeTheme === "light" ? logos.light : logos.dark}
        style={styles.logo}
        accessibilityLabel={LOGO_LABEL}
      />
      <ZrText style={styles.siteLine}>
        <ZrText style={{ color: colors.primaryText, fontFamily: fonts.common.semibold }}>{STORE_WEB_ADDRESS}</ZrText>
        <ZrText style={{ color: colors.primaryTextLighter, fontFamily: fonts.common.light }}>
          {ACCOUNT_TEXTS.loginSuffix}
        </ZrText>
      </ZrText>
      <View style={styles.form}>
        <FloatingLabelInput
          label={ACCOUNT_TEXTS.emailLabel}
          labelStyle={labelStyle}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="next"
        />
        <FloatingLabelInput
          label={ACCOUNT_TEXTS.passwordLabel}
          labelStyle={labelStyle}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="password"
          returnKeyType="go"
          onSubmitEditing={() => {
            if (isFirstTry || isValid) onLogin();
          }}
        />
        <ZrText
          accessibilityRole="link"
          accessibilityLabel={ACCOUNT_TEXTS.forgotPassword}
          onPress={onForgotPassword}
          style={[styles.forgot, { color: colors.primaryTextLighter, fontFamily: fonts.common.light }]}
        >
          {ACCOUNT_TEXTS.forgotPassword}
        </ZrText>
      </View>
      {loginInProgress ? (
        <ActivityIndicator size="large" color={colors.primary} style={styles.loginButton} />
      ) : (
        <PrimaryButton
          accessibilityLabel={ACCOUNT_TEXTS.loginButton}
          disabled={!isFirstTry && !isValid}
          onPress={onLogin}
          style={styles.loginButton}
        >
          <ZrText style={[styles.loginButtonText, { color: colors.primaryButtonText, fontFamily: fonts.common.bold }]}>{ACCOUNT_TEXTS.loginButton}</ZrText>
        </PrimaryButton>
      )}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: "center", paddingTop: isSmallScreen ? 30 : 60, paddingBottom: 30 },
  logo: { width: "75%", height: 80 },
  siteLine: { fontSize: 16, lineHeight: 20, marginTop: isSmallScreen ? 20 : 30, textAlign: "center" },
  form: { width: FORM_WIDTH, marginTop: 10 },
  fieldLabel: { fontSize: isSmallScreen ? 14 : 20, lineHeight: isSmallScreen ? 20 : 26 },
  forgot: { fontSize: 13, marginTop: 14, alignSelf: "flex-start" },
  loginButton: { width: FORM_WIDTH, height: isSmallScreen ? 35 : 45, marginTop: 30, borderRadius: 4 },
  loginButtonText: { fontSize: 16 },
  bottom: { alignItems: "center", paddingBottom: isSmallScreen ? 20 : 100 },
  memberLine: { fontSize: 14, lineHeight: 18, textAlign: "center" },
  registerButton: {
    width: screen.width / 3,
    marginTop: 10,
    borderWidth: 1,
    borderRadius: 4,
    backgroundColor: "transparent",
  },
  registerButtonText: { fontSize: 16 },
});
