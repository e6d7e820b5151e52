// One book in a vertical list (library tabs, category books, curated lists, search results):
// cover with the share listened, name, first author, duration, the time left of a started book
// and, for downloads, how long the file stays, its size and a button to delete it.
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { BookCover } from "@/book/BookCover";
import type { Book } from "@/book/record";
import { downloadedBytes, megabytesText } from "@/book/downloadSize";
import { BOOK_VIEW_TEXTS, INCOMPLETE_DOWNLOAD } from "@/book/texts";
import { listenedShare, timeLeftText } from "@/book/timeLeft";
import { useBookProgress } from "@/book/useBookProgress";
import { ZrText } from "@/core/components/ZrText";
import { ImageSizes, isSmallScreen } from "@/core/constants";
import { spokenName, WORD_GAP } from "@/core/helpers/spokenName";
import { authorText, plainText } from "@/core/helpers/text";
import { secondsToHms } from "@/core/helpers/time";
import { Feather } from "@/core/icons/Feather";
import { Ionicons } from "@/core/icons/Ionicons";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";

import { expiryLabel } from "./expiryLabel";

/**
 * `isDownloaded` decides where the cover and the duration come from; `showDeleteDay` and
 * `onDelete` each switch on their own part, so a caller showing downloads passes all three as
 * needed.
 */
export interface LibraryRowProps {
  book?: Book | null;
  onPress?: () => void;
  isGrayBackground?: boolean;
  isDownloaded?: boolean;
  showDeleteDay?: boolean;
  /** Given for a download: its size shows, and a button beside the row deletes it. */
  onDelete?: () => void;
}

/**
 * Covers here are half the summary size each way, which keeps its proportions.
 */
const COVER_WIDTH = ImageSizes.summary.width / 2;
const COVER_HEIGHT = ImageSizes.summary.height / 2;
const SIDE = isSmallScreen ? 12 : 20;

/**
 * The check stands in a component of its own so that ShownRow can call its hooks without condition
 * and count on a book being there. An empty name hides the row just as a missing book does.
 */
function LibraryRowView(props: LibraryRowProps) {
  if (!props.book || !props.book.name) return null;
  return <ShownRow {...props} book={props.book} />;
}

/**
 * Works out each text once where it can, then uses it twice: in the spoken label and on the
 * screen. A part without a value is left out of both.
 */
function ShownRow({ book, onPress, isGrayBackground = false, isDownloaded = false, showDeleteDay = false, onDelete }: LibraryRowProps & { book: Book }) {
  const { colors, fonts } = useTheme();
  const { dispatchAction, navigate } = useScreen();
  // The platform's clock, not `Date`, so that a test can set the time the expiry is counted from.
  const { timers } = usePlatform();
  // One progress feeds both the time left and the cover's strip, so the two cannot disagree. The
  // hook follows the engine while it holds this book and the book's record otherwise.
  const progress = useBookProgress(book);
  const left = timeLeftText(progress);

  const name = plainText(book.name);
  const author = authorText(book.authors);
  // A download goes by the length of its audio file and has no fallback: without `audio` the
  // duration is undefined and its line is left out, even if the entry has an `audioLength`.
  const duration = isDownloaded ? book.audio?.audioLength : book.audioLength;
  // Zero passes this check and is shown; only a missing value, one that is not a number, or NaN
  // hides the line.
  const hasDuration = typeof duration === "number" && !Number.isNaN(duration);
  // A given `onPress` takes over completely: neither the active book nor the screen changes unless
  // the caller does it.
  const press = () => {
    if (onPress) {
      onPress();
      return;
    }
    dispatchAction(ActionTypes.SET_ACTIVE_BOOK, book);
    navigate("BookDetail", { bookId: book._id });
  };

  // The row's colour, on the press area too, which is what a list's alternation is read from.
  const background = { backgroundColor: isGrayBackground ? colors.backgroundDarker : colors.background };
  // The label repeats the conditions of the texts below in the same order, so a change to one
  // needs the same change in the other, or the row would speak something it does not show. A
  // download that has to be made again shows that notice in place of its expiry. Sizes are passed
  // in millions of bytes: 12,500,000 bytes go in as 12.5. The delete button stands beside the
  // press area, not inside it, so pressing it does not open the book too.
  return (
    <View style={[styles.row, background]}>
      <Pressable accessibilityRole="button" accessibilityLabel={spokenName(
          author ? `${name}, ${author}` : name,
          name,
          author,
          hasDuration && secondsToHms(duration),
          left,
          onDelete && megabytesText(downloadedBytes(book) / 1_000_000),
          showDeleteDay && (book.needsNewDownload ? INCOMPLETE_DOWNLOAD.row : book.deleteDate !== undefined && expiryLabel(book.deleteDate, timers.now())),
        )} onPress={press} style={[styles.press, background]}>
        <View pointerEvents="none" style={styles.content}>
          <BookCover
            source={book.image}
            width={COVER_WIDTH}
            height={COVER_HEIGHT}
            isDownloaded={isDownloaded}
            progressBar={{ progress: listenedShare(progress), color: colors.progressBarFilled }}
          />
          <View style={styles.text}>
            <ZrText numberOfLines={2} style={[styles.name, { fontFamily: fonts.common.bold, color: colors.primaryText }]}>
              {name}
              {WORD_GAP}
            </ZrText>
            <ZrText numberOfLines={1} style={[styles.author, { fontFamily: fonts.common.medium, color: colors.primaryTextLighter }]}>
              {author}
              {WORD_GAP}
            </ZrText>
            {hasDuration ? (
              <View style={styles.duration}>
                <Feather name="clock" size={isSmallScreen ? 16 : 20} color={colors.primaryIcon} />
                <ZrText style={[styles.durationText, { fontFamily: fonts.common.medium, color: colors.primaryText }]}>
                  {secondsToHms(duration)}
                  {WORD_GAP}
                </ZrText>
              </View>
            ) : null}
            {left ? (
              <ZrText numberOfLines={1} style={[styles.left, { fontFamily: fonts.common.medium, color: colors.primaryText }]}>
                {left}
                {WORD_GAP}
              </ZrText>
            ) : null}
            {onDelete ? (
              <ZrText style={[styles.left, { fontFamily: fonts.common.medium, color: colors.primaryTextLighter }]}>
                {megabytesText(downloadedBytes(book) / 1_000_000)}
                {WORD_GAP}
              </ZrText>
            ) : null}
            {showDeleteDay && book.needsNewDownload ? (
              <ZrText style={[styles.expiry, { fontFamily: fonts.common.medium, color: colors.errorRed }]}>{INCOMPLETE_DOWNLOAD.row}</ZrText>
            ) : showDeleteDay && book.deleteDate !== undefined ? (
              <ZrText style={[styles.expiry, { fontFamily: fonts.common.medium, color: colors.primary }]}>
                {expiryLabel(book.deleteDate, timers.now())}
              </ZrText>
            ) : null}
          </View>
        </View>
      </Pressable>
      {onDelete ? (
        <Pressable accessibilityRole="button" accessibilityLabel={BOOK_VIEW_TEXTS.deleteDownload} onPress={onDelete} hitSlop={8} style={styles.delete}>
          <Ionicons name="trash-outline" size={isSmallScreen ? 20 : 24} color={colors.primaryIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Skips the render while all props are the same by shallow comparison, which matters in long
 * lists. A caller that makes a new `onPress` or `onDelete` on each render loses that gain.
 * Progress and theme changes still arrive, as ShownRow's own hooks bring them.
 */
export const LibraryRow = memo(LibraryRowView);

/**
 * `press` takes the width the delete button leaves. The automatic top margin of `expiry` pushes
 * that line to the bottom of the text column, which stretches to the height of the cover beside
 * it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 12, paddingHorizontal: SIDE },
  press: { flex: 1 },
  content: { flexDirection: "row" },
  delete: { marginLeft: 8, padding: 8 },
  text: { flex: 1, marginLeft: 15 },
  name: { fontSize: isSmallScreen ? 14 : 18, fontWeight: "bold" },
  author: { fontSize: isSmallScreen ? 10 : 14, marginTop: 4 },
  duration: { flexDirection: "row", alignItems: "center", marginTop: 8 },
  durationText: { fontSize: isSmallScreen ? 12 : 14, marginLeft: 6 },
  left: { fontSize: isSmallScreen ? 12 : 14, marginTop: 4 },
  expiry: { fontSize: isSmallScreen ? 12 : 14, marginTop: "auto" },
});
