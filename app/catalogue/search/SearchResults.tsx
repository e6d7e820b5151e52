// The result view: its title, a spinner while the search runs, then one library row per book, or
// why there are none: nothing found, or the search itself failed (never the results of before).
import { useCallback } from "react";
import { ActivityIndicator, FlatList, StyleSheet, View } from "react-native";
import type { ListRenderItem } from "react-native";

import { LibraryRow } from "@/book/LibraryRow";
import type { Book } from "@/book/record";
import { FailureNotice } from "@/core/components/FailureNotice";
import { ZrText } from "@/core/components/ZrText";
import { screen } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

import { SEARCH_TEXTS } from "./texts";

export interface SearchResultsProps {
  /**
   * May still hold the books of an earlier search, because the search reducer keeps them when a
   * search fails.
   */
  results: Book[];
  /**
   * Takes precedence over failed and results: while it is true only the spinner stands under the
   * title.
   */
  inProgress: boolean;
  failed: boolean;
  onOpen: (book: Book) => void;
  /**
   * Carries no text, so the parent has to know which search to repeat.
   */
  onRetry: () => void;
}

/**
 * Exactly one of spinner, failure notice and list is drawn, tested in that order. The failure test
 * must come before the list, or old results would pass for the answer to the new search. Row keys
 * include the index, so a book listed twice or without an id still gets its own key.
 */
export function SearchResults({ results, inProgress, failed, onOpen, onRetry }: SearchResultsProps) {
  const { colors, fonts } = useTheme();
  // FlatList renders its rows again when renderItem changes, so the function is kept for as long
  // as onOpen stays the same. A parent that passes a new onOpen on every render undoes this.
  const renderItem = useCallback<ListRenderItem<Book>>(({ item }) => <LibraryRow book={item} onPress={() => onOpen(item)} />, [onOpen]);
  return (
    <View style={styles.fill}>
      <ZrText accessibilityRole="header" style={[styles.title, { fontFamily: fonts.common.bold, color: colors.primaryText }]}>
        {SEARCH_TEXTS.results}
      </ZrText>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      {inProgress ? (
        <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
      ) : failed ? (
        <FailureNotice message={SEARCH_TEXTS.failed} onRetry={onRetry} />
      ) : (
        <FlatList
          data={results}
          keyExtractor={(book, index) => `search-${book._id ?? ""}-${index}`}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={
            <ZrText style={[styles.empty, { fontFamily: fonts.common.medium, color: colors.primaryText }]}>{SEARCH_TEXTS.noResults}</ZrText>
          }
        />
      )}
    </View>
  );
}

/**
 * The top margin of the empty text is worked out once, when the module loads: a screen height of
 * 800 gives 100.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 18, fontWeight: "bold", marginHorizontal: 12, marginVertical: 10 },
  divider: { height: 1 },
  spinner: { marginTop: 30 },
  empty: { fontSize: 20, textAlign: "center", letterSpacing: 1.2, marginTop: screen.height / 8, marginHorizontal: 20 },
});
