// The app's filled button, drawn still (see StillButton): a press redraws nothing of it.
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { useTheme } from "@/core/theme/ThemeProvider";

import { StillButton } from "./StillButton";

export interface PrimaryButtonProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/**
 * `style` comes last in the list, so a caller's values win over the row layout, the padding and
 * the fill. A caller that passes its own backgroundColor therefore also has to choose the disabled
 * look.
 */
export function PrimaryButton({ style, onPress, disabled = false, accessibilityLabel, children }: PrimaryButtonProps) {
  const { colors } = useTheme();
  return (
    <StillButton
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: disabled ? colors.disabledText : colors.primary }, style]}
    >
      {children}
    </StillButton>
  );
}

/**
 * Default padding only: FailureNotice, for instance, passes paddingVertical 10, which replaces the
 * 8 here.
 */
const styles = StyleSheet.create({
  button: { flexDirection: "row", justifyContent: "center", alignItems: "center", paddingVertical: 8 },
});
