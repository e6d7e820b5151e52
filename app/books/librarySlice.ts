// The listener's book lists (favourites, started, finished), each with the flags of its request.
import { createReducer } from "@reduxjs/toolkit";

import type { Book } from "@/book/record";
import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { setRequestFlags } from "@/core/store/requestFlags";

/**
 * Adds this slice's payload types to the shared action map; void marks an action that carries
 * none. The reducer builds the list action names from a stem and a suffix, so a rename here has to
 * be matched in LISTS.
 */
declare module "@/core/store/actions" {
  interface ActionPayloads {
    GET_FAVORITE_LIST_REQUEST: void;
    GET_FAVORITE_LIST_SUCCESS: Book[];
    GET_FAVORITE_LIST_FAILURE: void;
    GET_FAVORITE_LIST_RESET: void;
    FAVORITE_BOOK_REQUEST: Book;
    UNFAVORITE_BOOK_REQUEST: Book;
    GET_STARTED_BOOKS_REQUEST: void;
    GET_STARTED_BOOKS_SUCCESS: Book[];
    GET_STARTED_BOOKS_FAILURE: void;
    GET_STARTED_BOOKS_RESET: void;
    GET_FINISHED_BOOKS_REQUEST: void;
    GET_FINISHED_BOOKS_SUCCESS: Book[];
    GET_FINISHED_BOOKS_FAILURE: void;
    GET_FINISHED_BOOKS_RESET: void;
  }
}

/**
 * The flag names follow a pattern, prefix plus InProgress, Failed or Completed, because the
 * reducer passes setRequestFlags only the prefix.
 */
export interface LibraryState {
  favoriteList: Book[];
  getFavoriteListInProgress: boolean;
  getFavoriteListFailed: boolean;
  getFavoriteListCompleted: boolean;
  startedBookList: Book[];
  getStartedBookListInProgress: boolean;
  getStartedBookListFailed: boolean;
  getStartedBookListCompleted: boolean;
  finishedBookList: Book[];
  getFinishedBookListInProgress: boolean;
  getFinishedBookListFailed: boolean;
  getFinishedBookListCompleted: boolean;
}

export const initialLibraryState: LibraryState = {
  favoriteList: [],
  getFavoriteListInProgress: false,
  getFavoriteListFailed: false,
  getFavoriteListCompleted: false,
  startedBookList: [],
  getStartedBookListInProgress: false,
  getStartedBookListFailed: false,
  getStartedBookListCompleted: false,
  finishedBookList: [],
  getFinishedBookListInProgress: false,
  getFinishedBookListFailed: false,
  getFinishedBookListCompleted: false,
};

// Each list's action stem, the prefix of its flag triple and its field; a success replaces the list.
const LISTS = [
  ["GET_FAVORITE_LIST", "getFavoriteList", "favoriteList"],
  ["GET_STARTED_BOOKS", "getStartedBookList", "startedBookList"],
  ["GET_FINISHED_BOOKS", "getFinishedBookList", "finishedBookList"],
] as const;

/**
 * The handlers change an Immer draft, so pushing or assigning here still yields a new state and
 * leaves arrays already handed out alone.
 */
export const libraryReducer = createReducer(initialLibraryState, (builder) => {
  // Registers four cases per list, twelve in all. For "GET_STARTED_BOOKS" the success case fills
  // startedBookList and moves the getStartedBookList flags. The stems must differ, since the
  // builder refuses a second case for the same action type.
  for (const [stem, prefix, list] of LISTS) {
    builder
      .addCase(ActionTypes[`${stem}_REQUEST`], (state) => setRequestFlags(state, prefix, "request"))
      .addCase(actionCase(ActionTypes[`${stem}_SUCCESS`]), (state, action) => {
        // Only a success replaces the list; request, failure and reset move flags alone, so books
        // loaded earlier stay in place during a reload or after an error.
        state[list] = action.payload;
        setRequestFlags(state, prefix, "success");
      })
      .addCase(ActionTypes[`${stem}_FAILURE`], (state) => setRequestFlags(state, prefix, "failure"))
      .addCase(ActionTypes[`${stem}_RESET`], (state) => setRequestFlags(state, prefix, "reset"));
  }
  builder
    // Optimistic: the heart changes before the service answers; the reloaded list then replaces it.
    .addCase(actionCase(ActionTypes.FAVORITE_BOOK_REQUEST), (state, action) => {
      // Appends at the end and leaves the request flags alone, so no loading state appears for a
      // tapped heart.
      state.favoriteList.push(action.payload);
    })
    .addCase(actionCase(ActionTypes.UNFAVORITE_BOOK_REQUEST), (state, action) => {
      // Compares ids only, so the rest of the payload does not matter. A book listed twice goes in
      // one step, and an unknown id removes nothing.
      state.favoriteList = state.favoriteList.filter((book) => book._id !== action.payload._id);
    });
});
