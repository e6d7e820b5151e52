// The search row: the box with its clear icon, and "İptal" while the search is active.
import { Ionicons } from "@/core/icons/Ionicons";
import { useRef } from "react";
import { Keyboard, Pressable, StyleSheet, View } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { ZrTextInput } from "@/core/components/ZrTextInput";
import type { ZrTextInputHandle } from "@/core/components/ZrTextInput";
import { useTheme } from "@/core/theme/ThemeProvider";

import { SEARCH_TEXTS } from "./texts";

/**
 * The box is controlled: typed text goes out through onChangeText and stays in the box only if the
 * parent hands it back as value.
 */
export interface SearchBoxProps {
  value: string;
  /** True while the search is active: "İptal" stands beside the box. */
  active: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  /**
   * Fired by the search key of the keyboard; the text is not passed along, so the parent uses the
   * value it already holds.
   */
  onSubmit: () => void;
  /**
   * Pressing the clear icon does nothing to the input itself, so the parent has to empty value.
   * The icon is drawn only while the box holds text.
   */
  onClear: () => void;
  /** Called after the keyboard has been put away. */
  onCancel: () => void;
}

export function SearchBox({ value, active, onChangeText, onFocus, onSubmit, onClear, onCancel }: SearchBoxProps) {
  const { colors, fonts } = useTheme();
  // Needed only by cancel, which has to take the focus away from the input by hand.
  const input = useRef<ZrTextInputHandle>(null);

  // Focus is given up before the parent is told, since onCancel may change what is on screen. A
  // box that stayed focused would raise no onFocus on the next tap, and the search could not
  // become active again that way. If the input is not mounted the blur is skipped, but the other
  // two steps still run.
  const cancel = () => {
    input.current?.blur();
    Keyboard.dismiss();
    onCancel();
  };

  return (
    <View style={styles.row}>
      <View style={[styles.box, { borderColor: colors.borderInverse }]}>
        <ZrTextInput
          ref={input}
          accessibilityLabel={SEARCH_TEXTS.placeholder}
          placeholder={SEARCH_TEXTS.placeholder}
          placeholderTextColor={colors.placeholderText}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onSubmitEditing={onSubmit}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          returnKeyLabel={SEARCH_TEXTS.searchKey}
          style={[styles.input, { color: colors.primaryText, fontFamily: fonts.common.semibold }]}
        />
        {value !== "" ? (
          <Pressable accessibilityRole="button" accessibilityLabel={SEARCH_TEXTS.clearBox} onPress={onClear} hitSlop={8} style={styles.clear}>
            <Ionicons name="close-circle" size={20} color={colors.primaryIcon} />
          </Pressable>
        ) : null}
      </View>
      {active ? (
        <Pressable accessibilityRole="button" onPress={cancel} style={styles.cancel}>
          <ZrText style={[styles.cancelText, { color: colors.accentText, fontFamily: fonts.common.medium }]}>{SEARCH_TEXTS.cancel}</ZrText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The box takes the width the row has left, so it narrows by 64 when the cancel button appears.
 * Both are 50 high, which keeps them level.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", marginHorizontal: 12, marginVertical: 10 },
  box: { flex: 1, height: 50, borderWidth: 1, borderRadius: 3, flexDirection: "row", alignItems: "center" },
  // The box's own border marks it; the browser's focus ring would draw a second one inside it.
  input: { flex: 1, height: "100%", fontSize: 15, paddingHorizontal: 12, outlineWidth: 0 },
  clear: { paddingHorizontal: 10, justifyContent: "center" },
  cancel: { width: 64, height: 50, alignItems: "center", justifyContent: "center" },
  cancelText: { fontSize: 14 },
});
