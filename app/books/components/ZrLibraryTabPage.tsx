// One page of the library: placeholders until its list first comes back, then the rows or the
// page's empty text.
import { useEffect, useState } from "react";
import { Animated, FlatList, StyleSheet, View } from "react-native";
import type { ListRenderItem } from "react-native";

import { LibraryRow } from "@/book/LibraryRow";
import type { Book } from "@/book/record";
import { ZrText } from "@/core/components/ZrText";
import { ImageSizes, isSmallScreen, screen } from "@/core/constants";
import { DELETE_DOWNLOAD_DIALOG } from "@/books/downloads/downloadTexts";
import { plainText } from "@/core/helpers/text";
import { useScreen } from "@/core/navigation/useScreen";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";

export interface ZrLibraryTabPageProps {
  /**
   * Missing or null draws nothing at all; an empty array is a different case and leads to the
   * placeholders or the empty text.
   */
  list?: readonly Book[] | null;
  keyPrefix: string;
  emptyContentMessage: string;
  /**
   * Has an effect only while the list is empty: rows that are already there are shown even during
   * the first load.
   */
  isFirstTimeLoading: boolean;
  /**
   * Switches on the delete day and the delete button together; left out, it counts as false.
   */
  isDownloaded?: boolean;
}

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];
const SIDE = isSmallScreen ? 12 : 20;

/**
 * Only the covers fade, from opaque to 0.4 and back in 2 × 700 = 1400 ms; the bars beside them
 * stay still. One animated value drives all five covers, so they move in step and need a single
 * loop.
 */
function PlaceholderRows() {
  const { colors } = useTheme();
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(fade, { toValue: 0.4, duration: 700, useNativeDriver: false }),
        Animated.timing(fade, { toValue: 1, duration: 700, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Runs when the list arrives and the placeholders go; the loop would not end by itself.
    return () => loop.stop();
  }, [fade]);
  const grey = { backgroundColor: colors.backgroundPlaceholder };
  return (
    <View accessibilityLabel="Yükleniyor" accessibilityState={{ busy: true }}>
      {PLACEHOLDER_ROWS.map((row) => (
        <View key={row} style={styles.placeholderRow}>
          <Animated.View style={[styles.placeholderCover, grey, { opacity: fade }]} />
          <View style={styles.placeholderBars}>
            <View style={[styles.barLong, grey]} />
            <View style={[styles.barShort, grey]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The order of the checks decides what is seen: no list gives nothing, an empty list gives
 * placeholders during the first load and the message after it, and anything else gives the rows.
 * The hooks stand above these returns because they must run on each render, even when the list is
 * null.
 */
export function ZrLibraryTabPage({ list, keyPrefix, emptyContentMessage, isFirstTimeLoading, isDownloaded = false }: ZrLibraryTabPageProps) {
  const { colors } = useTheme();
  const { dialog } = usePlatform();
  const { dispatchAction } = useScreen();
  if (!list) return null;
  // Has to come before the plain empty check, or the page would say it is empty before its first
  // answer is in.
  if (isFirstTimeLoading && list.length === 0) return <PlaceholderRows />;
  if (list.length === 0) {
    return (
      <View style={styles.empty}>
        <ZrText style={[styles.emptyText, { color: colors.primaryTextLighter }]}>{emptyContentMessage}</ZrText>
      </View>
    );
  }
  // Rows at even positions are grey, starting with the top one.
  // A download is deleted only once the listener has said yes.
  const askToDelete = (book: Book) =>
    dialog.alert(
      "",
      DELETE_DOWNLOAD_DIALOG.message(plainText(book.name ?? "")),
      [
        { text: DELETE_DOWNLOAD_DIALOG.cancel, style: "cancel" },
        { text: DELETE_DOWNLOAD_DIALOG.confirm, style: "destructive", onPress: () => dispatchAction(makeAction(ActionTypes.DELETE_DOWNLOADED_BOOK, book._id)) },
      ],
      { cancelable: true },
    );
  // The grey follows the position and not the book, so deleting a row shifts the shade of the ones
  // below it. Without `isDownloaded` the row gets no `onDelete` at all, so the dialog above is
  // reached from downloaded rows only.
  const renderRow: ListRenderItem<Book> = ({ item, index }) => (
    <LibraryRow
      book={item}
      isDownloaded={isDownloaded}
      showDeleteDay={isDownloaded}
      isGrayBackground={index % 2 === 0}
      onDelete={isDownloaded ? () => askToDelete(item) : undefined}
    />
  );
  // The keys are built from the book ids, so an id may appear once in a list; the prefix keeps the
  // keys of one page apart from another's. Eight rows are drawn in the first pass, and
  // `windowSize` counts in list heights: the visible one and three on either side stay mounted.
  return (
    <FlatList
      data={list}
      keyExtractor={(book) => `library-${keyPrefix}-${book?._id ?? ""}`}
      renderItem={renderRow}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.list}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

/**
 * Placeholder covers are half the summary size in both directions. The empty text is centred in a
 * box measured from the screen: on one 400 wide and 800 high that is 800 / 1.6 = 500 high, with
 * margins of 80 on both sides.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 50 },
  placeholderRow: { flexDirection: "row", marginHorizontal: SIDE, marginBottom: 24 },
  placeholderCover: { width: ImageSizes.summary.width / 2, height: ImageSizes.summary.height / 2 },
  placeholderBars: { flex: 1, marginLeft: 15 },
  barLong: { height: 20, width: "75%", marginBottom: 10 },
  barShort: { height: 16, width: "50%" },
  empty: { height: screen.height / 1.6, marginHorizontal: screen.width / 5, justifyContent: "center" },
  emptyText: { textAlign: "center", fontSize: 20, letterSpacing: 1.2 },
});
