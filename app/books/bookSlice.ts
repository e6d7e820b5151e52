// The `book` slice: the home feed, the book on the detail screen, the book being listened to
// and the downloads.
import { createReducer } from "@reduxjs/toolkit";

import { downloadedMegabytes } from "@/book/downloadSize";
import type { Book } from "@/book/record";
import type { HomeBlock } from "@/catalogue/homeBlock";
import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { setRequestFlags } from "@/core/store/requestFlags";

/**
 * Declaration merging adds these names to the shared map from action name to payload type, so a
 * payload's type is set here and not in the reducer. An entry of `void` marks an action that is
 * sent without a payload, as the detail worker does for its failure.
 */
declare module "@/core/store/actions" {
  interface ActionPayloads {
    GET_PRE_LOAD_HOME_BLOCKS_REQUEST: void;
    GET_PRE_LOAD_HOME_BLOCKS_SUCCESS: HomeBlock[];
    GET_HOME_BLOCKS_REQUEST: void;
    GET_HOME_BLOCKS_SUCCESS: HomeBlock[];
    GET_HOME_BLOCKS_FAILURE: void;
    GET_HOME_BLOCKS_RESET: void;
    GET_ACTIVE_BOOK_DETAIL_REQUEST: string;
    GET_ACTIVE_BOOK_DETAIL_SUCCESS: Book;
    GET_ACTIVE_BOOK_DETAIL_FAILURE: void;
    GET_ACTIVE_BOOK_DETAIL_RESET: void;
    SET_ACTIVE_BOOK: Book;
    SET_STARTED_BOOK: Book;
    REMOVE_STARTED_BOOK: void;
    INCREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST: Book;
    DECREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST: Book;
    FINISH_BOOK_REQUEST: string;
    FINISH_BOOK_SUCCESS: string;
    FINISH_BOOK_FAILURE: void;
    FINISH_BOOK_RESET: void;
    PUSH_TO_BOOKS_BEING_DOWNLOADED: DownloadEntry;
    /**
     * The payload is the book's id alone, which the reducer compares with each entry's `_id`.
     */
    REMOVE_FROM_BOOKS_BEING_DOWNLOADED: string;
    FLUSH_BOOKS_BEING_DOWNLOADED: void;
    GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST: void;
    GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS: Book[];
    BOOK_DOWNLOAD_SUCCESS: DownloadedRecord;
    FLUSH_BOOKS_FILE_SYSTEM: void;
  }
}

/** A finished download's record, with whose download it is (the listener signed in at the press). */
export type DownloadedRecord = Book & { owner?: string };

/**
 * One running download. `_id` is its key: a new report for the same id replaces the whole entry,
 * so `name` has to be sent again with each progress value.
 */
export interface DownloadEntry {
  _id: string;
  name: string;
  /** Whole percent, 0 to 100. */
  progress: number;
}

/**
 * The nine flags form three groups that share a prefix: `fetchingBlocks`, `getActiveBookDetail`
 * and `finishBook`. The reducer hands that prefix to `setRequestFlags` as a string, so renaming a
 * flag means changing its whole group and the string with it.
 */
export interface BookState {
  blocks: HomeBlock[];
  fetchingBlocksInProgress: boolean;
  fetchingBlocksFailed: boolean;
  fetchingBlocksCompleted: boolean;
  /**
   * Can hold a short list entry first and the full record once the detail fetch succeeds, so
   * readers have to cope with absent detail fields.
   */
  activeBook: Book | null;
  /**
   * Held apart from `activeBook`: opening another book's detail leaves it alone, and the detail
   * worker updates it only when the ids match.
   */
  startedBook: Book | null;
  getActiveBookDetailInProgress: boolean;
  getActiveBookDetailFailed: boolean;
  getActiveBookDetailCompleted: boolean;
  /** The last report of a finished book (the sheet's row and the player's last minute). */
  finishBookInProgress: boolean;
  finishBookFailed: boolean;
  finishBookCompleted: boolean;
  downloadedBooks: Book[];
  booksBeingDownloaded: DownloadEntry[];
  /** Decimal megabytes of every downloaded book's files, unrounded (`megabytesText` shows it). */
  totalDownloadedSize: number;
}

export const initialBookState: BookState = {
  blocks: [],
  fetchingBlocksInProgress: false,
  fetchingBlocksFailed: false,
  fetchingBlocksCompleted: false,
  activeBook: null,
  startedBook: null,
  getActiveBookDetailInProgress: false,
  getActiveBookDetailFailed: false,
  getActiveBookDetailCompleted: false,
  finishBookInProgress: false,
  finishBookFailed: false,
  finishBookCompleted: false,
  downloadedBooks: [],
  booksBeingDownloaded: [],
  totalDownloadedSize: 0,
};

/**
 * The cases assign to `state` directly because `createReducer` runs them on an Immer draft and
 * produces the next immutable state from it.
 */
export const bookReducer = createReducer(initialBookState, (builder) => {
  builder
    .addCase(ActionTypes.GET_HOME_BLOCKS_REQUEST, (state) => setRequestFlags(state, "fetchingBlocks", "request"))
    .addCase(actionCase(ActionTypes.GET_HOME_BLOCKS_SUCCESS), (state, action) => {
      state.blocks = action.payload;
      setRequestFlags(state, "fetchingBlocks", "success");
    })
    // The quick pre-load feed only fills an empty screen; it never replaces the full feed.
    .addCase(actionCase(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_SUCCESS), (state, action) => {
      // The test is on the list's length and not on a flag, so a full feed that came back empty
      // can still be filled. The request flags stay as they are, since they follow the full feed's
      // request alone.
      if (state.blocks.length === 0) state.blocks = action.payload;
    })
    .addCase(ActionTypes.GET_HOME_BLOCKS_FAILURE, (state) => setRequestFlags(state, "fetchingBlocks", "failure"))
    .addCase(ActionTypes.GET_HOME_BLOCKS_RESET, (state) => setRequestFlags(state, "fetchingBlocks", "reset"))
    .addCase(actionCase(ActionTypes.SET_ACTIVE_BOOK), (state, action) => {
      state.activeBook = action.payload;
    })
    // Optimistic: the heart's count moves at once, the detail fetch brings the true count later.
    .addCase(ActionTypes.INCREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, (state) => {
      // With no book on the detail screen there is no count to move, and the state stays as it
      // was.
      if (!state.activeBook) return;
      // A list entry may carry no count; it is taken as 0, so the first press shows 1.
      state.activeBook.totalFavoriteCount = (state.activeBook.totalFavoriteCount || 0) + 1;
    })
    .addCase(ActionTypes.DECREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, (state) => {
      if (!state.activeBook) return;
      const count = state.activeBook.totalFavoriteCount;
      // A missing or zero count ends at 0 instead of going to -1; 7 becomes 6.
      state.activeBook.totalFavoriteCount = count ? count - 1 : 0;
    })
    .addCase(actionCase(ActionTypes.SET_STARTED_BOOK), (state, action) => {
      state.startedBook = action.payload;
    })
    .addCase(ActionTypes.REMOVE_STARTED_BOOK, (state) => {
      state.startedBook = null;
    })
    .addCase(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, (state) => setRequestFlags(state, "getActiveBookDetail", "request"))
    .addCase(actionCase(ActionTypes.GET_ACTIVE_BOOK_DETAIL_SUCCESS), (state, action) => {
      // The record is replaced whole, without merging or comparing ids. Keeping a download's local
      // files is done in the worker before this action is sent.
      state.activeBook = action.payload;
      setRequestFlags(state, "getActiveBookDetail", "success");
    })
    .addCase(ActionTypes.GET_ACTIVE_BOOK_DETAIL_FAILURE, (state) => setRequestFlags(state, "getActiveBookDetail", "failure"))
    .addCase(ActionTypes.GET_ACTIVE_BOOK_DETAIL_RESET, (state) => setRequestFlags(state, "getActiveBookDetail", "reset"))
    .addCase(ActionTypes.FINISH_BOOK_REQUEST, (state) => setRequestFlags(state, "finishBook", "request"))
    .addCase(ActionTypes.FINISH_BOOK_SUCCESS, (state) => setRequestFlags(state, "finishBook", "success"))
    .addCase(ActionTypes.FINISH_BOOK_FAILURE, (state) => setRequestFlags(state, "finishBook", "failure"))
    .addCase(ActionTypes.FINISH_BOOK_RESET, (state) => setRequestFlags(state, "finishBook", "reset"))
    .addCase(actionCase(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS), (state, action) => {
      state.downloadedBooks = action.payload;
      // Worked out again from the same list that was just stored, not added to the old total, so
      // repeated loads can't count a book twice.
      state.totalDownloadedSize = downloadedMegabytes(action.payload);
    })
    .addCase(actionCase(ActionTypes.PUSH_TO_BOOKS_BEING_DOWNLOADED), (state, action) => {
      const index = state.booksBeingDownloaded.findIndex((entry) => entry._id === action.payload._id);
      // An unknown id is appended and a known one is overwritten in its place, so rows don't jump
      // while progress comes in. Reports of 40 and then 55 for one book leave a single entry at
      // 55.
      if (index === -1) state.booksBeingDownloaded.push(action.payload);
      else state.booksBeingDownloaded[index] = action.payload;
    })
    .addCase(actionCase(ActionTypes.REMOVE_FROM_BOOKS_BEING_DOWNLOADED), (state, action) => {
      const index = state.booksBeingDownloaded.findIndex((entry) => entry._id === action.payload);
      // The guard matters: `splice(-1, 1)` would remove the last entry, which is another book's
      // download, when the id is no longer listed.
      if (index !== -1) state.booksBeingDownloaded.splice(index, 1);
    })
    .addCase(ActionTypes.FLUSH_BOOKS_BEING_DOWNLOADED, (state) => {
      // Clears the progress entries only; the finished books and their total size stay.
      state.booksBeingDownloaded = [];
    });
});
