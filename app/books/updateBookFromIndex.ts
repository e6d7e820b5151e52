// The downloaded-record update that the detail fetch runs when the fetched book is downloaded:
// the index file and `downloadedBooks` take the fresh fields, keeping the local files.
import type { SagaIterator } from "redux-saga";
import { call } from "redux-saga/effects";

import type { Book } from "@/book/record";
import { updateDownloadedBook } from "@/books/downloadedBooks/downloadedBooksWorkers";

/** Runs inside the detail fetch, which waits for it; the merged record goes on to the detail screen. */
export function* updateBookFromIndex(book: Book): SagaIterator<Book> {
  yield call(updateDownloadedBook, book);
  return book;
}
