// A button whose touchable keeps no pressed, hovered or focused state: the buttons drawn with it
// show none of them (the browser draws its own focus ring), and a touchable that keeps them draws
// the button again on every press-in, focus and press-out, work that a press then waits behind.
import type { ReactNode } from "react";
import { Platform, StyleSheet, TouchableWithoutFeedback, View } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

export interface StillButtonProps {
  accessibilityLabel?: string;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function StillButton({ accessibilityLabel, disabled = false, onPress, style, children }: StillButtonProps) {
  return (
    <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel={accessibilityLabel} accessibilityState={{ disabled }} disabled={disabled} onPress={onPress}>
      <View style={[!disabled && styles.active, style]}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  // What the browser's pressable gave a button: the hand cursor, and taps without the double-tap zoom's wait.
  active: Platform.OS === "web" ? ({ cursor: "pointer", touchAction: "manipulation" } as ViewStyle) : {},
});
