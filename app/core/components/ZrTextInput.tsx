// A plain text field in the theme's face and colours, for fields that are not floating-label
// fields (the search box).
import { forwardRef } from "react";
import { TextInput } from "react-native";
import type { TextInputProps } from "react-native";

import { useTheme } from "@/core/theme/ThemeProvider";

export const ZrTextInput = forwardRef<TextInput, TextInputProps>(function ZrTextInput({ style, ...props }, ref) {
  const { colors, fonts } = useTheme();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.placeholderText}
      {...props}
      style={[{ color: colors.primaryText, fontFamily: fonts.common.medium }, style]}
    />
  );
});

export type ZrTextInputHandle = TextInput;
