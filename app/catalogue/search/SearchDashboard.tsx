// What the search tab shows before a search: popular searches, the books opened last from
// results, and the feed's categories and popular books.
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { BookCard } from "@/book/BookCard";
import type { Book } from "@/book/record";
import type { Category } from "@/catalogue/categorySlice";
import { CategoryTile } from "@/catalogue/components/CategoryTile";
import { HorizontalSection } from "@/catalogue/components/HorizontalSection";
import type { HomeBlock } from "@/catalogue/homeBlock";
import type { SearchTrend } from "@/catalogue/searchSlice";
import { ZrText } from "@/core/components/ZrText";
import { plainText } from "@/core/helpers/text";
import { Ionicons } from "@/core/icons/Ionicons";
import { useTheme } from "@/core/theme/ThemeProvider";

import { SearchTextItem } from "./SearchTextItem";
import { DASHBOARD_BLOCK_TITLES, SEARCH_TEXTS } from "./texts";

/**
 * The dashboard keeps no state of its own: each section follows from these props and is left out
 * when it has nothing to show.
 */
export interface SearchDashboardProps {
  trends: SearchTrend[];
  historyBooks: Book[];
  /**
   * The blocks of the home feed; two of them are picked out by title and the others are ignored.
   */
  blocks: HomeBlock[];
  /**
   * Passed to the popular search rows only, which draw its occurrences in bold.
   */
  query: string;
  onSearch: (text: string) => void;
  onClearBooks: () => void;
  onOpenCategories: () => void;
  onOpenCategory: (category: Category) => void;
  /**
   * Receives the whole block, unlike onOpenCategories, so the opener can use the books already
   * loaded in it.
   */
  onOpenPopularBooks: (block: HomeBlock) => void;
}

const RECENT_COVER = { width: 101, height: 154 };

/** The feed block with exactly this title whose elements are a non-empty list. */
function blockTitled(blocks: HomeBlock[], title: string): HomeBlock | undefined {
  // The title must match to the letter, including case and spaces. A block with the right title
  // but an empty list does not end the search: if the first "Kategoriler" block holds [] and a
  // later one holds three entries, the later one is returned. The optional chaining and the array
  // check guard against entries that do not keep to the HomeBlock type, which only describes what
  // the service is expected to send.
  return blocks.find((block) => block?.title === title && Array.isArray(block.data) && block.data.length > 0);
}

/**
 * Rules out null and primitives, which is enough to read fields without throwing. Arrays pass as
 * well, and no field is checked.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

export function SearchDashboard(props: SearchDashboardProps) {
  const { trends, historyBooks, blocks, query, onSearch, onClearBooks, onOpenCategories, onOpenCategory, onOpenPopularBooks } = props;
  const { colors, fonts } = useTheme();
  // Undefined while the feed is empty or has no such block, and then the section is left out. A
  // title reworded by the service has the same effect, so DASHBOARD_BLOCK_TITLES must follow the
  // service's wording.
  const categories = blockTitled(blocks, DASHBOARD_BLOCK_TITLES.categories);
  const popular = blockTitled(blocks, DASHBOARD_BLOCK_TITLES.popularBooks);
  // Itself an array, and nested in another one for the popular searches title; React Native
  // flattens nested style arrays, with later entries winning.
  const titleStyle = [styles.title, { fontFamily: fonts.common.bold, color: colors.primaryText }];
  // One element placed in two sections; this works because a React element is only a description
  // of what to draw.
  const divider = <View style={[styles.divider, { backgroundColor: colors.divider }]} />;

  return (
    <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
      {trends.length > 0 ? (
        <View style={styles.section}>
          <ZrText accessibilityRole="header" style={[titleStyle, styles.titleRow]}>
            {SEARCH_TEXTS.popularSearches}
          </ZrText>
          {divider}
          {trends.map((trend, index) => (
            <SearchTextItem key={`${index}-${trend.text}`} text={trend.text} query={query} onPress={onSearch} />
          ))}
        </View>
      ) : null}

      {historyBooks.length > 0 ? (
        <View style={styles.section}>
          <View style={[styles.titleRow, styles.spread]}>
            <ZrText accessibilityRole="header" style={titleStyle}>
              {SEARCH_TEXTS.recentlyOpened}
            </ZrText>
            <Pressable accessibilityRole="button" accessibilityLabel={SEARCH_TEXTS.clearBooks} onPress={onClearBooks} style={styles.clearBooks}>
              <ZrText style={[styles.clearBooksText, { fontFamily: fonts.common.medium, color: colors.primary }]}>
                {SEARCH_TEXTS.clearBooks}
              </ZrText>
              <Ionicons name="trash-outline" size={18} color={colors.primary} />
            </Pressable>
          </View>
          {divider}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.recent}>
            {historyBooks.map((book, index) => (
              <BookCard
                key={`${book._id}-${index}`}
                book={book}
                imageWidth={RECENT_COVER.width}
                imageHeight={RECENT_COVER.height}
                badgeSize={20}
                badgeIconSize={10}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}

      {categories ? (
        <HorizontalSection title={plainText(categories.title)} btnPressed={onOpenCategories}>
          {categories.data.filter(isRecord).map((element, index) => {
            // The filter proved only that this is an object, so the cast is a promise about its
            // fields and not a check. The index in the key keeps tiles apart when ids repeat or
            // are absent: two categories without an id get "undefined-0" and "undefined-1".
            const category = element as unknown as Category;
            return <CategoryTile key={`${category._id}-${index}`} name={category.name} image={category.image} onPress={() => onOpenCategory(category)} />;
          })}
        </HorizontalSection>
      ) : null}

      {popular ? (
        <HorizontalSection title={plainText(popular.title)} btnPressed={() => onOpenPopularBooks(popular)}>
          {popular.data.filter(isRecord).map((element, index) => {
            // Unchecked in the same way as the categories above. The index counts records after
            // filtering, so for [null, b1, b2, b3, b4, b5] the books b1 to b4 have indexes 0 to 3
            // and load their covers with high priority, while b5 does not.
            const book = element as unknown as Book;
            return <BookCard key={`${book._id}-${index}`} book={book} isImagePriorityHigh={index < 4} />;
          })}
        </HorizontalSection>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  titleRow: { marginHorizontal: 12, marginVertical: 10 },
  spread: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { fontSize: 20, fontWeight: "bold" },
  divider: { height: 1 },
  clearBooks: { flexDirection: "row", alignItems: "center" },
  clearBooksText: { fontSize: 14, marginRight: 4 },
  recent: { paddingLeft: 10, paddingTop: 12, paddingBottom: 20 },
});
