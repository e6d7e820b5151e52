// The registration screen: the form (register/RegistrationFields, its state and sending in
// register/useRegistration), the button, and the policy links (register/usePolicyPages).
import { ActivityIndicator, Pressable, StyleSheet } from "react-native";

import { PrimaryButton } from "@/core/components/PrimaryButton";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen, PHONE_MAX_WIDTH } from "@/core/constants";
import { Ionicons } from "@/core/icons/Ionicons";
import { useScreen } from "@/core/navigation/useScreen";
import { shadowStyle } from "@/core/theme/shadowStyle";
import { useTheme } from "@/core/theme/ThemeProvider";

import { PolicyLine } from "./register/PolicyLine";
import { RegistrationFields } from "./register/RegistrationFields";
import { usePolicyPages } from "./register/usePolicyPages";
import { useRegistration } from "./register/useRegistration";
import { ACCOUNT_TEXTS } from "./texts";

/**
 * Keeps no form state of its own. The one object from useRegistration goes to the fields and
 * supplies the button's submit and loading flag, so typing, sending and the indicator all work on
 * the same form; calling the hook again in a child would split them.
 */
export function RegisterScreen() {
  const { goBack } = useScreen();
  const { colors, fonts } = useTheme();
  const openPolicy = usePolicyPages();
  // While isLoading is true the button's text gives way to the indicator, but onPress stays
  // connected, so ignoring repeated presses is up to submit. The button's accessibility label
  // keeps its name readable in the meantime.
  const registration = useRegistration();

  // The hit slop of 10 on each side widens the 30-point back arrow to a touch area of about 50 by
  // 50.
  return (
    <ScreenWrapper style={{ backgroundColor: colors.background }} preset="scroll" contentContainerStyle={styles.content} keyboardOffset={100}>
      <Pressable accessibilityRole="button" accessibilityLabel={ACCOUNT_TEXTS.back} hitSlop={10} onPress={goBack} style={styles.back}>
        <Ionicons name="arrow-back" size={30} color={colors.primaryIcon} />
      </Pressable>
      <ZrText accessibilityRole="header" style={[styles.title, { fontFamily: fonts.common.bold }]}>
        {ACCOUNT_TEXTS.registerTitle}
      </ZrText>
      <RegistrationFields registration={registration} />
      <PrimaryButton
        accessibilityLabel={ACCOUNT_TEXTS.registerButton}
        onPress={registration.submit}
        style={[styles.registerButton, shadowStyle({ color: colors.shadow, offsetY: 3, opacity: 0.25, radius: 4, elevation: 4 })]}
      >
        {registration.isLoading ? (
          <ActivityIndicator size="small" color={colors.primaryButtonText} />
        ) : (
          <ZrText style={[styles.registerButtonText, { color: colors.primaryButtonText, fontFamily: fonts.common.bold }]}>
            {ACCOUNT_TEXTS.registerButton}
          </ZrText>
        )}
      </PrimaryButton>
      <PolicyLine openPolicy={openPolicy} />
    </ScreenWrapper>
  );
}

/**
 * Sizes are chosen once, when the module loads: the title is 25 or 36 and the button 35 or 45
 * high. Colours and fonts come from the theme hook, so they are added during render instead.
 */
const styles = StyleSheet.create({
  // A phone's width at most, centred on a wide screen.
  content: { padding: 25, paddingBottom: 100, width: "100%", maxWidth: PHONE_MAX_WIDTH, alignSelf: "center" },
  back: { alignSelf: "flex-start" },
  title: { fontSize: isSmallScreen ? 25 : 36, marginTop: 15, marginBottom: 10 },
  registerButton: {
    height: isSmallScreen ? 35 : 45,
    marginTop: 35,
    borderRadius: 4,
  },
  registerButtonText: { fontSize: 16 },
});
