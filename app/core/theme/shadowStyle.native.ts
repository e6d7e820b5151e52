// Devices: iOS draws the shadow* props, Android its elevation (every version the app supports).
import type { ViewStyle } from "react-native";

import type { ShadowSpec } from "@/core/theme/shadowSpec";

export function shadowStyle({ color, offsetX = 0, offsetY, opacity, radius, elevation }: ShadowSpec): ViewStyle {
  return {
    shadowColor: color,
    shadowOffset: { width: offsetX, height: offsetY },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}
