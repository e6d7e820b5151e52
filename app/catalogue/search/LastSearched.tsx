// The texts searched last, shown while the box is active and empty; "Temizle" forgets them.
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { useTheme } from "@/core/theme/ThemeProvider";

import { SearchTextItem } from "./SearchTextItem";
import { SEARCH_TEXTS } from "./texts";

/**
 * The parent owns the stored list; this component only reports which text was pressed and that the
 * list should be cleared.
 */
export interface LastSearchedProps {
  keywords: string[];
  onSearch: (text: string) => void;
  onClear: () => void;
}

/** Each text once, in stored order, however an older build may have stored it. */
function distinct(keywords: string[]): string[] {
  // Keys are lowered by Turkish rules, so "KİTAP" and "kitap" are one text, while "I" pairs with
  // "ı" and not with "i". The first spelling wins: ["Kitap", "roman", "KİTAP"] gives ["Kitap",
  // "roman"]. The rows use the text itself as their React key, so a repeated text must not get
  // through.
  const seen = new Set<string>();
  return keywords.filter((keyword) => {
    const key = keyword.toLocaleLowerCase("tr");
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function LastSearched({ keywords, onSearch, onClear }: LastSearchedProps) {
  const { colors, fonts } = useTheme();
  // With nothing stored, the title and the clear button are left out too. The check stands after
  // useTheme because a hook has to run on every render.
  if (keywords.length === 0) return null;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
      <View style={styles.header}>
        <ZrText accessibilityRole="header" style={[styles.title, { fontFamily: fonts.common.bold, color: colors.primaryText }]}>
          {SEARCH_TEXTS.lastSearched}
        </ZrText>
        <Pressable accessibilityRole="button" onPress={onClear} style={[styles.pill, { backgroundColor: colors.backgroundGray }]}>
          <ZrText style={[styles.pillText, { fontFamily: fonts.common.semibold, color: colors.inverseText }]}>
            {SEARCH_TEXTS.clearKeywords}
          </ZrText>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      {distinct(keywords).map((keyword) => (
        <SearchTextItem key={keyword} text={keyword} query="" arrowUp onPress={onSearch} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginHorizontal: 12, marginVertical: 10 },
  title: { fontSize: 20, fontWeight: "bold" },
  pill: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { fontSize: 18, fontWeight: "600" },
  divider: { height: 1 },
});
