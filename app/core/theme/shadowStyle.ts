// Web: a shadow is one `boxShadow`. React Native Web turns shadow* props into a box shadow only
// within one style object, so a shadow colour given apart from its offset and radius draws
// nothing; a single property cannot be split like that.
import { processColor } from "react-native";
import type { ViewStyle } from "react-native";

import type { ShadowSpec } from "@/core/theme/shadowSpec";

/** `color` with its alpha multiplied by `opacity`, as an rgba() text. */
function withOpacity(color: string, opacity: number): string {
  const argb = processColor(color);
  if (typeof argb !== "number") return color;
  const alpha = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${+(alpha * opacity).toFixed(3)})`;
}

export function shadowStyle({ color, offsetX = 0, offsetY, opacity, radius }: ShadowSpec): ViewStyle {
  return { boxShadow: [{ offsetX, offsetY, blurRadius: radius, color: withOpacity(color, opacity) }] };
}
