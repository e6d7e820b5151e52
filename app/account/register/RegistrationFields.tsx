// The registration form's five fields; the e-mail and the repeated password say at once when they are wrong.
import { StyleSheet } from "react-native";

import { isEmail } from "@/core/helpers/text";
import { isSmallScreen } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

import { FloatingLabelInput } from "../components/FloatingLabelInput";
import { ACCOUNT_TEXTS } from "../texts";
import type { Registration } from "./useRegistration";

/**
 * `setField("email")` returns a handler that replaces only that key in the latest form, so the
 * fields can't overwrite one another. The `isValid` checks here are only hints beside the fields;
 * whether the form is sent is decided by `registrationProblem`, which also checks lengths. A
 * one-letter first name therefore gets no message here but is refused on submit.
 */
export function RegistrationFields({ registration }: { registration: Registration }) {
  const { fonts } = useTheme();
  const { form, setField, isLoading } = registration;
  const labelStyle = [styles.fieldLabel, { fontFamily: fonts.common.light }];
  // All five fields are locked from the moment a request is sent until it settles, so what is on
  // screen stays what was sent. After a failure they open again with the typed values intact.
  const editable = !isLoading;
  // The repeated password is compared on every render, so editing either field updates its
  // message: "gizli123" against "gizli12" is invalid until the last digit is typed. Two empty
  // passwords are equal, so that field starts out valid.
  return (
    <>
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
    </>
  );
}

/**
 * The label's font family is added during render because it comes from the theme.
 */
const styles = StyleSheet.create({
  fieldLabel: { fontSize: isSmallScreen ? 14 : 20, lineHeight: isSmallScreen ? 20 : 26 },
});
