import { Text } from "react-native";
import type { TextProps } from "react-native";

import { useTheme } from "@/core/theme/ThemeProvider";

/** The app's text: the theme's text colour under the caller's style. */
export function ZrText({ style, ...rest }: TextProps) {
  const { colors } = useTheme();
  return <Text {...rest} style={[{ color: colors.primaryText }, style]} />;
}
