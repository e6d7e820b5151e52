// One row of the search tab's text lists (popular searches, last searched texts, suggestions):
// the text with the typed text in bold, and an arrow.
import { Ionicons } from "@/core/icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { plainText } from "@/core/helpers/text";
import { useTheme } from "@/core/theme/ThemeProvider";

import { splitByQuery } from "./highlight";

export interface SearchTextItemProps {
  text: string;
  /** The text in the search box; its occurrences are drawn in bold. */
  query: string;
  /** The last-searched list points its arrows up and back, towards the box. */
  arrowUp?: boolean;
  onPress: (text: string) => void;
}

export function SearchTextItem({ text, query, arrowUp = false, onPress }: SearchTextItemProps) {
  const { colors, fonts } = useTheme();
  const plain = plainText(text);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel={plain} onPress={() => onPress(plain)} style={styles.row}>
        <ZrText style={[styles.text, { color: colors.primaryText, fontFamily: fonts.common.light }]}>
          {splitByQuery(plain, query).map((part, index) =>
            part.match ? (
              <ZrText key={index} style={[styles.bold, { fontFamily: fonts.common.bold }]}>
                {part.text}
              </ZrText>
            ) : (
              part.text
            ),
          )}
        </ZrText>
        <Ionicons name="arrow-forward" size={24} color={colors.primary} style={arrowUp ? styles.arrowUp : undefined} />
      </Pressable>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginHorizontal: 12, paddingVertical: 12 },
  text: { flex: 1, fontSize: 16, marginRight: 8 },
  bold: { fontWeight: "bold" },
  arrowUp: { transform: [{ rotate: "225deg" }] },
  divider: { height: 1 },
});
