// The bookmarks of the book in the player, newest first, as the device keeps them.
import { createReducer } from "@reduxjs/toolkit";

import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import type { Bookmark } from "./bookmarksFile";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    /** The book whose bookmarks to read. */
    GET_BOOKMARKS_REQUEST: string;
    ADD_BOOKMARK_REQUEST: NewBookmark;
    DELETE_BOOKMARK_REQUEST: BookmarkOfBook;
    SET_BOOKMARKS: BookmarksOfBook;
  }
}

export interface NewBookmark {
  bookId: string;
  /** Seconds into the book, where the engine was when the listener asked. */
  position: number;
  note?: string;
}

export interface BookmarkOfBook {
  bookId: string;
  id: string;
}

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
  builder.addCase(actionCase(ActionTypes.SET_BOOKMARKS), (_state, action) => ({
    bookId: action.payload.bookId,
    list: action.payload.list,
  }));
});
