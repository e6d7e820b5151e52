/*
 * Runs the category reducer by itself, with no store or worker, to fix which parts of the state
 * outlive a failed request and the opening of another category. The longer tests fold a list of
 * actions with reduce, each result feeding the next action, and then look at the final state.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import { categoryReducer, initialCategoryState } from "./categorySlice";

describe("category reducer", () => {
  it("starts with the recommended order", () => {
    expect(initialCategoryState.listFilter).toBe("default");
  });

  it("a failed book request keeps the books of the previous order", () => {
    const books = [{ _id: "b1", name: "Kitap" }];
    const loaded = categoryReducer(initialCategoryState, makeAction(ActionTypes.GET_CATEGORY_BOOKS_SUCCESS, books));
    // The fold starts from the loaded state, so there is a book to lose when the request and then
    // its failure pass through.
    const failed = [makeAction(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, { id: "c1" }), makeAction(ActionTypes.GET_CATEGORY_BOOKS_FAILURE)].reduce(
      categoryReducer,
      loaded,
    );
    // toBe compares references, so even an equal copy of the array would fail here.
    expect(failed.categoryBooks).toBe(loaded.categoryBooks);
    expect([failed.getCategoryBooksInProgress, failed.getCategoryBooksFailed, failed.getCategoryBooksCompleted]).toEqual([false, true, true]);
    // the list flags are a separate triple
    expect([failed.getCategoriesInProgress, failed.getCategoriesFailed, failed.getCategoriesCompleted]).toEqual([false, false, false]);
  });

  it("opening a category empties its books but keeps the chosen order", () => {
    // The books arrive before the reset; otherwise the empty list at the end would be just the
    // initial one.
    const state = [
      makeAction(ActionTypes.SET_CATEGORY_LIST_FILTER, "newest"),
      makeAction(ActionTypes.GET_CATEGORY_BOOKS_SUCCESS, [{ _id: "b1", name: "Kitap" }]),
      makeAction(ActionTypes.RESET_CATEGORY_BOOKS),
      makeAction(ActionTypes.SET_ACTIVE_CATEGORY, { _id: "c2", name: "Tarih" }),
    ].reduce(categoryReducer, initialCategoryState);
    expect(state.categoryBooks).toEqual([]);
    expect(state.listFilter).toBe("newest");
    expect(state.activeCategory).toEqual({ _id: "c2", name: "Tarih" });
  });
});
