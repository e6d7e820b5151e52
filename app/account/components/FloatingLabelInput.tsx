import { useEffect, useMemo, useRef, useState } from "react";
import type { KeyboardTypeOptions, LayoutChangeEvent, StyleProp, TextInputProps, TextStyle, ViewStyle } from "react-native";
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
/** Room above the field for one line of the raised label. */
const LABEL_ROOM = 22;
const LINE_WIDTH = 1;
const FOCUSED_LINE_WIDTH = 2;

const heightOf = (event: LayoutChangeEvent) => Math.round(event.nativeEvent.layout.height);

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
  const shownRaised = useRef(raised);

  // Follows focus and the value, also when the screen sets the value itself (e.g. empties it).
  // A label already where it belongs (the first drawing) is left alone: a run of animation
  // frames moving it nowhere would only cost the screen its first frames.
  useEffect(() => {
    if (shownRaised.current === raised) return;
    shownRaised.current = raised;
    Animated.timing(position, {
      toValue: raised ? 1 : 0,
      duration: LABEL_ANIMATION_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [raised, position]);

  const showError = value.length > 0 && !isValid;
  const keepsOwnSize = StyleSheet.flatten(labelStyle)?.fontSize !== undefined;
  const labelSize = useMemo(
    () =>
      keepsOwnSize
        ? null
        : { fontSize: position.interpolate({ inputRange: [0, 1], outputRange: [LABEL_RESTING_SIZE, LABEL_RAISED_SIZE] }) },
    [position, keepsOwnSize],
  );

  // An error message wider than the field wraps instead of being cut. Its lines past the first
  // go above the raised label's place and the field moves down to make room for them, so no
  // line covers the typed text or the field above. An invisible one-line text in the label's
  // style gives one line's height. A field without an error message measures nothing.
  const measures = errorMessage !== "";
  const [labelHeight, setLabelHeight] = useState(0);
  const [lineHeight, setLineHeight] = useState(0);
  const extra = showError && lineHeight > 0 ? Math.max(0, labelHeight - lineHeight) : 0;
  const labelTop = useMemo(
    () => ({ top: position.interpolate({ inputRange: [0, 1], outputRange: [LABEL_RESTING_TOP, LABEL_RAISED_TOP - extra] }) }),
    [position, extra],
  );
  const labelLook = [
    styles.label,
    { color: showError ? colors.errorRed : colors.primaryTextLighter, fontFamily: fonts.common.light },
    labelStyle,
    labelSize,
  ];

  return (
    <View
      style={[
        styles.container,
        // The field's own focus look, in place of the browser's focus box around the input.
        focused
          ? { borderBottomColor: colors.primary, borderBottomWidth: FOCUSED_LINE_WIDTH }
          : { borderBottomColor: colors.border, borderBottomWidth: LINE_WIDTH },
        { marginTop: LABEL_ROOM + extra },
        style,
      ]}
    >
      {measures ? (
        <Animated.Text
          aria-hidden
          pointerEvents="none"
          numberOfLines={1}
          onLayout={(event) => setLineHeight(heightOf(event))}
          style={[labelLook, styles.lineProbe]}
        >
          {"\u00a0"}
        </Animated.Text>
      ) : null}
      <Animated.Text
        aria-hidden
        pointerEvents="none"
        numberOfLines={showError ? undefined : 1}
        onLayout={measures ? (event) => setLabelHeight(heightOf(event)) : undefined}
        style={[labelLook, labelTop]}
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
    justifyContent: "flex-end",
  },
  label: {
    position: "absolute",
    left: 0,
    right: 0,
  },
  lineProbe: { opacity: 0, top: 0 },
  input: {
    flex: 1,
    fontSize: isSmallScreen ? 12 : 20,
    paddingVertical: 0,
    paddingTop: isSmallScreen ? 8 : 14,
    // The focus shows as the field's bottom line (above); the browser's box would cross the label.
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
