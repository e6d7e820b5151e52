// A book in a row of the feed or of search: cover with the audio badge, name and first author.
// A tap opens the book's detail.
import { Pressable, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import type { Book } from "@/book/record";
import { ZrText } from "@/core/components/ZrText";
import { ImageSizes, isSmallScreen } from "@/core/constants";
import { WORD_GAP } from "@/core/helpers/spokenName";
import { authorText, plainText } from "@/core/helpers/text";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

import { AudioBadge } from "./AudioBadge";
import { BookCover } from "./BookCover";

/**
 * Badge sizes left out go on as undefined, so AudioBadge's own defaults of 28 and 16 apply.
 */
export interface BookCardProps {
  book?: Book | null;
  imageWidth?: number;
  imageHeight?: number;
  badgeSize?: number;
  badgeIconSize?: number;
  nameFontSize?: number;
  authorFontSize?: number;
  isImagePriorityHigh?: boolean;
  /** Called once the cover is drawn, or has failed to load. */
  onCoverSettled?: () => void;
}

/**
 * The gap to the next card, and also the padding that moves the cover down and to the left so that
 * the badge can stand over its top right corner.
 */
const CARD_INSET = 8;

export function BookCard({
  book,
  imageWidth,
  imageHeight,
  badgeSize,
  badgeIconSize,
  nameFontSize = 13,
  authorFontSize = 12,
  isImagePriorityHigh = false,
  onCoverSettled,
}: BookCardProps) {
  const { colors, fonts } = useTheme();
  const { dispatchAction, navigate } = useScreen();
  // Has to stay above the early return, since hooks must run in the same order on every render;
  // that is why the selector copes with a missing book. It gives back the stored entry itself, not
  // a copy, so it causes no new render while that entry stays the same.
  const downloaded = useSelector((state: RootState) =>
    book ? state.book.downloadedBooks.find((entry) => entry._id === book._id) : undefined,
  );
  // A book without a picture gets no card at all, and `onCoverSettled` is not called for it.
  if (!book || !book.image) return null;

  const name = plainText(book.name);
  const author = authorText(book.authors);
  // The cover's width plus the inner view's right padding: an `imageWidth` of 100 makes a card of
  // 108, which leaves the cover its full 100.
  const width = imageWidth !== undefined ? imageWidth + CARD_INSET : isSmallScreen ? 119 : 135;
  // The whole book goes into the store before the screen changes, as the route carries only its
  // id.
  const open = () => {
    dispatchAction(ActionTypes.SET_ACTIVE_BOOK, book);
    navigate("BookDetail", { bookId: book._id });
  };

  // For a downloaded book the stored entry's `image` is used, which BookCover resolves to a file
  // in the document directory. Both inner views let touches through, so the Pressable takes every
  // tap.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={author ? `${name}, ${author}` : name}
      onPress={open}
      style={[styles.card, { width }]}
    >
      <View pointerEvents="none" style={styles.inner}>
        <BookCover
          source={downloaded ? downloaded.image : book.image}
          isDownloaded={downloaded !== undefined}
          width={imageWidth ?? ImageSizes.summary.width}
          height={imageHeight ?? ImageSizes.summary.height}
          isImagePriorityHigh={isImagePriorityHigh}
          onSettled={onCoverSettled}
        />
        <ZrText
          numberOfLines={2}
          style={[styles.name, { fontSize: nameFontSize, fontFamily: fonts.common.semibold, color: colors.primaryText }]}
        >
          {name}
          {WORD_GAP}
        </ZrText>
        <ZrText
          numberOfLines={1}
          style={[styles.author, { fontSize: authorFontSize, fontFamily: fonts.common.light, color: colors.primaryText }]}
        >
          {author}
        </ZrText>
      </View>
      <View pointerEvents="none" style={styles.badge}>
        <AudioBadge size={badgeSize} iconSize={badgeIconSize} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginRight: CARD_INSET },
  inner: { paddingTop: CARD_INSET, paddingRight: CARD_INSET },
  name: { marginTop: 10, fontWeight: "600" },
  author: { marginTop: 5, fontWeight: "300" },
  badge: { position: "absolute", top: 0, right: 0, zIndex: 1 },
});
