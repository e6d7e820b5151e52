// The book workers: the detail fetch with the downloaded files merged in, the favourites list,
// and adding or removing a favourite.
import { isRecord } from "@/core/helpers/isRecord";
import type { EventParams } from "@/platform/analytics/types";
import type { SagaIterator } from "redux-saga";
import { call, put } from "redux-saga/effects";

import type { Book } from "@/book/record";
import { updateBookFromIndex } from "@/books/updateBookFromIndex";
import { getApi } from "@/api/workerApi";
import { callAsync, getPlatform, selectState } from "@/core/sagas/context";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { TimersPort } from "@/platform/timers/types";
import type { RootState } from "@/storeTypes";

/**
 * A detail that has not come by then counts as failed, so the screen says so within seconds
 * instead of keeping its placeholder while a network that answers nothing holds the request.
 */
export const DETAIL_WAIT_MS = 8000;

class DetailTimeout extends Error {
  constructor(id: string) {
    super(`No detail of ${id} within ${DETAIL_WAIT_MS} ms`);
    this.name = "DetailTimeout";
  }
}

function within<T>(answer: Promise<T>, timers: TimersPort, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(onTimeout()), ms);
    answer.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const dataOf = (response: unknown): unknown => (isRecord(response) ? response.data : undefined);

/** The full record of a detail answer; an answer without one is a failure. */
function readBook(response: unknown): Book {
  const data = dataOf(response);
  if (!isRecord(data) || typeof data._id !== "string") throw new Error("No book in response!");
  return data as unknown as Book;
}

/** A list of books from an answer's `data`, or null when `data` is not a list. */
export function readBookList(response: unknown): Book[] | null {
  const data = dataOf(response);
  return Array.isArray(data) ? (data as Book[]) : null;
}

const selectUserId = (state: RootState): string | undefined => {
  const id = state.auth.user?._id;
  return typeof id === "string" && id !== "" ? id : undefined;
};

/** Event parameters with `userId` only when someone is signed in. */
function* withUserId(params: EventParams): SagaIterator<EventParams> {
  const userId: string | undefined = yield* selectState(selectUserId);
  return userId === undefined ? params : { ...params, userId };
}

/**
 * A downloaded book keeps its local cover, audio file and expiry; every other field comes fresh
 * from the service.
 */
export function mergeDownloaded(full: Book, downloaded: Book): Book {
  return { ...full, image: downloaded.image, audio: downloaded.audio, deleteDate: downloaded.deleteDate };
}

export function* getActiveBookDetailWorker(action: AppAction<string>): SagaIterator<void> {
  try {
    const id = action.payload;
    if (typeof id !== "string" || id === "") throw new Error("No book id!");
    const api = yield* getApi();
    const { timers } = yield* getPlatform();
    const response: unknown = yield* callAsync(() => within(api.getBookDetail(id), timers, DETAIL_WAIT_MS, () => new DetailTimeout(id)));
    const full = readBook(response);
    const downloadedBooks: Book[] = yield* selectState((state: RootState) => state.book.downloadedBooks);
    // A download that has to be made again gives the network's record, so the sheet fetches anew.
    const downloaded = downloadedBooks.find((book) => book._id === id && !book.needsNewDownload);
    const book: Book = downloaded ? yield call(updateBookFromIndex, mergeDownloaded(full, downloaded)) : full;

    yield put(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_SUCCESS, book));
    const startedBook: Book | null = yield* selectState((state: RootState) => state.book.startedBook);
    // The player holds its own copy; it takes the fresh position and fields too.
    if (startedBook && startedBook._id === book._id) yield put(makeAction(ActionTypes.SET_STARTED_BOOK, book));

    const params = yield* withUserId({ bookId: id, bookName: full.name });
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "BookDetailFetched", params }));
  } catch {
    // The detail screen keeps the record it had (a list entry or the downloaded copy).
    yield put(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_FAILURE));
  }
}

export function* getFavoriteListWorker(): SagaIterator<void> {
  try {
    const api = yield* getApi();
    const response: unknown = yield* callAsync(() => api.getFavoriteList());
    const list = readBookList(response);
    if (!list) throw new Error("No favourites in response!");
    yield put(makeAction(ActionTypes.GET_FAVORITE_LIST_SUCCESS, list));
  } catch {
    yield put(makeAction(ActionTypes.GET_FAVORITE_LIST_FAILURE));
  }
}

type FavoriteChange = "favorite" | "unfavorite";

const FAVORITE_EVENTS: Record<FavoriteChange, string> = { favorite: "BookFavorited", unfavorite: "BookUnfavorited" };

/**
 * The heart, the list and the count have already changed in the store; this makes the service
 * agree and then reads its truth back (the list and the active book's count).
 */
function* changeFavorite(change: FavoriteChange, book: Book | undefined): SagaIterator<void> {
  try {
    const id = book?._id;
    if (typeof id !== "string" || id === "") return;
    const api = yield* getApi();
    yield* callAsync(() => (change === "favorite" ? api.favoriteBook(id) : api.unfavoriteBook(id)));
    yield put(makeAction(ActionTypes.GET_FAVORITE_LIST_REQUEST));
    yield put(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, id));
    const params = yield* withUserId({ bookId: id });
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: FAVORITE_EVENTS[change], params }));
  } catch {
    // Nothing is rolled back: the next list or detail fetch brings the service's values.
  }
}

export function* favoriteBookWorker(action: AppAction<Book>): SagaIterator<void> {
  yield call(changeFavorite, "favorite", action.payload);
}

export function* unfavoriteBookWorker(action: AppAction<Book>): SagaIterator<void> {
  yield call(changeFavorite, "unfavorite", action.payload);
}
