// The downloaded-record update that the detail fetch runs when the fetched book is downloaded:
// the index file and `downloadedBooks` take the fresh fields, keeping the local files, and the
// position the listener reached here stays when the service has not taken it yet (records listened
// offline wait to be sent; the service's position is older then).
import type { SagaIterator } from "redux-saga";
import { call } from "redux-saga/effects";

import type { Book } from "@/book/record";
import { updateDownloadedBook } from "@/books/downloadedBooks/downloadedBooksWorkers";
import { unsentPosition } from "@/books/unsentPosition";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY } from "@/core/constants";
import { callAsync, getPlatform } from "@/core/sagas/context";

/** Runs inside the detail fetch, which waits for it; the merged record goes on to the detail screen. */
export function* updateBookFromIndex(book: Book): SagaIterator<Book> {
  const platform = yield* getPlatform();
  const position = yield* callAsync(async () => {
    const userId = await platform.sessionStore.getItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY);
    // Unreadable records leave the service's position: the tracker sends its own when it can.
    return userId ? unsentPosition(platform.keyValue, userId, book._id).catch(() => null) : null;
  });
  const latest = position === null ? book : { ...book, currentPartIndex: position };
  yield call(updateDownloadedBook, latest);
  return latest;
}
