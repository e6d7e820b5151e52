// The book detail screen: one book's cover, data and description, its favourite heart, the more
// options, and the listen button that hands the book to the player.
import { Ionicons } from "@/core/icons/Ionicons";
import { useLayoutEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSelector, useStore } from "react-redux";

import type { Book, BookState } from "@/books/bookSlice";
import { BookDescription } from "@/books/components/BookDescription";
import { BookDetailPlaceholder } from "@/books/components/BookDetailPlaceholder";
import { BookPageHeader } from "@/books/components/BookPageHeader";
import { StarRating } from "@/books/components/StarRating";
import { listenBook } from "@/books/listenBook";
import { BOOK_TEXTS } from "@/books/texts";
import { BookCover } from "@/catalogue/components/BookCover";
import { FailureNotice } from "@/catalogue/components/FailureNotice";
import { useReconnected } from "@/catalogue/useReconnected";
import { PrimaryButton } from "@/core/components/PrimaryButton";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { DownloadProgressBar } from "@/books/components/DownloadProgressBar";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen } from "@/core/constants";
import { authorText, plainText } from "@/core/helpers/text";
import { secondsToHms } from "@/core/helpers/time";
import { useRequestSettled } from "@/core/hooks/useRequestSettled";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";
import {
  incrementDetailClickCount,
  incrementListenClickCount,
} from "@/player/tracker/playerTracker";
import type { RootState } from "@/rootReducer";

const ICON_SIZE = isSmallScreen ? 16 : 20;
const SIDE_INSET = 15;
const TRACKER = { incrementListenClickCount };

const selectDetailFlags = (state: RootState) => ({
  inProgress: state.book.getActiveBookDetailInProgress,
  failed: state.book.getActiveBookDetailFailed,
  completed: state.book.getActiveBookDetailCompleted,
});

const isDownloaded = (book: Book, downloadedBooks: readonly Book[]) => downloadedBooks.some((entry) => entry._id === book._id);
// The record shown may be the network's (a download that has to be made again): its cover is
// the local file only while it carries the downloaded record's cover name.
const hasLocalCover = (book: Book, downloadedBooks: readonly Book[]) =>
  downloadedBooks.some((entry) => entry._id === book._id && entry.image === book.image);

/** "Dinlemeye Devam Et" for the book that is playing, or for one with a saved position while none plays. */
export function listenButtonText(book: Book, startedBook: Book | null): string {
  const continues = startedBook ? startedBook._id === book._id : typeof book.currentPartIndex === "number";
  return continues ? BOOK_TEXTS.listenContinue : BOOK_TEXTS.listenStart;
}

/** The duration as the shared formatter writes it; "-" when that gives nothing. */
export function durationText(book: Book): string {
  // A book without audio has nothing to play: zero seconds. Audio without a length is unknown.
  const text = secondsToHms(book.audio ? book.audio.audioLength : 0);
  return text === "" ? BOOK_TEXTS.noDuration : text;
}

export function BookDetailScreen(_props: ScreenProps<"BookDetail">) {
  const { dispatchAction, $, navigate, goBack } = useScreen();
  const { colors, fonts } = useTheme();
  const { audio, crashReporter } = usePlatform();
  const store = useStore<RootState>();
  const activeBook = useSelector((state: RootState) => state.book.activeBook);
  const startedBook = useSelector((state: RootState) => state.book.startedBook);
  const downloadedBooks = useSelector((state: RootState) => state.book.downloadedBooks);
  // A downloaded book shows at once from its record, also offline.
  const [isFirstActiveBookFetchingInProgress, setFirstFetching] = useState(() => {
    const { activeBook: book, downloadedBooks: downloaded } = store.getState().book;
    return !(book && isDownloaded(book, downloaded));
  });
  // The first fetch failed for a book that is not on the device: the placeholder gives way to a
  // notice that asks again.
  const [firstFetchFailed, setFirstFetchFailed] = useState(false);
  const listening = useRef(false);

  // First showing: a downloaded book takes its downloaded record (before the first paint, so the
  // list entry's network cover never stands in for the local file); every book is fetched again
  // and its opening counted. Declared before the request watch below, so that watch finds this
  // request running rather than the flags a request before this screen left.
  useLayoutEffect(() => {
    const { activeBook: book, downloadedBooks: downloaded }: BookState = store.getState().book;
    if (!book) return;
    const downloadedRecord = downloaded.find((entry) => entry._id === book._id);
    if (downloadedRecord) dispatchAction($().SET_ACTIVE_BOOK, downloadedRecord);
    dispatchAction($().GET_ACTIVE_BOOK_DETAIL_REQUEST, book._id);
    incrementDetailClickCount(book._id).catch((error: unknown) => crashReporter.recordError(error));
    // Once, for the book the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useRequestSettled(selectDetailFlags, $().GET_ACTIVE_BOOK_DETAIL_RESET, (failed) => {
    if (!failed) {
      setFirstFetching(false);
      setFirstFetchFailed(false);
    } else {
      setFirstFetchFailed(true);
    }
  });

  const fetchAgain = () => {
    const id = store.getState().book.activeBook?._id;
    if (!id) return;
    setFirstFetchFailed(false);
    dispatchAction($().GET_ACTIVE_BOOK_DETAIL_REQUEST, id);
  };
  // Only a book still waiting for its first detail asks again when the network comes back.
  useReconnected(() => {
    if (isFirstActiveBookFetchingInProgress) fetchAgain();
  });

  const onListen = () => {
    if (listening.current) return;
    listening.current = true;
    void listenBook({
      getState: store.getState,
      dispatch: (action) => store.dispatch(action),
      audio,
      crashReporter,
      tracker: TRACKER,
      openPlayer: () => navigate("BookPlayer"),
    }).finally(() => {
      listening.current = false;
    });
  };

  const background = { backgroundColor: colors.background };

  if (isFirstActiveBookFetchingInProgress) {
    return (
      <ScreenWrapper style={background}>
        {activeBook && firstFetchFailed ? (
          <>
            <BookPageHeader book={activeBook} onBack={goBack} placeholder />
            <FailureNotice message={BOOK_TEXTS.detailFailed} onRetry={fetchAgain} style={styles.notice} />
          </>
        ) : activeBook ? (
          <BookDetailPlaceholder book={activeBook} onBack={goBack} />
        ) : null}
      </ScreenWrapper>
    );
  }
  if (!activeBook?.image) return <ScreenWrapper style={background} />;

  const book = activeBook;
  const author = authorText(book.authors);
  const categoryName = plainText(book.category?.name);
  const publisher = plainText(book.publisher);
  const narrator = book.narrator ? `${plainText(book.narrator.firstName)} ${plainText(book.narrator.lastName)}`.trim() : "";
  const detailText = { color: colors.primaryText };
  const listenText = listenButtonText(book, startedBook);

  return (
    <ScreenWrapper style={background}>
      <BookPageHeader book={book} onBack={goBack} onMore={() => navigate("MoreOptions", { bookId: book._id })} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.top}>
          <BookCover source={book.image} isDownloaded={hasLocalCover(book, downloadedBooks)} isImagePriorityHigh />
          <View style={styles.data}>
            <ZrText numberOfLines={2} style={[styles.title, detailText, { fontFamily: fonts.common.bold }]}>
              {plainText(book.name)}
            </ZrText>
            <ZrText numberOfLines={1} style={[styles.author, detailText]}>
              {author}
            </ZrText>
            {typeof book.rating === "number" ? (
              <View style={styles.line}>
                <StarRating rating={book.rating} size={15} color={colors.secondary} />
                <ZrText style={[styles.small, styles.afterIcon, detailText]}>
                  {`${Math.round(book.rating * 10) / 10}${BOOK_TEXTS.ratingSuffix}`}
                </ZrText>
              </View>
            ) : null}
            <View style={styles.line}>
              <Ionicons name="heart-outline" size={ICON_SIZE} color={colors.primaryIcon} />
              <ZrText style={[styles.small, styles.afterIcon, detailText]}>{String(typeof book.totalFavoriteCount === "number" ? book.totalFavoriteCount : 0)}</ZrText>
              <Ionicons name="time-outline" size={ICON_SIZE} color={colors.primaryIcon} style={styles.secondIcon} />
              <ZrText style={[styles.small, styles.afterIcon, detailText]}>{durationText(book)}</ZrText>
            </View>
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
        </View>
        <PrimaryButton style={styles.listen} disabled={!book.audio} onPress={onListen} accessibilityLabel={listenText}>
          <Ionicons name="headset" size={20} color={colors.inverseIcon} />
          <ZrText style={[styles.listenText, { color: colors.primaryButtonText, fontFamily: fonts.common.semibold }]}>{listenText}</ZrText>
        </PrimaryButton>
        <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        <ZrText style={[styles.heading, detailText, { fontFamily: fonts.common.bold }]}>{BOOK_TEXTS.aboutHeading}</ZrText>
        <BookDescription description={book.description} horizontalInset={SIDE_INSET} />
      </ScrollView>
      <DownloadProgressBar />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { marginTop: 40 },
  content: { paddingHorizontal: SIDE_INSET, paddingTop: 20, paddingBottom: 30 },
  top: { flexDirection: "row" },
  data: { flex: 1, marginLeft: 15 },
  title: { fontSize: isSmallScreen ? 16 : 18 },
  author: { fontSize: isSmallScreen ? 13 : 14, marginTop: 6 },
  line: { flexDirection: "row", alignItems: "center", marginTop: 8 },
  lineText: { marginTop: 8 },
  small: { fontSize: isSmallScreen ? 12 : 13 },
  afterIcon: { marginLeft: 5 },
  secondIcon: { marginLeft: 15 },
  listen: {
    borderRadius: 4,
    paddingVertical: isSmallScreen ? 4 : 8,
    marginVertical: 12,
  },
  listenText: { fontSize: 16, marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  heading: { fontSize: 18, marginBottom: 8 },
});
