// The bookstore's curated lists and the one being shown.
import { createReducer } from "@reduxjs/toolkit";

import type { Book } from "@/book/record";
import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    GET_CUSTOM_LISTS: void;
    GET_CUSTOM_LISTS_SUCCESS: CustomList[];
    GET_CUSTOM_LIST_DETAIL: string;
    GET_CUSTOM_LIST_DETAIL_SUCCESS: CustomListDetail;
    GET_CUSTOM_LIST_DETAIL_FAILURE: void;
    RESET_CUSTOM_LIST_DETAIL: void;
  }
}

/** A list as it appears in the list of lists and in the home feed; `image` is a plain address. */
export interface CustomList {
  _id: string;
  title: string;
  desc: string;
  image: string;
}

/** One book of a list, in the list's own field names. */
export interface CustomListEntry {
  bookId: string;
  bookName: string;
  image: string;
  authorName: string;
  audioLength?: number;
}

/**
 * The entry as the short book record that the library row and book detail read; book detail
 * loads the full record by `_id`. A missing length stays missing, so the row shows no duration.
 */
export function shortBookRecord(entry: CustomListEntry): Book {
  const book: Book = { _id: entry.bookId, name: entry.bookName, image: entry.image, authors: [entry.authorName] };
  if (entry.audioLength !== undefined) book.audioLength = entry.audioLength;
  return book;
}

export interface CustomListDetail {
  title: string;
  desc: string;
  image: string;
  books: CustomListEntry[];
}

export interface CustomListState {
  customLists: CustomList[];
  customListDetail: CustomListDetail | null;
  /** The last detail request failed (no answer, an error, an answer that is not a list). */
  getCustomListDetailFailed: boolean;
}

export const initialCustomListState: CustomListState = {
  customLists: [],
  customListDetail: null,
  getCustomListDetailFailed: false,
};

export const customListReducer = createReducer(initialCustomListState, (builder) => {
  builder
    .addCase(actionCase(ActionTypes.GET_CUSTOM_LISTS_SUCCESS), (state, action) => {
      state.customLists = action.payload;
    })
    .addCase(ActionTypes.GET_CUSTOM_LIST_DETAIL, (state) => {
      state.getCustomListDetailFailed = false;
    })
    .addCase(actionCase(ActionTypes.GET_CUSTOM_LIST_DETAIL_SUCCESS), (state, action) => {
      state.customListDetail = action.payload;
      state.getCustomListDetailFailed = false;
    })
    .addCase(ActionTypes.GET_CUSTOM_LIST_DETAIL_FAILURE, (state) => {
      state.getCustomListDetailFailed = true;
    })
    .addCase(ActionTypes.RESET_CUSTOM_LIST_DETAIL, (state) => {
      state.customListDetail = null;
      state.getCustomListDetailFailed = false;
    });
});
