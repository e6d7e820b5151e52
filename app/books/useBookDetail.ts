// The book detail's fetching: on first showing a downloaded book takes its downloaded record and
// every book is fetched again (its opening counted); until the first answer the screen shows a
// placeholder, or a notice that asks again once that answer was a failure.
import { useLayoutEffect, useState } from "react";
import { useStore } from "react-redux";

import type { Book } from "@/book/record";
import type { BookState } from "@/books/bookSlice";
import { useReconnected } from "@/core/hooks/useReconnected";
import { useRequestSettled } from "@/core/hooks/useRequestSettled";
import { useScreen } from "@/core/navigation/useScreen";
import { usePlatform } from "@/platform/PlatformContext";
import { incrementDetailClickCount } from "@/player/tracker/playerTracker";
import type { RootState } from "@/storeTypes";

const selectDetailFlags = (state: RootState) => ({
  inProgress: state.book.getActiveBookDetailInProgress,
  failed: state.book.getActiveBookDetailFailed,
  completed: state.book.getActiveBookDetailCompleted,
});

const isDownloaded = (book: Book, downloadedBooks: readonly Book[]) => downloadedBooks.some((entry) => entry._id === book._id);

export interface BookDetailFetch {
  /** No detail has come yet for a book that is not on the device. */
  waitingForFirst: boolean;
  /** That first fetch failed. */
  firstFetchFailed: boolean;
  fetchAgain(): void;
}

/**
 * The book the screen was opened for: the store's active book when it is that one; otherwise (an
 * address opened, Back or Forward to another book) a record the device knows, or the bare id that
 * the detail fetch fills in.
 */
export function bookForAddress(state: RootState, bookId: string | undefined): Book | null {
  const { activeBook, downloadedBooks, startedBook } = state.book;
  if (!bookId || activeBook?._id === bookId) return activeBook;
  const known = [...downloadedBooks, ...(startedBook ? [startedBook] : []), ...(state.library?.favoriteList ?? []), ...(state.library?.startedBookList ?? [])];
  return known.find((book) => book._id === bookId) ?? { _id: bookId, name: "" };
}

export function useBookDetail(bookId?: string): BookDetailFetch {
  const { dispatchAction, $ } = useScreen();
  const { crashReporter } = usePlatform();
  const store = useStore<RootState>();
  // A downloaded book shows at once from its record, also offline.
  const [waitingForFirst, setWaitingForFirst] = useState(() => {
    const book = bookForAddress(store.getState(), bookId);
    const { downloadedBooks: downloaded } = store.getState().book;
    return !(book && isDownloaded(book, downloaded));
  });
  const [firstFetchFailed, setFirstFetchFailed] = useState(false);

  // Before the first paint, so the list entry's network cover never stands in for the local
  // file. Declared before the request watch below, so that watch finds this request running
  // rather than the flags a request before this screen left.
  useLayoutEffect(() => {
    const book = bookForAddress(store.getState(), bookId);
    const { activeBook, downloadedBooks: downloaded }: BookState = store.getState().book;
    if (!book) return;
    if (book !== activeBook) dispatchAction($().SET_ACTIVE_BOOK, book);
    const downloadedRecord = downloaded.find((entry) => entry._id === book._id);
    if (downloadedRecord) dispatchAction($().SET_ACTIVE_BOOK, downloadedRecord);
    dispatchAction($().GET_ACTIVE_BOOK_DETAIL_REQUEST, book._id);
    incrementDetailClickCount(book._id).catch((error: unknown) => crashReporter.recordError(error));
    // Once, for the book the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useRequestSettled(selectDetailFlags, $().GET_ACTIVE_BOOK_DETAIL_RESET, (failed) => {
    if (!failed) {
      setWaitingForFirst(false);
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
    if (waitingForFirst) fetchAgain();
  });

  return { waitingForFirst, firstFetchFailed, fetchAgain };
}
