// The downloaded-record update that the detail fetch runs when the fetched book is downloaded:
// the index file and `downloadedBooks` take the fresh fields, keeping the local files.
import type { SagaIterator } from "redux-saga";

import type { Book } from "@/books/bookSlice";

/**
 * Runs inside the detail fetch, which waits for it. Until the downloads index lands on this
 * branch there is no index to write, so the merged record goes back as it came.
 */
export function* updateBookFromIndex(book: Book): SagaIterator<Book> {
  return book;
}
