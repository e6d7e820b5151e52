// The settings screen's building blocks: a titled section, a row (plain or pressable) and the
// switch a row holds.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { ZrSwitch } from "@/core/components/ZrSwitch";
import { spokenName, WORD_GAP } from "@/core/helpers/spokenName";
import { ZrText } from "@/core/components/ZrText";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { Palette } from "@/core/theme/palettes";

/**
 * The palette is handed in by the caller, while the font comes from the theme here.
 */
export function Section({ title, colors, children }: { title: string; colors: Palette; children?: ReactNode }) {
  const { fonts } = useTheme();
  return (
    <View>
      <ZrText accessibilityRole="header" style={[styles.sectionTitle, { color: colors.primaryText, fontFamily: fonts.common.bold }]}>
        {title}
      </ZrText>
      {children}
    </View>
  );
}

interface RowProps {
  label: string;
  colors: Palette;
  /**
   * An empty string counts as no value: Row then draws neither the value nor the gap after the
   * label.
   */
  value?: string;
  onPress?: () => void;
  /**
   * Leave undefined for a row that does not fold. False means folded shut, and a screen reader is
   * told so.
   */
  expanded?: boolean;
  trailing?: ReactNode;
  children?: ReactNode;
}

/**
 * Whether onPress is given decides the kind of row. Without it the row is a plain View, so a
 * control inside, such as RowSwitch, stays its own element for a screen reader. A Pressable is one
 * accessible element as a whole, so a row with onPress should not hold a second control.
 */
export function Row({ label, colors, value, onPress, expanded, trailing, children }: RowProps) {
  const content = (
    <>
      <ZrText style={[styles.rowLabel, { color: colors.primaryText }]} numberOfLines={1}>
        {label}
        {value ? WORD_GAP : null}
      </ZrText>
      <View style={styles.rowEnd}>
        {value ? (
          <ZrText style={[styles.rowValue, { color: colors.primaryTextLighter }]} numberOfLines={1}>
            {value}
          </ZrText>
        ) : null}
        {trailing}
        {children}
      </View>
    </>
  );
  const rowStyle = [styles.row, { backgroundColor: colors.background, borderBottomColor: colors.border }];
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  // The spoken name is built from label and value, since the label set here replaces the texts
  // inside for a screen reader.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName(label, label, value)}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={rowStyle}
    >
      {content}
    </Pressable>
  );
}

/**
 * Holds no state: it shows the value passed in, so onChange has to lead to a new value from the
 * parent.
 */
export function RowSwitch({ label, value, colors, onChange }: { label: string; value: boolean; colors: Palette; onChange: (on: boolean) => void }) {
  return (
    <ZrSwitch
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      onColour={colors.successSwitch}
      offColour={colors.border}
      knobColour={colors.inverseIcon}
    />
  );
}

/**
 * The label does not shrink but stops at 70% of the row; the value gives way first and is cut to
 * one line.
 */
const styles = StyleSheet.create({
  sectionTitle: { fontSize: 18, fontWeight: "bold", marginLeft: 36, marginTop: 20, marginBottom: 10 },
  row: {
    height: 45,
    paddingLeft: 36,
    paddingRight: 30,
    borderBottomWidth: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  rowLabel: { fontSize: 16, flexShrink: 0, maxWidth: "70%" },
  rowEnd: { flexDirection: "row", alignItems: "center", justifyContent: "flex-end", marginLeft: 12, flex: 1 },
  rowValue: { fontSize: 14, flexShrink: 1 },
});
