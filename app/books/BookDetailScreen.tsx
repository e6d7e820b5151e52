// The book detail screen: one book's cover, data and description, its favourite heart, the more
// options, and the listen button that hands the book to the player.
import { ScrollView, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { BookCover } from "@/book/BookCover";
import { BookPageHeader } from "@/book/BookPageHeader";
import { BookDescription } from "@/books/components/BookDescription";
import { BookDetailPlaceholder } from "@/books/components/BookDetailPlaceholder";
import { BookFacts } from "@/books/components/BookFacts";
import { DownloadProgressBar } from "@/books/components/DownloadProgressBar";
import { ListenButton } from "@/books/components/ListenButton";
import { BOOK_TEXTS } from "@/books/texts";
import { FailureNotice } from "@/core/components/FailureNotice";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { plainText } from "@/core/helpers/text";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

import { useBookDetail } from "./useBookDetail";

const SIDE_INSET = 15;

// The record shown may be the network's (a download that has to be made again): its cover is
// the local file only while it carries the downloaded record's cover name. Only that answer is
// read, so a change to the list (another book listed) does not redraw the whole page.
const selectLocalCover = (state: RootState) => {
  const book = state.book.activeBook;
  return book ? state.book.downloadedBooks.some((entry) => entry._id === book._id && entry.image === book.image) : false;
};

export function BookDetailScreen({ route }: ScreenProps<"BookDetail">) {
  const { navigate, goBack } = useScreen();
  const { colors, fonts } = useTheme();
  const activeBook = useSelector((state: RootState) => state.book.activeBook);
  const localCover = useSelector(selectLocalCover);
  const { waitingForFirst, firstFetchFailed, fetchAgain } = useBookDetail(route.params?.bookId);

  const background = { backgroundColor: colors.background };

  if (waitingForFirst) {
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
  return (
    <ScreenWrapper style={background}>
      <BookPageHeader book={book} onBack={goBack} onMore={() => navigate("MoreOptions", { bookId: book._id })} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.top}>
          <BookCover source={book.image} name={plainText(book.name)} isDownloaded={localCover} isImagePriorityHigh />
          <BookFacts book={book} />
        </View>
        <ListenButton book={book} />
        <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        <ZrText style={[styles.heading, { color: colors.primaryText, fontFamily: fonts.common.bold }]}>{BOOK_TEXTS.aboutHeading}</ZrText>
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
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  heading: { fontSize: 18, marginBottom: 8 },
});
