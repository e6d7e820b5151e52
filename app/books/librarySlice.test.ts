/*
 * Runs the library reducer on plain states, without a store. A table drives the same request cycle
 * through each of the three lists, comparing whole states so that a change to a neighbouring list
 * or flag shows up. The favourites changed ahead of the service's answer are then tested on their
 * own, starting from a loaded list.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";

import type { LibraryState } from "./librarySlice";
import { initialLibraryState, libraryReducer } from "./librarySlice";

/**
 * Gives the triple in the order in progress, failed, completed. The keys are built from text and
 * cast, so a wrong prefix yields undefined and fails the comparison.
 */
const flagsOf = (state: LibraryState, prefix: string) =>
  [`${prefix}InProgress`, `${prefix}Failed`, `${prefix}Completed`].map((key) => state[key as keyof LibraryState]);

describe("library reducer", () => {
  // Each quadruple drives its own triple and list; a copy-paste slip would move another list's.
  describe.each<[string, string, keyof LibraryState, ActionType, ActionType, ActionType, ActionType]>([
    ["favourites", "getFavoriteList", "favoriteList", ActionTypes.GET_FAVORITE_LIST_REQUEST, ActionTypes.GET_FAVORITE_LIST_SUCCESS, ActionTypes.GET_FAVORITE_LIST_FAILURE, ActionTypes.GET_FAVORITE_LIST_RESET],
    ["started books", "getStartedBookList", "startedBookList", ActionTypes.GET_STARTED_BOOKS_REQUEST, ActionTypes.GET_STARTED_BOOKS_SUCCESS, ActionTypes.GET_STARTED_BOOKS_FAILURE, ActionTypes.GET_STARTED_BOOKS_RESET],
    ["finished books", "getFinishedBookList", "finishedBookList", ActionTypes.GET_FINISHED_BOOKS_REQUEST, ActionTypes.GET_FINISHED_BOOKS_SUCCESS, ActionTypes.GET_FINISHED_BOOKS_FAILURE, ActionTypes.GET_FINISHED_BOOKS_RESET],
  ])("%s", (_name, prefix, list, request, success, failure, reset) => {
    const books = [{ _id: "b1", name: "Kitap" }];
    // Shared by the steps below, which is fine because the reducer returns new states and leaves
    // this one as it was.
    const running = libraryReducer(initialLibraryState, makeAction(request));

    it("request, success, failure and reset move only this triple; a success replaces only this list", () => {
      expect(flagsOf(running, prefix)).toEqual([true, false, false]);
      const loaded = libraryReducer(running, makeAction(success, books));
      expect(flagsOf(loaded, prefix)).toEqual([false, false, true]);
      expect(loaded).toEqual({ ...initialLibraryState, [list]: books, [`${prefix}Completed`]: true });
      const failed = libraryReducer(loaded, makeAction(failure));
      // A failure after a success leaves completed true: the earlier list is still there to show.
      expect(flagsOf(failed, prefix)).toEqual([false, true, true]);
      // Checks identity, not just equal content: a failure must not touch the list.
      expect(failed[list]).toBe(loaded[list]);
      // No list was loaded on this path, so clearing the flags is enough to get back to the
      // initial state.
      expect(libraryReducer(libraryReducer(running, makeAction(failure)), makeAction(reset))).toEqual(initialLibraryState);
    });
  });

  describe("optimistic favourites", () => {
    const a = { _id: "a", name: "A" };
    const b = { _id: "b", name: "B" };

    it("favouriting appends without touching the previous list", () => {
      const before = libraryReducer(initialLibraryState, makeAction(ActionTypes.GET_FAVORITE_LIST_SUCCESS, [a]));
      // Keeps the old array itself, so a push into it would show in the last check.
      const previous = before.favoriteList;
      const after = libraryReducer(before, makeAction(ActionTypes.FAVORITE_BOOK_REQUEST, b));
      expect(after.favoriteList).toEqual([a, b]);
      expect(previous).toEqual([a]);
    });

    it("unfavouriting removes every entry with that id", () => {
      // The id "a" occurs twice under different names, and the request below carries an empty
      // name, so only the id can decide what goes.
      const before = libraryReducer(initialLibraryState, makeAction(ActionTypes.GET_FAVORITE_LIST_SUCCESS, [a, b, { ...a, name: "A again" }]));
      expect(libraryReducer(before, makeAction(ActionTypes.UNFAVORITE_BOOK_REQUEST, { _id: "a", name: "" })).favoriteList).toEqual([b]);
    });
  });
});
