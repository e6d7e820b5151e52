// The bookmarks of the book in the player, newest first, as the device keeps them.
import { createReducer } from "@reduxjs/toolkit";

import type { CaseAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import type { Bookmark } from "./bookmarksFile";

export interface BookmarksState {
  /** The book the list belongs to; null until one is read. */
  bookId: string | null;
  list: Bookmark[];
}

export interface BookmarksOfBook {
  bookId: string;
  list: Bookmark[];
}

export const initialBookmarksState: BookmarksState = { bookId: null, list: [] };

export const bookmarksReducer = createReducer(initialBookmarksState, (builder) => {
  builder.addCase(ActionTypes.SET_BOOKMARKS, (_state, action: CaseAction<BookmarksOfBook>) => ({
    bookId: action.payload.bookId,
    list: action.payload.list,
  }));
});
