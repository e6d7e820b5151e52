import { useEffect, useMemo, useState } from "react";
import type { KeyboardTypeOptions, StyleProp, TextInputProps, TextStyle, ViewStyle } from "react-native";
import { Animated, Easing, StyleSheet, TextInput, View } from "react-native";

import { isSmallScreen } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

export interface FloatingLabelInputProps {
  label?: string;
  /** A label style that carries its own font size keeps that size and only moves. */
  labelStyle?: StyleProp<TextStyle>;
  value: string;
  onChangeText: (text: string) => void;
  isValid?: boolean;
  errorMessage?: string;
  multiline?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps["autoCapitalize"];
  autoComplete?: TextInputProps["autoComplete"];
  editable?: boolean;
  returnKeyType?: TextInputProps["returnKeyType"];
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
}

const LABEL_ANIMATION_MS = 200;
const LABEL_RESTING_TOP = 7;
const LABEL_RAISED_TOP = -17;
const LABEL_RESTING_SIZE = 20;
const LABEL_RAISED_SIZE = 12;

export function FloatingLabelInput({
  label = "placeholder",
  labelStyle,
  value,
  onChangeText,
  isValid = true,
  errorMessage = "",
  multiline = false,
  secureTextEntry,
  keyboardType,
  autoCapitalize,
  autoComplete,
  editable,
  returnKeyType,
  onSubmitEditing,
  style,
}: FloatingLabelInputProps) {
  const { colors, fonts } = useTheme();
  const [focused, setFocused] = useState(false);
  const raised = focused || value.length > 0;
  const [position] = useState(() => new Animated.Value(raised ? 1 : 0));

  // Follows focus and the value, also when the screen sets the value itself (e.g. empties it).
  useEffect(() => {
    Animated.timing(position, {
      toValue: raised ? 1 : 0,
      duration: LABEL_ANIMATION_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [raised, position]);

  const showError = value.length > 0 && !isValid;
  const keepsOwnSize = StyleSheet.flatten(labelStyle)?.fontSize !== undefined;
  const animatedLabel = useMemo(() => {
    const moving: Animated.WithAnimatedObject<TextStyle> = {
      top: position.interpolate({ inputRange: [0, 1], outputRange: [LABEL_RESTING_TOP, LABEL_RAISED_TOP] }),
    };
    if (!keepsOwnSize) {
      moving.fontSize = position.interpolate({ inputRange: [0, 1], outputRange: [LABEL_RESTING_SIZE, LABEL_RAISED_SIZE] });
    }
    return moving;
  }, [position, keepsOwnSize]);

  return (
    <View style={[styles.container, { borderBottomColor: colors.border }, style]}>
      <Animated.Text
        aria-hidden
        pointerEvents="none"
        numberOfLines={1}
        style={[
          styles.label,
          { color: showError ? colors.errorRed : colors.primaryTextLighter, fontFamily: fonts.common.light },
          labelStyle,
          animatedLabel,
        ]}
      >
        {showError ? errorMessage : label}
      </Animated.Text>
      <TextInput
        accessibilityLabel={label}
        accessibilityHint={showError ? errorMessage : undefined}
        aria-invalid={showError}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline={multiline}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect={false}
        editable={editable}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        style={[styles.input, { color: colors.primaryText, fontFamily: fonts.common.medium }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    height: isSmallScreen ? 42 : 58,
    borderBottomWidth: 1,
    marginTop: 22,
    justifyContent: "flex-end",
  },
  label: {
    position: "absolute",
    left: 0,
    right: 0,
  },
  input: {
    flex: 1,
    fontSize: isSmallScreen ? 12 : 20,
    paddingVertical: 0,
    paddingTop: isSmallScreen ? 8 : 14,
  },
});
