// Web: a toggle switch drawn as the designs give it, a 24 knob inside a 28 high bar. (The
// browser's own switch of React Native Web makes its knob as high as the whole control and the
// bar 70 % of it, so the knob stood out of the bar.)
import { Pressable, StyleSheet, View } from "react-native";

import { shadowStyle } from "@/core/theme/shadowStyle";
import { useTheme } from "@/core/theme/ThemeProvider";

import type { ZrSwitchProps } from "./zrSwitchProps";

export const SWITCH_SIZES = { barHeight: 28, barWidth: 48, knob: 24 } as const;
const INSET = (SWITCH_SIZES.barHeight - SWITCH_SIZES.knob) / 2;

export function ZrSwitch({ value, onValueChange, accessibilityLabel, onColour, offColour, knobColour }: ZrSwitchProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={[styles.bar, { backgroundColor: value ? onColour : offColour }]}
    >
      <View
        style={[
          styles.knob,
          { backgroundColor: knobColour, marginLeft: value ? SWITCH_SIZES.barWidth - SWITCH_SIZES.knob - 2 * INSET : 0 },
          shadowStyle({ color: colors.shadow, offsetY: 1, opacity: 0.3, radius: 2, elevation: 2 }),
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: SWITCH_SIZES.barWidth,
    height: SWITCH_SIZES.barHeight,
    borderRadius: SWITCH_SIZES.barHeight / 2,
    padding: INSET,
    justifyContent: "center",
  },
  knob: { width: SWITCH_SIZES.knob, height: SWITCH_SIZES.knob, borderRadius: SWITCH_SIZES.knob / 2 },
});
