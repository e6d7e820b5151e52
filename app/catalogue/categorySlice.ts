// The categories, the category being shown, its books, and the one sort order for all categories.
import { createReducer } from "@reduxjs/toolkit";

import type { Book } from "@/book/record";
import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { setRequestFlags } from "@/core/store/requestFlags";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    GET_CATEGORIES_REQUEST: void;
    GET_CATEGORIES_SUCCESS: Category[];
    GET_CATEGORIES_FAILURE: void;
    GET_CATEGORIES_RESET: void;
    GET_CATEGORY_BOOKS_SUCCESS: Book[];
    GET_CATEGORY_BOOKS_FAILURE: void;
    GET_CATEGORY_BOOKS_RESET: void;
    RESET_CATEGORY_BOOKS: void;
    SET_ACTIVE_CATEGORY: ActiveCategory;
    SET_CATEGORY_LIST_FILTER: string;
  }
}

/** A category as the service sends it; `name` may hold HTML. */
export interface Category {
  _id: string;
  name: string;
  image?: { url: string };
}

/**
 * The category being shown: a full record, one built from a home block (its image a plain
 * address) or one built from the search dashboard (no image).
 */
/** What the screen that opens a category has of it: a home block may lack its id or title. */
export interface ActiveCategory {
  _id?: string;
  name?: string;
  image?: unknown;
}

export interface CategoryState {
  activeCategory: ActiveCategory | null;
  categories: Category[];
  getCategoriesInProgress: boolean;
  getCategoriesFailed: boolean;
  getCategoriesCompleted: boolean;
  categoryBooks: Book[];
  getCategoryBooksInProgress: boolean;
  getCategoryBooksFailed: boolean;
  getCategoryBooksCompleted: boolean;
  /** The sort key sent as `sort`; "default" is the service's recommended order. */
  listFilter: string;
}

export const initialCategoryState: CategoryState = {
  activeCategory: null,
  categories: [],
  getCategoriesInProgress: false,
  getCategoriesFailed: false,
  getCategoriesCompleted: false,
  categoryBooks: [],
  getCategoryBooksInProgress: false,
  getCategoryBooksFailed: false,
  getCategoryBooksCompleted: false,
  listFilter: "default",
};

export const categoryReducer = createReducer(initialCategoryState, (builder) => {
  builder
    .addCase(actionCase(ActionTypes.SET_CATEGORY_LIST_FILTER), (state, action) => {
      state.listFilter = action.payload;
    })
    .addCase(actionCase(ActionTypes.SET_ACTIVE_CATEGORY), (state, action) => {
      state.activeCategory = action.payload;
    })
    .addCase(ActionTypes.GET_CATEGORIES_REQUEST, (state) => setRequestFlags(state, "getCategories", "request"))
    .addCase(actionCase(ActionTypes.GET_CATEGORIES_SUCCESS), (state, action) => {
      state.categories = action.payload;
      setRequestFlags(state, "getCategories", "success");
    })
    .addCase(ActionTypes.GET_CATEGORIES_FAILURE, (state) => setRequestFlags(state, "getCategories", "failure"))
    .addCase(ActionTypes.GET_CATEGORIES_RESET, (state) => setRequestFlags(state, "getCategories", "reset"))
    .addCase(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, (state) => setRequestFlags(state, "getCategoryBooks", "request"))
    .addCase(actionCase(ActionTypes.GET_CATEGORY_BOOKS_SUCCESS), (state, action) => {
      state.categoryBooks = action.payload;
      setRequestFlags(state, "getCategoryBooks", "success");
    })
    .addCase(ActionTypes.GET_CATEGORY_BOOKS_FAILURE, (state) => setRequestFlags(state, "getCategoryBooks", "failure"))
    .addCase(ActionTypes.GET_CATEGORY_BOOKS_RESET, (state) => setRequestFlags(state, "getCategoryBooks", "reset"))
    .addCase(ActionTypes.RESET_CATEGORY_BOOKS, (state) => {
      state.categoryBooks = [];
    });
});
