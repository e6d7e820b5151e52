import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Keyboard, Pressable, StyleSheet } from "react-native";
import { useSelector, useStore } from "react-redux";

import { isEmail } from "@/core/helpers/text";
import { PrimaryButton } from "@/core/components/PrimaryButton";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen } from "@/core/constants";
import { Ionicons } from "@/core/icons/Ionicons";
import { SCREEN_NAMES } from "@/core/navigation/routes";
import { useScreen } from "@/core/navigation/useScreen";
import { useRequestSettled } from "@/core/hooks/useRequestSettled";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/rootReducer";
import { usePlatform } from "@/platform/PlatformContext";
import { shadowStyle } from "@/core/theme/shadowStyle";
import { useTheme } from "@/core/theme/ThemeProvider";

import { FloatingLabelInput } from "./components/FloatingLabelInput";
import type { RegistrationForm } from "./formChecks";
import { registrationProblem } from "./formChecks";
import { ACCOUNT_TEXTS, ALERT_TITLES, CONFUSED } from "./texts";

// When the policy addresses are not known yet, they are asked for and the page opens this much later.
const POLICY_RETRY_DELAY_MS = 1000;

const EMPTY_FORM: RegistrationForm = { firstname: "", lastname: "", email: "", password: "", passwordAgain: "" };

type PolicyKey = "privacyUrl" | "termOfUse";

export function RegisterScreen() {
  const { navigate, goBack, dispatchAction } = useScreen();
  const { colors, fonts } = useTheme();
  const platform = usePlatform();
  const store = useStore<RootState>();
  const apiConstants = useSelector((state: RootState) => state.global.apiConstants);
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [isLoading, setIsLoading] = useState(false);
  // The state above reaches the button only on the next render; two quick presses must still send one request.
  const sending = useRef(false);

  useEffect(() => {
    dispatchAction(ActionTypes.GET_APP_CONSTANTS_REQUEST);
  }, [dispatchAction]);

  // A finished registration frees the form; a successful one opens Home. A failure has been
  // shown by the registration worker, and the typed values stay.
  useRequestSettled(
    (state: RootState) => ({
      inProgress: state.auth.registerInProgress,
      failed: state.auth.registerFailed,
      completed: state.auth.registerCompleted,
    }),
    ActionTypes.REGISTER_RESET,
    (failed) => {
      sending.current = false;
      setIsLoading(false);
      if (!failed) {
        setForm(EMPTY_FORM);
        navigate(SCREEN_NAMES.Home);
      }
    },
  );

  const setField = (name: keyof RegistrationForm) => (value: string) => setForm((previous) => ({ ...previous, [name]: value }));

  const onRegister = () => {
    Keyboard.dismiss();
    const problem = registrationProblem(form);
    if (problem) {
      dispatchAction(ActionTypes.SHOW_COMMON_ALERT, { title: ALERT_TITLES.warning, subtitle: problem, emoji: CONFUSED });
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    const { email, password, firstname, lastname } = form;
    dispatchAction(ActionTypes.REGISTER_REQUEST, { email, password, firstname, lastname });
  };

  const openPolicy = (key: PolicyKey, title: string) => {
    const known = apiConstants?.[key];
    if (known) {
      navigate(SCREEN_NAMES.Webview, { uri: known, title });
      return;
    }
    dispatchAction(ActionTypes.GET_APP_CONSTANTS_REQUEST);
    platform.timers.setTimeout(() => {
      navigate(SCREEN_NAMES.Webview, { uri: store.getState().global.apiConstants?.[key] ?? "", title });
    }, POLICY_RETRY_DELAY_MS);
  };

  const labelStyle = [styles.fieldLabel, { fontFamily: fonts.common.light }];
  const editable = !isLoading;
  const linkStyle = [styles.link, { fontFamily: fonts.common.bold, color: colors.primaryText }];

  return (
    <ScreenWrapper
      style={{ backgroundColor: colors.background }}
      preset="scroll"
      contentContainerStyle={styles.content}
      keyboardOffset={100}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ACCOUNT_TEXTS.back}
        hitSlop={10}
        onPress={goBack}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={30} color={colors.primaryIcon} />
      </Pressable>
      <ZrText accessibilityRole="header" style={[styles.title, { fontFamily: fonts.common.bold }]}>
        {ACCOUNT_TEXTS.registerTitle}
      </ZrText>
      <FloatingLabelInput
        label={ACCOUNT_TEXTS.firstnameLabel}
        labelStyle={labelStyle}
        value={form.firstname}
        onChangeText={setField("firstname")}
        autoCapitalize="none"
        autoComplete="given-name"
        editable={editable}
      />
      <FloatingLabelInput
        label={ACCOUNT_TEXTS.lastnameLabel}
        labelStyle={labelStyle}
        value={form.lastname}
        onChangeText={setField("lastname")}
        autoCapitalize="none"
        autoComplete="family-name"
        editable={editable}
      />
      <FloatingLabelInput
        label={ACCOUNT_TEXTS.emailLabel}
        labelStyle={labelStyle}
        value={form.email}
        onChangeText={setField("email")}
        isValid={isEmail(form.email)}
        errorMessage={ACCOUNT_TEXTS.emailInvalid}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        editable={editable}
      />
      <FloatingLabelInput
        label={ACCOUNT_TEXTS.passwordLabel}
        labelStyle={labelStyle}
        value={form.password}
        onChangeText={setField("password")}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        editable={editable}
      />
      <FloatingLabelInput
        label={ACCOUNT_TEXTS.passwordAgainLabel}
        labelStyle={labelStyle}
        value={form.passwordAgain}
        onChangeText={setField("passwordAgain")}
        isValid={form.passwordAgain === form.password}
        errorMessage={ACCOUNT_TEXTS.passwordsDiffer}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        editable={editable}
      />
      <PrimaryButton
        accessibilityLabel={ACCOUNT_TEXTS.registerButton}
        onPress={onRegister}
        style={[styles.registerButton, shadowStyle({ color: colors.shadow, offsetY: 3, opacity: 0.25, radius: 4, elevation: 4 })]}
      >
        {isLoading ? (
          <ActivityIndicator size="small" color={colors.primaryButtonText} />
        ) : (
          <ZrText style={[styles.registerButtonText, { color: colors.primaryButtonText, fontFamily: fonts.common.bold }]}>
            {ACCOUNT_TEXTS.registerButton}
          </ZrText>
        )}
      </PrimaryButton>
      <ZrText style={[styles.policy, { fontFamily: fonts.common.medium }]}>
        <ZrText
          accessibilityRole="link"
          onPress={() => openPolicy("privacyUrl", ACCOUNT_TEXTS.privacyLink)}
          style={linkStyle}
        >
          {ACCOUNT_TEXTS.privacyLink}
        </ZrText>
        {`${ACCOUNT_TEXTS.privacyJoin} `}
        <ZrText accessibilityRole="link" onPress={() => openPolicy("termOfUse", ACCOUNT_TEXTS.termsLink)} style={linkStyle}>
          {ACCOUNT_TEXTS.termsLink}
        </ZrText>
        {ACCOUNT_TEXTS.policySuffix}
      </ZrText>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  content: { padding: 25, paddingBottom: 100 },
  back: { alignSelf: "flex-start" },
  title: { fontSize: isSmallScreen ? 25 : 36, marginTop: 15, marginBottom: 10 },
  fieldLabel: { fontSize: isSmallScreen ? 14 : 20, lineHeight: isSmallScreen ? 20 : 26 },
  registerButton: {
    height: isSmallScreen ? 35 : 45,
    marginTop: 35,
    borderRadius: 4,
  },
  registerButtonText: { fontSize: 16 },
  policy: { fontSize: isSmallScreen ? 12 : 18, lineHeight: isSmallScreen ? 18 : 24, textAlign: "center", marginTop: 20 },
  link: { textDecorationLine: "underline" },
});
