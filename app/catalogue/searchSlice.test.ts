/*
 * Feeds actions straight to the search reducer, with no store or workers, and checks the state
 * that comes back. The cases cover the order of the trends and what a failed or cleared search
 * leaves in place.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import { initialSearchState, searchReducer } from "./searchSlice";

describe("search reducer", () => {
  describe("SET_SEARCH_TRENDS: highest count first, ties in the service's key order", () => {
    it.each([
      [{ roman: 3, şiir: 9, tarih: 5 }, ["şiir", "tarih", "roman"]],
      [{ b: 2, a: 7, c: 2, d: 2 }, ["a", "b", "c", "d"]],
      [{ z: 1, y: 1, x: 1 }, ["z", "y", "x"]],
      [{}, []],
    ])("%p", (counts, order) => {
      const next = searchReducer(initialSearchState, makeAction(ActionTypes.SET_SEARCH_TRENDS, counts));
      expect(next.trends.map((trend) => trend.text)).toEqual(order);
      // The order alone would not reveal a text paired with another text's count.
      for (const trend of next.trends) expect(trend.count).toBe(counts[trend.text as keyof typeof counts]);
    });

    it("an answer without a trends object empties the trends instead of breaking the store", () => {
      // Starts from filled trends, because on the initial state the check would pass even if the
      // null answer were ignored.
      const withTrends = searchReducer(initialSearchState, makeAction(ActionTypes.SET_SEARCH_TRENDS, { a: 1 }));
      expect(searchReducer(withTrends, makeAction(ActionTypes.SET_SEARCH_TRENDS, null)).trends).toEqual([]);
    });
  });

  it("a failed search keeps the previous results", () => {
    const results = [{ _id: "b1", name: "Kitap" }];
    const found = searchReducer(initialSearchState, makeAction(ActionTypes.SEARCH_SUCCESS, results));
    const failed = searchReducer(searchReducer(found, makeAction(ActionTypes.SEARCH_REQUEST, "kitap")), makeAction(ActionTypes.SEARCH_FAILURE));
    // Compares by identity: the failed search must leave the very same list, not an equal copy.
    expect(failed.searchResult).toBe(found.searchResult);
    expect([failed.searchInProgress, failed.searchFailed, failed.searchCompleted]).toEqual([false, true, true]);
  });

  it("CLEAR_SEARCH empties results and suggestions and keeps the histories", () => {
    // Each kind of data is filled first, so that the checks below can tell what was emptied from
    // what was never set. The reducer serves directly as the reduce callback since it takes the
    // state and an action in that order.
    const filled = [
      makeAction(ActionTypes.SEARCH_SUCCESS, [{ _id: "b1", name: "Kitap" }]),
      makeAction(ActionTypes.SET_SEARCH_SUGGESTIONS, ["kit"]),
      makeAction(ActionTypes.SET_SEARCH_HISTORY_KEYWORDS_REDUX, ["kitap"]),
    ].reduce(searchReducer, initialSearchState);
    const cleared = searchReducer(filled, makeAction(ActionTypes.CLEAR_SEARCH));
    expect(cleared.searchResult).toEqual([]);
    expect(cleared.suggestions).toEqual([]);
    expect(cleared.searchHistoryKeywords).toEqual(["kitap"]);
  });
});
