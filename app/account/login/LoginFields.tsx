// The sign-in form's two fields, the forgotten-password link and the sign-in button (a spinner
// while the request runs).
import { ActivityIndicator, Platform, StyleSheet, View } from "react-native";

import { PrimaryButton } from "@/core/components/PrimaryButton";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen, phoneWidth } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

import { FloatingLabelInput } from "../components/FloatingLabelInput";
import { ACCOUNT_TEXTS } from "../texts";
import type { LoginForm } from "./useLoginForm";

/**
 * Shared by the field column and the sign-in button, so their edges line up. It is worked out once
 * when the module loads: a `phoneWidth` of 390 gives 355.
 */
export const FORM_WIDTH = phoneWidth - 35;

/**
 * Keeps no state of its own: the typed values, `canSubmit` and `inProgress` all come from
 * `useLoginForm`, and each keystroke goes back through its setters. While `inProgress` is true the
 * spinner stands in the button's place with the same `loginButton` style, so the space taken by
 * width, height and top margin is kept.
 */
export function LoginFields({ form }: { form: LoginForm }) {
  const { colors, fonts } = useTheme();
  const labelStyle = [styles.fieldLabel, { fontFamily: fonts.common.light }];
  return (
    <>
      <View style={styles.form}>
        <FloatingLabelInput
          label={ACCOUNT_TEXTS.emailLabel}
          labelStyle={labelStyle}
          value={form.email}
          onChangeText={form.setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="next"
        />
        <FloatingLabelInput
          label={ACCOUNT_TEXTS.passwordLabel}
          labelStyle={labelStyle}
          value={form.password}
          onChangeText={form.setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete={Platform.OS === "web" ? "current-password" : "password"}
          returnKeyType="go"
          onSubmitEditing={() => {
            // The keyboard's go key doesn't pass through the button, so the button's `disabled`
            // rule is repeated here. On the first try `canSubmit` is true even for the password
            // "1234": `submit` then shows the alert and ends the first try, after which this key
            // does nothing until the form is valid.
            if (form.canSubmit) form.submit();
          }}
        />
        <ZrText
          accessibilityRole="link"
          accessibilityLabel={ACCOUNT_TEXTS.forgotPassword}
          onPress={form.openForgottenPassword}
          style={[styles.forgot, { color: colors.primaryTextLighter, fontFamily: fonts.common.light }]}
        >
          {ACCOUNT_TEXTS.forgotPassword}
        </ZrText>
      </View>
      {form.inProgress ? (
        <ActivityIndicator size="large" color={colors.primary} style={styles.loginButton} />
      ) : (
        <PrimaryButton accessibilityLabel={ACCOUNT_TEXTS.loginButton} disabled={!form.canSubmit} onPress={form.submit} style={styles.loginButton}>
          <ZrText style={[styles.loginButtonText, { color: colors.primaryButtonText, fontFamily: fonts.common.bold }]}>{ACCOUNT_TEXTS.loginButton}</ZrText>
        </PrimaryButton>
      )}
    </>
  );
}

/**
 * Only sizes and spacing stand here, because the sheet is built once at load; theme colours and
 * fonts are added during render.
 */
const styles = StyleSheet.create({
  form: { width: FORM_WIDTH, marginTop: 10 },
  fieldLabel: { fontSize: isSmallScreen ? 14 : 20, lineHeight: isSmallScreen ? 20 : 26 },
  forgot: { fontSize: 13, marginTop: 14, alignSelf: "flex-start" },
  loginButton: { width: FORM_WIDTH, height: isSmallScreen ? 35 : 45, marginTop: 30, borderRadius: 4 },
  loginButtonText: { fontSize: 16 },
});
