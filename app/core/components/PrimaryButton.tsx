// The app's filled button. Its touchable keeps no pressed, hovered or focused state: the button
// shows none of them (the browser draws its own focus ring), and a touchable that keeps them draws
// the button again on every press-in, focus and press-out, work that a press then waits behind.
import type { ReactNode } from "react";
import { Platform, StyleSheet, TouchableWithoutFeedback, View } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { useTheme } from "@/core/theme/ThemeProvider";

export interface PrimaryButtonProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  children?: ReactNode;
}

export function PrimaryButton({ style, onPress, disabled = false, accessibilityLabel, children }: PrimaryButtonProps) {
  const { colors } = useTheme();
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
    >
      <View style={[styles.button, !disabled && styles.active, { backgroundColor: disabled ? colors.disabledText : colors.primary }, style]}>
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: "row", justifyContent: "center", alignItems: "center", paddingVertical: 8 },
  // What the browser's pressable gave the button: the hand cursor, and taps without the double-tap zoom's wait.
  active: Platform.OS === "web" ? ({ cursor: "pointer", touchAction: "manipulation" } as ViewStyle) : {},
});
