// The home feed: one section per block the service composed, in its order; offline, one row of
// the books on the device instead.
import { useCallback } from "react";
import { FlatList, ScrollView, StyleSheet, View } from "react-native";
import type { ListRenderItemInfo } from "react-native";
import { useSelector } from "react-redux";

import { BookCard } from "@/book/BookCard";
import type { Book } from "@/book/record";
import type { Category } from "@/catalogue/categorySlice";
import type { CustomList } from "@/catalogue/customListSlice";
import type { HomeBlock } from "@/catalogue/homeBlock";
import { HOME_TEXTS } from "@/catalogue/homeTexts";
import { plainText } from "@/core/helpers/text";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

import { CategoryTile } from "./CategoryTile";
import { CustomListCard } from "./CustomListCard";
import { HorizontalSection } from "./HorizontalSection";
import { SliderCarousel } from "./SliderCarousel";
import type { Slide } from "./SliderCarousel";

/** Covers of the first cards of a row are what the eye meets first: they load ahead of the rest. */
const HIGH_PRIORITY_CARDS = 4;
export const OFFLINE_BOOKS_SHOWN = 15;
const DOWNLOADS_TAB = 2;
const ROOMY_HEADER = { marginBottom: 23 };

export const DRAWN_BLOCK_TYPES = ["categoryDetail", "sliderGroup", "categoryList", "customLists"] as const;

function isDrawn(block: HomeBlock): boolean {
  return (DRAWN_BLOCK_TYPES as readonly string[]).includes(block.type);
}

/** A block's elements as a list of records, whatever the service left in `data`. */
function elementsOf<T>(block: HomeBlock): T[] {
  return Array.isArray(block.data)
    ? (block.data.filter((element) => typeof element === "object" && element !== null) as T[])
    : [];
}

const elementKey = (element: { _id?: string }, index: number) => `${element._id ?? "element"}-${index}`;

function BlockView({ block }: { block: HomeBlock }) {
  const { dispatchAction, navigate } = useScreen();

  const openCategory = (category: { _id?: string; name?: string; image?: unknown }) => {
    dispatchAction(ActionTypes.RESET_CATEGORY_BOOKS);
    dispatchAction(ActionTypes.SET_ACTIVE_CATEGORY, category);
    navigate("CategoryDetail");
  };

  switch (block.type) {
    case "categoryDetail": {
      // The category opened takes the title as the service sent it; only the header shows it plain.
      return (
        <HorizontalSection
          title={plainText(block.title)}
          btnPressed={() => openCategory({ name: block.title ?? "", image: block.image?.url, _id: block._id })}
        >
          {elementsOf<Book>(block).map((book, index) => (
            <BookCard key={elementKey(book, index)} book={book} isImagePriorityHigh={index < HIGH_PRIORITY_CARDS} />
          ))}
        </HorizontalSection>
      );
    }
    case "sliderGroup":
      return (
        <SliderCarousel
          data={elementsOf<Slide>(block)}
          onSlidePress={(slide) => {
            if (!slide.book) return;
            dispatchAction(ActionTypes.SET_ACTIVE_BOOK, slide.book);
            navigate("BookDetail");
          }}
        />
      );
    case "categoryList":
      return (
        <HorizontalSection title={plainText(block.title)} headerStyle={ROOMY_HEADER} btnPressed={() => navigate("Categories")}>
          {elementsOf<Category>(block).map((category, index) => (
            <CategoryTile
              key={elementKey(category, index)}
              name={category.name}
              image={category.image}
              onPress={() => openCategory(category)}
            />
          ))}
        </HorizontalSection>
      );
    case "customLists":
      return (
        <HorizontalSection title={HOME_TEXTS.customListsTitle} headerStyle={ROOMY_HEADER} btnPressed={() => navigate("CustomLists")}>
          {elementsOf<CustomList>(block).map((list, index) => (
            <CustomListCard key={elementKey(list, index)} list={list} />
          ))}
        </HorizontalSection>
      );
    default:
      return null;
  }
}

function OfflineView() {
  const { navigate } = useScreen();
  const downloadedBooks = useSelector((state: RootState) => state.book.downloadedBooks);
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.offline}>
      <HorizontalSection
        title={HOME_TEXTS.downloadedTitle}
        btnPressed={() => navigate("Library", { startTab: DOWNLOADS_TAB })}
      >
        {downloadedBooks.slice(0, OFFLINE_BOOKS_SHOWN).map((book, index) => (
          <BookCard key={elementKey(book, index)} book={book} isImagePriorityHigh={index < HIGH_PRIORITY_CARDS} />
        ))}
      </HorizontalSection>
    </ScrollView>
  );
}

const blockKey = (block: HomeBlock, index: number) => block.homeBlockId ?? `block-${index}`;

export function HomeBlockList() {
  const { colors } = useTheme();
  const blocks = useSelector((state: RootState) => state.book.blocks);
  const isOffline = useSelector((state: RootState) => state.global.isOffline);
  const renderBlock = useCallback(({ item }: ListRenderItemInfo<HomeBlock>) => <BlockView block={item} />, []);

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {isOffline ? (
        <OfflineView />
      ) : (
        // Blocks of a type this build does not draw are left out here, so they leave no gap.
        <FlatList
          data={blocks.filter(isDrawn)}
          keyExtractor={blockKey}
          renderItem={renderBlock}
          showsVerticalScrollIndicator={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  offline: { paddingTop: 24 },
});
