// Delete all downloads: start removing every downloaded book's files, then drop the user's entry
// from the index. Nothing is waited for; a failure to start is recorded and shown nowhere.
import { removeDownloadedFiles } from "@/books/downloadedBooks/downloadedBooksWorkers";
import type { Book } from "@/book/record";
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { Platform } from "@/platform/types";

export function flushDownloads(platform: Platform, books: readonly Book[], dispatch: (action: AppAction) => void): void {
  try {
    removeDownloadedFiles(platform, books);
    dispatch(makeAction(ActionTypes.FLUSH_BOOKS_FILE_SYSTEM));
  } catch (error) {
    platform.crashReporter.recordError(error);
  }
}
