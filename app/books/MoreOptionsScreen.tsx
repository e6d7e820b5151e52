// The more-options sheet of the book it was opened for (the one playing, from the player; the one
// shown, from its detail): mark as finished, download, share the app.
import { Ionicons } from "@/core/icons/Ionicons";
import type { ComponentProps, ReactNode } from "react";
import { useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useSelector, useStore } from "react-redux";

import { ENV } from "@/api/environments";
import type { Book } from "@/book/record";
import { DownloadProgressBar } from "@/books/components/DownloadProgressBar";
import { onPressDownload } from "@/books/downloads/downloadRoutine";
import { DOWNLOAD_ALERTS, DOWNLOAD_ROW, FINISH_ROW, MORE_OPTIONS_TITLE, SHARE_COPIED, SHARE_MESSAGE, SHARE_ROW } from "@/books/downloads/downloadTexts";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { plainText } from "@/core/helpers/text";
import { useRequestSettled } from "@/core/hooks/useRequestSettled";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ERROR_ALERT_TITLE, FAILURE_EMOJI } from "@/core/sagas/failure";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

/** A quick answer still leaves the row's change in view this long before the sheet closes. */
const FINISH_ALERT_DELAY_MS = 1000;

const selectFinishFlags = (state: RootState) => ({
  inProgress: state.book.finishBookInProgress,
  failed: state.book.finishBookFailed,
  completed: state.book.finishBookCompleted,
});

/**
 * The book the sheet was opened for: the one playing or the one shown, whichever has that id
 * (the shown one first: it is the fresher copy when they are the same book). Without an id,
 * the book shown.
 */
export function selectSheetBook(state: RootState, bookId: string | undefined): Book | null {
  const { activeBook, startedBook } = state.book;
  if (bookId === undefined) return activeBook;
  return [activeBook, startedBook].find((book) => book?._id === bookId) ?? null;
}

type IconName = ComponentProps<typeof Ionicons>["name"];

interface RowProps {
  icon: ReactNode;
  text: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
}

function OptionRow({ icon, text, color, disabled = false, onPress }: RowProps) {
  const { fonts } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.icon}>{icon}</View>
      <ZrText style={[styles.rowText, { color, fontFamily: fonts.common.medium }]}>{text}</ZrText>
    </Pressable>
  );
}

/** Mark as finished: its own state, so the rows beside it do not redraw while it waits. */
function FinishRow({ book }: { book: Book | null }) {
  const { goBack, dispatchAction } = useScreen();
  const { colors } = useTheme();
  const platform = usePlatform();
  // Set from the press until the service has answered; the player's own finish reports
  // (its last minute) settle the same flags and are not this sheet's to announce.
  const [finishing, setFinishing] = useState(false);
  const pressedAt = useRef<number | null>(null);
  const finished = book?.isFinished === true;

  useRequestSettled(selectFinishFlags, ActionTypes.FINISH_BOOK_RESET, (failed) => {
    const started = pressedAt.current;
    if (started === null) return;
    pressedAt.current = null;
    if (failed) {
      setFinishing(false);
      dispatchAction(ActionTypes.SHOW_COMMON_ALERT, { title: ERROR_ALERT_TITLE, subtitle: DOWNLOAD_ALERTS.finishFailed, emoji: FAILURE_EMOJI });
      return;
    }
    const wait = Math.max(0, started + FINISH_ALERT_DELAY_MS - platform.timers.now());
    platform.timers.setTimeout(() => {
      dispatchAction(ActionTypes.SHOW_COMMON_ALERT, { title: "Harika!", subtitle: DOWNLOAD_ALERTS.finished, emoji: "blush" });
      goBack();
    }, wait);
  });

  const onFinish = () => {
    if (!book || pressedAt.current !== null) return;
    pressedAt.current = platform.timers.now();
    setFinishing(true);
    dispatchAction(ActionTypes.FINISH_BOOK_REQUEST, book._id);
  };

  const finishColor = finished ? colors.backgroundSuccess : colors.backgroundInverse;
  return (
    <OptionRow
      icon={
        finishing ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Ionicons name={finished ? "checkmark-circle" : "checkmark-circle-outline"} size={30} color={finishColor} />
        )
      }
      text={finished ? FINISH_ROW.finished : FINISH_ROW.notFinished}
      color={finishColor}
      disabled={finished || finishing || !book}
      onPress={onFinish}
    />
  );
}

/**
 * The download row reads the download's state itself: a press redraws this row (and the bar
 * that appears), not the whole sheet, while the transfer it started is already running.
 */
function DownloadRow({ book }: { book: Book | null }) {
  const { goBack } = useScreen();
  const { colors } = useTheme();
  const platform = usePlatform();
  const store = useStore<RootState>();
  const downloading = useSelector((state: RootState) => state.book.booksBeingDownloaded.some((entry) => entry._id === book?._id));
  // A download whose audio is gone can be made again.
  const downloaded = useSelector((state: RootState) =>
    state.book.downloadedBooks.some((entry) => entry._id === book?._id && !entry.needsNewDownload),
  );
  const isOffline = useSelector((state: RootState) => state.global.isOffline);
  if (isOffline) return null;

  const downloadable = book?.canDownload === true;
  const onDownload = () => {
    void onPressDownload({ platform, dispatch: store.dispatch, getState: store.getState, goBack, book });
  };
  const text = !downloadable
    ? DOWNLOAD_ROW.notDownloadable
    : downloading
      ? DOWNLOAD_ROW.downloading
      : downloaded
        ? DOWNLOAD_ROW.downloaded
        : DOWNLOAD_ROW.download;
  const color = downloading || downloaded ? colors.primary : !downloadable ? colors.backgroundDisabled : colors.backgroundInverse;
  const cloud = (tint: string) => <Ionicons name={"cloud-download-outline" satisfies IconName} size={30} color={tint} />;
  const icon = !downloadable ? (
    cloud(colors.lighterIcon)
  ) : downloading ? (
    <ActivityIndicator size="small" color={colors.primary} />
  ) : (
    cloud(downloaded ? colors.primary : colors.primaryIcon)
  );
  return <OptionRow icon={icon} text={text} color={color} disabled={downloading || downloaded || !downloadable} onPress={onDownload} />;
}

function ShareRow() {
  const { colors } = useTheme();
  const platform = usePlatform();
  const store = useStore<RootState>();
  const onShare = () => {
    platform.share
      .share(`${SHARE_MESSAGE}\n\n${ENV.SHARE_APP_URL}`)
      .then((outcome) => {
        if (outcome === "copied") store.dispatch(makeAction(ActionTypes.SHOW_COMMON_ALERT, SHARE_COPIED));
      })
      // A share sheet closed or refused needs no answer.
      .catch(() => undefined);
  };
  return (
    <OptionRow
      icon={<Ionicons name="share-social-outline" size={30} color={colors.primaryIcon} />}
      text={SHARE_ROW}
      color={colors.backgroundInverse}
      onPress={onShare}
    />
  );
}

export function MoreOptionsScreen({ route }: ScreenProps<"MoreOptions">) {
  const { goBack } = useScreen();
  const { colors, fonts } = useTheme();
  const book = useSelector((state: RootState) => selectSheetBook(state, route.params?.bookId));

  return (
    <ScreenWrapper style={{ backgroundColor: colors.background }}>
      <ScreenHeader title={MORE_OPTIONS_TITLE} showIcon onIconClicked={goBack} />
      <View style={[styles.rows, { backgroundColor: colors.background }]}>
        {book ? (
          <ZrText numberOfLines={2} accessibilityRole="header" style={[styles.bookName, { color: colors.primaryText, fontFamily: fonts.common.bold }]}>
            {plainText(book.name)}
          </ZrText>
        ) : null}
        <FinishRow book={book} />
        <DownloadRow book={book} />
        <ShareRow />
      </View>
      <DownloadProgressBar />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  rows: { flex: 1, paddingTop: 24, gap: 12 },
  bookName: { fontSize: 18, paddingHorizontal: 24, marginBottom: 12 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 24 },
  icon: { width: 30, alignItems: "center" },
  rowText: { marginLeft: 24, fontSize: 16, flexShrink: 1 },
});
