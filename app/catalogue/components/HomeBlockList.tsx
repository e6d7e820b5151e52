// The home feed: one section per block the service composed, in its order; offline, one row of
// the books on the device instead. It draws its first screen first: the first blocks, and the
// first cards of each row; the blocks below and the cards beyond follow once that screen is drawn
// (the first book row with its first covers loaded or failed, or at once when there is no such
// row to wait for), so their pictures load after it. It tells once when that is.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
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
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

import { CategoryTile } from "./CategoryTile";
import { CustomListCard } from "./CustomListCard";
import { HorizontalSection } from "./HorizontalSection";
import { SliderCarousel } from "./SliderCarousel";
import type { Slide } from "./SliderCarousel";

/** Covers of the first cards of a row are what the eye meets first: they load ahead of the rest. */
const HIGH_PRIORITY_CARDS = 4;
/** The cards of a row drawn with the first screen: what a phone's width shows, and one beyond. */
export const FIRST_CARDS = 4;
/** Blocks drawn with the first screen: the slider and the first row fill a phone's screen. */
export const FIRST_BLOCKS = 2;
/** Blocks the feed draws before it is scrolled (the first screen's among them); the rest as it scrolls. */
export const BLOCKS_DRAWN_AT_ONCE = 10;
/** The rest of the feed is drawn by this time after its first blocks even if their covers have not come. */
export const REST_OF_FEED_AFTER_MS = 1500;

/** Whether the feed's first screen has been drawn, so the rest of it may be. */
const FirstScreenDrawn = createContext(true);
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

/** The books of the first book row whose covers the first screen waits for. */
function firstRowCovers(blocks: readonly HomeBlock[]): { block: HomeBlock; count: number } | null {
  const block = blocks.find((candidate) => candidate.type === "categoryDetail" && elementsOf<Book>(candidate).some((book) => book.image));
  if (!block) return null;
  return { block, count: Math.min(FIRST_CARDS, elementsOf<Book>(block).filter((book) => book.image).length) };
}

function BlockView({ block, onCoverSettled }: { block: HomeBlock; onCoverSettled?: (key: string) => void }) {
  const { dispatchAction, navigate } = useScreen();
  const drawnAll = useContext(FirstScreenDrawn);

  const openCategory = (category: { _id?: string; name?: string; image?: unknown }) => {
    dispatchAction(ActionTypes.RESET_CATEGORY_BOOKS);
    dispatchAction(ActionTypes.SET_ACTIVE_CATEGORY, category);
    navigate("CategoryDetail", { categoryId: category._id ?? "" });
  };

  switch (block.type) {
    case "categoryDetail": {
      // The category opened takes the title as the service sent it; only the header shows it plain.
      // Cards without a cover draw nothing: the row counts only the others.
      const books = elementsOf<Book>(block).filter((book) => book.image);
      return (
        <HorizontalSection
          title={plainText(block.title)}
          btnPressed={() => openCategory({ name: block.title ?? "", image: block.image?.url, _id: block._id })}
        >
          {(drawnAll ? books : books.slice(0, FIRST_CARDS)).map((book, index) => (
            <BookCard
              key={elementKey(book, index)}
              book={book}
              isImagePriorityHigh={index < HIGH_PRIORITY_CARDS}
              onCoverSettled={onCoverSettled && index < FIRST_CARDS ? () => onCoverSettled(elementKey(book, index)) : undefined}
            />
          ))}
        </HorizontalSection>
      );
    }
    case "sliderGroup":
      return (
        <SliderCarousel
          data={elementsOf<Slide>(block)}
          firstSlideOnly={!drawnAll}
          onSlidePress={(slide) => {
            if (!slide.book) return;
            dispatchAction(ActionTypes.SET_ACTIVE_BOOK, slide.book);
            navigate("BookDetail", { bookId: slide.book._id });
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
const restBlockKey = (block: HomeBlock, index: number) => blockKey(block, index + FIRST_BLOCKS);
const NO_BLOCKS: HomeBlock[] = [];

export interface HomeBlockListProps {
  /** Called once, when the first screen of the feed is drawn. */
  onFirstScreenDrawn?: () => void;
}

export function HomeBlockList({ onFirstScreenDrawn }: HomeBlockListProps) {
  const { colors } = useTheme();
  const blocks = useSelector((state: RootState) => state.book.blocks);
  const feedSettled = useSelector((state: RootState) => state.book.fetchingBlocksFailed || state.book.fetchingBlocksCompleted);
  const isOffline = useSelector((state: RootState) => state.global.isOffline);
  const drawnBlocks = useMemo(() => blocks.filter(isDrawn), [blocks]);
  const firstRow = useMemo(() => firstRowCovers(drawnBlocks), [drawnBlocks]);

  const { timers } = usePlatform();
  const [coversCame, setCoversCame] = useState(false);
  // The first screen is told of at once, in the very task that completes it (the splash lifts
  // in the frame that shows it); the rest of the feed is drawn after that frame, so its work
  // does not hold the frame back.
  const told = useRef(false);
  const tell = useCallback(() => {
    if (told.current) return;
    told.current = true;
    onFirstScreenDrawn?.();
  }, [onFirstScreenDrawn]);
  const drawn = useCallback(() => {
    tell();
    setCoversCame(true);
  }, [tell]);
  // Nothing to wait for: the offline row, a feed without a book row, an empty or failed feed.
  const waitsForCovers = !isOffline && firstRow !== null;
  const hasFirstScreen = isOffline || drawnBlocks.length > 0 || feedSettled;
  const firstScreenDrawn = hasFirstScreen && (!waitsForCovers || coversCame);
  useEffect(() => {
    if (!hasFirstScreen || !waitsForCovers) return undefined;
    const rest = timers.setTimeout(drawn, REST_OF_FEED_AFTER_MS);
    return () => timers.clearTimeout(rest);
  }, [hasFirstScreen, waitsForCovers, drawn, timers]);
  useEffect(() => {
    if (firstScreenDrawn) tell();
  }, [firstScreenDrawn, tell]);
  const [restShown, setRestShown] = useState(false);
  useEffect(() => {
    if (!firstScreenDrawn || restShown) return undefined;
    const frame = requestAnimationFrame(() => setRestShown(true));
    return () => cancelAnimationFrame(frame);
  }, [firstScreenDrawn, restShown]);

  // The first row's covers count down to the first screen.
  const settled = useRef(new Set<string>());
  const firstRowBlock = firstRow?.block;
  const firstRowCount = firstRow?.count ?? 0;
  const onCoverSettled = useCallback(
    (key: string) => {
      settled.current.add(key);
      if (settled.current.size >= firstRowCount) drawn();
    },
    [firstRowCount, drawn],
  );

  const renderBlock = useCallback(
    ({ item }: ListRenderItemInfo<HomeBlock>) => (
      <BlockView block={item} onCoverSettled={item === firstRowBlock ? onCoverSettled : undefined} />
    ),
    [firstRowBlock, onCoverSettled],
  );

  // The first blocks stand in the list's header: the list measures each of its cells after it is
  // drawn, work that would land before the frame lifting the splash. The blocks below are the
  // list's cells, windowed, and drawn once the first screen is.
  const firstBlocks = useMemo(() => drawnBlocks.slice(0, FIRST_BLOCKS), [drawnBlocks]);
  const restBlocks = useMemo(() => (restShown ? drawnBlocks.slice(FIRST_BLOCKS) : NO_BLOCKS), [restShown, drawnBlocks]);
  const header = firstBlocks.map((block, index) => (
    <BlockView key={blockKey(block, index)} block={block} onCoverSettled={block === firstRowBlock ? onCoverSettled : undefined} />
  ));

  return (
    <FirstScreenDrawn.Provider value={restShown}>
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        {isOffline ? (
          <OfflineView />
        ) : (
          // Blocks of a type this build does not draw are left out here, so they leave no gap.
          <FlatList
            ListHeaderComponent={<>{header}</>}
            data={restBlocks}
            keyExtractor={restBlockKey}
            renderItem={renderBlock}
            initialNumToRender={BLOCKS_DRAWN_AT_ONCE - FIRST_BLOCKS}
            showsVerticalScrollIndicator={false}
          />
        )}
      </View>
    </FirstScreenDrawn.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  offline: { paddingTop: 24 },
});
