// What a screen or a list shows in place of what it could not load: why, in one sentence, and
// (when asking again can help) a button that asks again.
import { StyleSheet, View } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { PrimaryButton } from "@/core/components/PrimaryButton";
import { ZrText } from "@/core/components/ZrText";
import { useTheme } from "@/core/theme/ThemeProvider";

export const RETRY_LABEL = "Tekrar Dene";

export interface FailureNoticeProps {
  message: string;
  /** Without it the notice has no button: the screen asks again by itself (the network back). */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function FailureNotice({ message, onRetry, style }: FailureNoticeProps) {
  const { colors, fonts } = useTheme();
  return (
    <View style={[styles.box, style]} accessibilityRole="alert">
      <ZrText style={[styles.message, { color: colors.primaryTextLighter, fontFamily: fonts.common.medium }]}>{message}</ZrText>
      {onRetry ? (
        <PrimaryButton style={styles.button} onPress={onRetry} accessibilityLabel={RETRY_LABEL}>
          <ZrText style={[styles.buttonText, { fontFamily: fonts.common.semibold }]}>{RETRY_LABEL}</ZrText>
        </PrimaryButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", paddingHorizontal: 32, paddingVertical: 40 },
  message: { fontSize: 18, textAlign: "center", lineHeight: 26 },
  button: { marginTop: 20, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
  buttonText: { color: "whitesmoke", fontSize: 16 },
});
