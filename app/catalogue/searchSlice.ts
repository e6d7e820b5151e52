// Search results, popular searches, live suggestions and the two search histories.
import { createReducer } from "@reduxjs/toolkit";

import type { Book } from "@/book/record";
import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { setRequestFlags } from "@/core/store/requestFlags";

/**
 * Merges these entries into the shared ActionPayloads interface. It exists for the type checker
 * only and adds nothing at run time; void marks an action without a payload.
 */
declare module "@/core/store/actions" {
  interface ActionPayloads {
    SEARCH_REQUEST: string;
    SEARCH_SUCCESS: Book[];
    SEARCH_FAILURE: void;
    SEARCH_RESET: void;
    CLEAR_SEARCH: void;
    GET_SEARCH_TRENDS: void;
    /**
     * Null stands for an answer without trends, which the reducer turns into an empty list.
     */
    SET_SEARCH_TRENDS: Record<string, number> | null;
    GET_SEARCH_SUGGESTIONS: string;
    SET_SEARCH_SUGGESTIONS: string[];
    /**
     * The reducer below has no case for the GET, ADD and CLEAR actions of the histories. In this
     * state the histories change only through the two SET actions ending in REDUX, each of which
     * brings a complete list.
     */
    GET_SEARCH_HISTORY_STORAGE: void;
    ADD_SEARCH_HISTORY_BOOKS_STORAGE: string;
    ADD_SEARCH_HISTORY_KEYWORDS_STORAGE: string;
    GET_SEARCH_HISTORY_API: string[];
    SET_SEARCH_HISTORY_BOOKS_REDUX: Book[];
    SET_SEARCH_HISTORY_KEYWORDS_REDUX: string[];
    CLEAR_SEARCH_HISTORY_BOOKS: void;
    CLEAR_SEARCH_HISTORY_KEYWORDS: void;
  }
}

export interface SearchTrend {
  text: string;
  count: number;
}

/**
 * The three flags are written through setRequestFlags under the name "search" and describe the
 * search request alone; trends, suggestions and histories have no flags here.
 */
export interface SearchState {
  searchResult: Book[];
  searchInProgress: boolean;
  searchFailed: boolean;
  searchCompleted: boolean;
  searchHistoryBooks: Book[];
  /** Newest first. */
  searchHistoryKeywords: string[];
  /** Highest count first. */
  trends: SearchTrend[];
  suggestions: string[];
}

export const initialSearchState: SearchState = {
  searchResult: [],
  searchInProgress: false,
  searchFailed: false,
  searchCompleted: false,
  searchHistoryBooks: [],
  searchHistoryKeywords: [],
  trends: [],
  suggestions: [],
};

/**
 * The service sends trends as one object of text → count. Highest count first; the sort is
 * stable, so equal counts keep the service's key order.
 */
export function trendsFromCounts(counts: Record<string, number> | null | undefined): SearchTrend[] {
  // Both tests are needed, because typeof null is "object" and Object.entries(null) would throw
  // inside the reducer.
  if (typeof counts !== "object" || counts === null) return [];
  // For { roman: 3, şiir: 9, tarih: 5 } the result is şiir, tarih, roman. JavaScript lists
  // integer-like keys first, in ascending order, so among equal counts a text such as "1984" comes
  // before the words wherever the service put it.
  return Object.entries(counts)
    .map(([text, count]) => ({ text, count }))
    .sort((a, b) => b.count - a.count);
}

/**
 * The cases assign to an Immer draft, so the previous state object is not changed. Lists are
 * replaced whole, never merged with what was there.
 */
export const searchReducer = createReducer(initialSearchState, (builder) => {
  builder
    .addCase(ActionTypes.SEARCH_REQUEST, (state) => setRequestFlags(state, "search", "request"))
    .addCase(actionCase(ActionTypes.SEARCH_SUCCESS), (state, action) => {
      // Results and flags change in the same action, so no reader sees the new books while the
      // search still counts as running.
      state.searchResult = action.payload;
      setRequestFlags(state, "search", "success");
    })
    // The previous results stay on screen after a failed search.
    .addCase(ActionTypes.SEARCH_FAILURE, (state) => setRequestFlags(state, "search", "failure"))
    .addCase(ActionTypes.SEARCH_RESET, (state) => setRequestFlags(state, "search", "reset"))
    .addCase(ActionTypes.CLEAR_SEARCH, (state) => {
      // The request flags are left as they are; SEARCH_RESET is the action for those. Trends and
      // both histories stay as well.
      state.searchResult = [];
      state.suggestions = [];
    })
    .addCase(actionCase(ActionTypes.SET_SEARCH_HISTORY_BOOKS_REDUX), (state, action) => {
      state.searchHistoryBooks = action.payload;
    })
    .addCase(actionCase(ActionTypes.SET_SEARCH_HISTORY_KEYWORDS_REDUX), (state, action) => {
      // Stored as given, so the sender has to put the newest text first.
      state.searchHistoryKeywords = action.payload;
    })
    .addCase(actionCase(ActionTypes.SET_SEARCH_TRENDS), (state, action) => {
      state.trends = trendsFromCounts(action.payload);
    })
    .addCase(actionCase(ActionTypes.SET_SEARCH_SUGGESTIONS), (state, action) => {
      // Neither sorted nor cleared of repeats, so the list is shown just as it arrives.
      state.suggestions = action.payload;
    });
});
