// The foot of the sign-in screen: the line for visitors without an account and the way to register.
import { StyleSheet, View } from "react-native";

import { PrimaryButton } from "@/core/components/PrimaryButton";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen, phoneWidth } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

import { ACCOUNT_TEXTS, STORE_WEB_ADDRESS } from "../texts";

/**
 * Leaves the way to the registration screen to the caller: a press only runs `onRegister`.
 */
export function RegisterInvitation({ onRegister }: { onRegister: () => void }) {
  const { colors, fonts } = useTheme();
  // The address and the question are nested in one outer text, so they flow and wrap as a single
  // centred line while each keeps its own weight. Two sibling texts in the `View` would stand
  // below each other instead.
  return (
    <View style={styles.bottom}>
      <ZrText style={styles.memberLine}>
        <ZrText style={{ color: colors.primaryText, fontFamily: fonts.common.semibold }}>{STORE_WEB_ADDRESS}</ZrText>
        <ZrText style={{ color: colors.primaryText, fontFamily: fonts.common.light }}>{` ${ACCOUNT_TEXTS.notMember}`}</ZrText>
      </ZrText>
      <PrimaryButton
        accessibilityLabel={ACCOUNT_TEXTS.registerLink}
        onPress={onRegister}
        style={[styles.registerButton, { borderColor: colors.primaryText }]}
      >
        <ZrText style={[styles.registerButtonText, { color: colors.primaryText, fontFamily: fonts.common.bold }]}>
          {ACCOUNT_TEXTS.registerLink}
        </ZrText>
      </PrimaryButton>
    </View>
  );
}

/**
 * The button takes a third of the phone's width, so 390 gives 130. Its border colour is missing
 * here because it follows the theme and is added during render.
 */
const styles = StyleSheet.create({
  bottom: { alignItems: "center", paddingBottom: isSmallScreen ? 20 : 100 },
  memberLine: { fontSize: 14, lineHeight: 18, textAlign: "center" },
  registerButton: {
    width: phoneWidth / 3,
    marginTop: 10,
    borderWidth: 1,
    borderRadius: 4,
    backgroundColor: "transparent",
  },
  registerButtonText: { fontSize: 16 },
});
