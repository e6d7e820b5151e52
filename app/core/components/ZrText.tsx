import { createContext, useContext } from "react";
import { StyleSheet, Text } from "react-native";
import type { TextProps, TextStyle } from "react-native";

import type { FontTable } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

type Face = keyof FontTable["common"];

// The theme has no regular face; medium is the nearest that stays legible at small sizes.
const FACE_BY_WEIGHT: Readonly<Record<string, Face>> = {
  "100": "thin",
  thin: "thin",
  "200": "ultralight",
  ultralight: "ultralight",
  "300": "light",
  light: "light",
  "400": "medium",
  normal: "medium",
  regular: "medium",
  "500": "medium",
  medium: "medium",
  "600": "semibold",
  semibold: "semibold",
  "700": "bold",
  bold: "bold",
  "800": "heavy",
  heavy: "heavy",
  "900": "black",
  black: "black",
};

// A text inside another one inherits its family unless it asks for a weight of its own.
const InsideText = createContext(false);

function defaultFamily(style: TextStyle | undefined, nested: boolean, fonts: FontTable): string | undefined {
  if (style?.fontFamily) return undefined;
  const weight = style?.fontWeight === undefined ? undefined : String(style.fontWeight);
  if (weight === undefined) return nested ? undefined : fonts.common.medium;
  return fonts.common[FACE_BY_WEIGHT[weight] ?? "medium"];
}

/**
 * The app's text: the theme's text colour and one of the theme's faces under the caller's style,
 * so no text falls back to the system font. A caller's weight without a family picks that face.
 */
export function ZrText({ style, ...rest }: TextProps) {
  const { colors, fonts } = useTheme();
  const nested = useContext(InsideText);
  const fontFamily = defaultFamily(StyleSheet.flatten(style), nested, fonts);
  return (
    <InsideText.Provider value>
      <Text {...rest} style={[{ color: colors.primaryText }, fontFamily ? { fontFamily } : null, style]} />
    </InsideText.Provider>
  );
}
