// The book detail's data column beside the cover: title, author, rating, favourites and length,
// the time left of a started book, narrator, category and publisher (each line only when the
// record has it).
import { StyleSheet, View } from "react-native";

import type { Book } from "@/book/record";
import { timeLeftText } from "@/book/timeLeft";
import { useBookProgress } from "@/book/useBookProgress";
import { StarRating } from "@/books/components/StarRating";
import { BOOK_TEXTS } from "@/books/texts";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen } from "@/core/constants";
import { authorText, plainText } from "@/core/helpers/text";
import { secondsToHms } from "@/core/helpers/time";
import { Ionicons } from "@/core/icons/Ionicons";
import { useTheme } from "@/core/theme/ThemeProvider";

/**
 * Shared by the heart, clock, hourglass and microphone icons; the stars have their own size.
 */
const ICON_SIZE = isSmallScreen ? 16 : 20;

/** The duration as the shared formatter writes it; "-" when that gives nothing. */
export function durationText(book: Book): string {
  // A book without audio has nothing to play: zero seconds. Audio without a length is unknown.
  const text = secondsToHms(book.audio ? book.audio.audioLength : 0);
  // Only an empty string is replaced, so whatever the formatter writes for zero seconds, as for a
  // book without audio, is shown as it is.
  return text === "" ? BOOK_TEXTS.noDuration : text;
}

/**
 * Optional lines test for what they need in different ways. The rating goes by type, so a rating
 * of 0 still gets its line, while a favourite count that is not a number is shown as 0. The
 * written rating keeps one decimal and the stars go by halves, so the two can differ: 4.26 is
 * written 4.3 (42.6 rounds to 43, over 10), while the stars take 8.52 halves, round them to 9 and
 * draw four and a half.
 */
export function BookFacts({ book }: { book: Book }) {
  const { colors, fonts } = useTheme();
  // The result is tested against "" below, not the record's field, so a name that comes out of
  // `plainText` empty hides its line too, rather than leaving a label with nothing after it.
  const categoryName = plainText(book.category?.name);
  const publisher = plainText(book.publisher);
  // Trimming matters when one of the two names comes out empty: the joining space would otherwise
  // stay at the edge. With both empty only that space is left, and trimming it gives "", which
  // hides the line.
  const narrator = book.narrator ? `${plainText(book.narrator.firstName)} ${plainText(book.narrator.lastName)}`.trim() : "";
  const detailText = { color: colors.primaryText };
  // The hook has to run on each render whatever the book is, so it stands here and not inside the
  // condition below. An empty or missing text leaves the hourglass line out.
  const left = timeLeftText(useBookProgress(book));
  return (
    <View style={styles.data}>
      <ZrText numberOfLines={2} style={[styles.title, detailText, { fontFamily: fonts.common.bold }]}>
        {plainText(book.name)}
      </ZrText>
      <ZrText numberOfLines={1} style={[styles.author, detailText]}>
        {authorText(book.authors)}
      </ZrText>
      {typeof book.rating === "number" ? (
        <View style={styles.line}>
          <StarRating rating={book.rating} size={15} color={colors.secondary} />
          <ZrText style={[styles.small, styles.afterIcon, detailText]}>{`${Math.round(book.rating * 10) / 10}${BOOK_TEXTS.ratingSuffix}`}</ZrText>
        </View>
      ) : null}
      <View style={styles.line}>
        <Ionicons name="heart-outline" size={ICON_SIZE} color={colors.primaryIcon} />
        <ZrText style={[styles.small, styles.afterIcon, detailText]}>{String(typeof book.totalFavoriteCount === "number" ? book.totalFavoriteCount : 0)}</ZrText>
        <Ionicons name="time-outline" size={ICON_SIZE} color={colors.primaryIcon} style={styles.secondIcon} />
        <ZrText style={[styles.small, styles.afterIcon, detailText]}>{durationText(book)}</ZrText>
      </View>
      {left ? (
        <View style={styles.line}>
          <Ionicons name="hourglass-outline" size={ICON_SIZE} color={colors.primaryIcon} />
          <ZrText style={[styles.small, styles.afterIcon, { color: colors.primaryText, fontFamily: fonts.common.medium }]}>{left}</ZrText>
        </View>
      ) : null}
      {narrator !== "" ? (
        <View style={styles.line}>
          <Ionicons name="mic-outline" size={ICON_SIZE} color={colors.primaryIcon} />
          <ZrText numberOfLines={1} style={[styles.small, styles.afterIcon, detailText]}>
            {narrator}
          </ZrText>
        </View>
      ) : null}
      {categoryName !== "" ? (
        <ZrText numberOfLines={1} style={[styles.small, styles.lineText, detailText]}>
          {BOOK_TEXTS.category + categoryName}
        </ZrText>
      ) : null}
      {publisher !== "" ? (
        <ZrText numberOfLines={1} style={[styles.small, styles.lineText, detailText]}>
          {BOOK_TEXTS.publisher + publisher}
        </ZrText>
      ) : null}
    </View>
  );
}

/**
 * `data` takes the width left beside the cover through `flex: 1`, so it has to sit in a row. The
 * top margins belong to the lines and not to gaps between them, so a line that is left out leaves
 * no space behind.
 */
const styles = StyleSheet.create({
  data: { flex: 1, marginLeft: 15 },
  title: { fontSize: isSmallScreen ? 16 : 18 },
  author: { fontSize: isSmallScreen ? 13 : 14, marginTop: 6 },
  line: { flexDirection: "row", alignItems: "center", marginTop: 8 },
  lineText: { marginTop: 8 },
  small: { fontSize: isSmallScreen ? 12 : 13 },
  afterIcon: { marginLeft: 5 },
  secondIcon: { marginLeft: 15 },
});
