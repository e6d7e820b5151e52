// Devices: the system's own switch, in the theme's colours.
import { Switch } from "react-native";

import type { ZrSwitchProps } from "./zrSwitchProps";

/**
 * The switch is controlled: the caller must store the reported value and pass it back as `value`,
 * or the control returns to its old position.
 */
export function ZrSwitch({ value, onValueChange, accessibilityLabel, onColour, offColour, knobColour }: ZrSwitchProps) {
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: onColour, false: offColour }}
      thumbColor={knobColour}
    />
  );
}
