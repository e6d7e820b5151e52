// The categories, the category being shown, its books, and the one sort order for all categories.
import { createReducer } from "@reduxjs/toolkit";

import type { Book } from "@/book/record";
import type { CaseAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { setRequestFlags } from "@/core/store/requestFlags";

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
export interface ActiveCategory {
  _id: string;
  name: string;
  image?: { url: string } | string;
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
    .addCase(ActionTypes.SET_CATEGORY_LIST_FILTER, (state, action: CaseAction<string>) => {
      state.listFilter = action.payload;
    })
    .addCase(ActionTypes.SET_ACTIVE_CATEGORY, (state, action: CaseAction<ActiveCategory>) => {
      state.activeCategory = action.payload;
    })
    .addCase(ActionTypes.GET_CATEGORIES_REQUEST, (state) => setRequestFlags(state, "getCategories", "request"))
    .addCase(ActionTypes.GET_CATEGORIES_SUCCESS, (state, action: CaseAction<Category[]>) => {
      state.categories = action.payload;
      setRequestFlags(state, "getCategories", "success");
    })
    .addCase(ActionTypes.GET_CATEGORIES_FAILURE, (state) => setRequestFlags(state, "getCategories", "failure"))
    .addCase(ActionTypes.GET_CATEGORIES_RESET, (state) => setRequestFlags(state, "getCategories", "reset"))
    .addCase(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, (state) => setRequestFlags(state, "getCategoryBooks", "request"))
    .addCase(ActionTypes.GET_CATEGORY_BOOKS_SUCCESS, (state, action: CaseAction<Book[]>) => {
      state.categoryBooks = action.payload;
      setRequestFlags(state, "getCategoryBooks", "success");
    })
    .addCase(ActionTypes.GET_CATEGORY_BOOKS_FAILURE, (state) => setRequestFlags(state, "getCategoryBooks", "failure"))
    .addCase(ActionTypes.GET_CATEGORY_BOOKS_RESET, (state) => setRequestFlags(state, "getCategoryBooks", "reset"))
    .addCase(ActionTypes.RESET_CATEGORY_BOOKS, (state) => {
      state.categoryBooks = [];
    });
});
