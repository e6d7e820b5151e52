/*
 * Exercises the search workers by dispatching actions into a test store and reading back what they
 * left behind. A test first seeds the in-memory device storage and sets the API's answers, because
 * a worker asks for them as soon as its action arrives. It then dispatches, awaits settle() so the
 * sagas can finish, and checks the slice, the stored text, the API calls or the recorded actions.
 * Each test builds its own store, so nothing carries over between cases. Several failure cases
 * first put something in the slice and expect it to be kept.
 */
import { networkFailure, serviceFailure } from "@/core/httpFailure";
import { ASYNC_KEY_SEARCH_HISTORY_BOOKS, ASYNC_KEY_SEARCH_HISTORY_KEYWORDS } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore, settle } from "@/testing/renderStore";

const BOOK_A = { _id: "a1", name: "İstanbul Geceleri", authors: ["Cemre Aydın"], image: "https://ornek.test/a1.jpg" };
const BOOK_B = { _id: "b2", name: "Son Vapur", authors: ["Kerem Ateş"], image: "https://ornek.test/b2.jpg" };

/**
 * Values go in as raw text, just as the workers read them, so callers stringify their lists
 * themselves and can also plant text that does not parse.
 */
const storeWith = (stored: Record<string, string> = {}) => createTestStore({ platform: createMemoryPlatform({ keyValue: stored }) });
/**
 * A missing key reads as null instead of throwing, so a write that never happened shows up as a
 * failed comparison. Broken text does throw here, which is why those cases read the entry
 * directly.
 */
const storedList = (t: ReturnType<typeof storeWith>, key: string) => JSON.parse(t.platform.keyValue.entries.get(key) ?? "null");

describe("search history add", () => {
  // Each case: what is stored, what is searched; the stored list and the slice must both end as `expected`.
  it.each([
    ["the first search starts the history", null, "roman", ["roman"]],
    ["a sixth text drops the oldest", ["e", "d", "c", "b", "a"], "f", ["f", "e", "d", "c", "b"]],
    ["a repeat moves to the front, written as typed now", ["a", "roman", "b"], "ROMAN", ["ROMAN", "a", "b"]],
    ["a repeat in a full list drops nothing", ["e", "d", "c", "b", "a"], "b", ["b", "e", "d", "c", "a"]],
    ["İstanbul and istanbul are one entry", ["istanbul geceleri", "şiir"], "İstanbul Geceleri", ["İstanbul Geceleri", "şiir"]],
    ["I and ı are one entry", ["ışık hızında"], "IŞIK HIZINDA", ["IŞIK HIZINDA"]],
    ["I and a dotted i are not", ["ilgaz"], "ILGAZ", ["ILGAZ", "ilgaz"]],
  ])("%s", async (_case, stored, searched, expected) => {
    // A null row leaves the key out of storage altogether, which is not the same start as a stored
    // empty list.
    const t = storeWith(stored ? { [ASYNC_KEY_SEARCH_HISTORY_KEYWORDS]: JSON.stringify(stored) } : {});
    t.dispatch(makeAction(ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, searched));
    await settle();
    expect(storedList(t, ASYNC_KEY_SEARCH_HISTORY_KEYWORDS)).toEqual(expected);
    expect(t.getState().search.searchHistoryKeywords).toEqual(expected);
  });

  it("a sixteenth book drops the oldest id and the books are fetched again for the new list", async () => {
    // Counts down from k15 to k1, so the list is newest first and k1 is the oldest.
    const ids = Array.from({ length: 15 }, (_, i) => `k${15 - i}`);
    const t = storeWith({ [ASYNC_KEY_SEARCH_HISTORY_BOOKS]: JSON.stringify(ids) });
    // One record answers fifteen ids on purpose: the worker shows whatever list the service
    // returns and does not match it against the ids it sent.
    t.api.resolve("getBookMulti", { data: [BOOK_A] });
    t.dispatch(makeAction(ActionTypes.ADD_SEARCH_HISTORY_BOOKS_STORAGE, "a1"));
    await settle();
    // The new id plus k15 to k2 makes fifteen again; k1 falls off the end.
    const expected = ["a1", ...ids.slice(0, 14)];
    expect(storedList(t, ASYNC_KEY_SEARCH_HISTORY_BOOKS)).toEqual(expected);
    // The nesting reads calls, then arguments, then ids: exactly one call, whose single argument
    // is the shortened list.
    expect(t.api.callsOf("getBookMulti")).toEqual([[expected]]);
    expect(t.getState().search.searchHistoryBooks).toEqual([BOOK_A]);
  });

  // Both actions are handled by the same routine, which tells them apart by type. If a second add
  // cancelled one still waiting on storage, the book dispatched first would be missing from its
  // list.
  it("a keyword add and a book add dispatched together both complete", async () => {
    const t = storeWith();
    t.api.resolve("getBookMulti", { data: [BOOK_B] });
    t.dispatch(makeAction(ActionTypes.ADD_SEARCH_HISTORY_BOOKS_STORAGE, "b2"));
    t.dispatch(makeAction(ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, "vapur"));
    await settle();
    expect(storedList(t, ASYNC_KEY_SEARCH_HISTORY_BOOKS)).toEqual(["b2"]);
    expect(storedList(t, ASYNC_KEY_SEARCH_HISTORY_KEYWORDS)).toEqual(["vapur"]);
  });

  // Parsing fails before the worker reaches its write, so the catch leaves the stored text
  // untouched and the slice is not told anything.
  it("a stored history that is not JSON is left alone and nothing is dispatched", async () => {
    const t = storeWith({ [ASYNC_KEY_SEARCH_HISTORY_KEYWORDS]: "[bozuk" });
    t.dispatch(makeAction(ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, "roman"));
    await settle();
    expect(t.platform.keyValue.entries.get(ASYNC_KEY_SEARCH_HISTORY_KEYWORDS)).toBe("[bozuk");
    expect(t.actionsOf(ActionTypes.SET_SEARCH_HISTORY_KEYWORDS_REDUX)).toEqual([]);
  });
});

describe("search history load and clear", () => {
  it("loading shows the stored texts and fetches the stored books, without the token", async () => {
    const t = storeWith({
      [ASYNC_KEY_SEARCH_HISTORY_KEYWORDS]: JSON.stringify(["vapur", "roman"]),
      [ASYNC_KEY_SEARCH_HISTORY_BOOKS]: JSON.stringify(["b2", "a1"]),
    });
    t.api.resolve("getBookMulti", { data: [BOOK_B, BOOK_A] });
    t.dispatch(makeAction(ActionTypes.GET_SEARCH_HISTORY_STORAGE));
    await settle();
    expect(t.getState().search.searchHistoryKeywords).toEqual(["vapur", "roman"]);
    // The id list, in stored order, is the sole argument; a token passed beside it would break
    // this equality.
    expect(t.api.callsOf("getBookMulti")).toEqual([[["b2", "a1"]]]);
    expect(t.getState().search.searchHistoryBooks).toEqual([BOOK_B, BOOK_A]);
  });

  it.each([
    ["the service fails", () => Promise.reject(serviceFailure("Sunucu hatası"))],
    ["the answer holds no list", () => Promise.resolve({ data: { _id: "x" } })],
  ])("the books shown stay when %s", async (_case, answer) => {
    const t = storeWith({ [ASYNC_KEY_SEARCH_HISTORY_BOOKS]: JSON.stringify(["a1"]) });
    t.dispatch(makeAction(ActionTypes.SET_SEARCH_HISTORY_BOOKS_REDUX, [BOOK_A]));
    // The answer is a function, so the rejected promise is created when the worker calls the API
    // and is handled there, not when the table of cases is built.
    t.api.mock("getBookMulti").mockImplementation(answer);
    t.dispatch(makeAction(ActionTypes.GET_SEARCH_HISTORY_STORAGE));
    await settle();
    expect(t.getState().search.searchHistoryBooks).toEqual([BOOK_A]);
  });

  it("a broken stored text stops the load, and clearing repairs it", async () => {
    // The load worker parses both texts before its first put, so one unreadable history is enough
    // to keep the other from being shown as well.
    const t = storeWith({ [ASYNC_KEY_SEARCH_HISTORY_KEYWORDS]: "{bozuk", [ASYNC_KEY_SEARCH_HISTORY_BOOKS]: "bozuk]" });
    t.dispatch(makeAction(ActionTypes.GET_SEARCH_HISTORY_STORAGE));
    await settle();
    expect(t.actionsOf(ActionTypes.SET_SEARCH_HISTORY_KEYWORDS_REDUX)).toEqual([]);
    expect(t.api.callsOf("getBookMulti")).toEqual([]);

    // Clearing writes without reading first, so the broken text cannot stop it.
    t.dispatch(makeAction(ActionTypes.CLEAR_SEARCH_HISTORY_KEYWORDS));
    t.dispatch(makeAction(ActionTypes.CLEAR_SEARCH_HISTORY_BOOKS));
    await settle();
    expect(t.platform.keyValue.entries.get(ASYNC_KEY_SEARCH_HISTORY_KEYWORDS)).toBe("[]");
    expect(t.platform.keyValue.entries.get(ASYNC_KEY_SEARCH_HISTORY_BOOKS)).toBe("[]");
    // The single action is the clear's own empty list: the failed load sent none, and clearing
    // books does not go back to the service.
    expect(t.actionsOf(ActionTypes.SET_SEARCH_HISTORY_BOOKS_REDUX)).toEqual([makeAction(ActionTypes.SET_SEARCH_HISTORY_BOOKS_REDUX, [])]);
  });

  it("the histories survive sign-out", async () => {
    const t = storeWith({ [ASYNC_KEY_SEARCH_HISTORY_KEYWORDS]: JSON.stringify(["roman"]) });
    t.api.resolve("getBookMulti", { data: [] });
    t.dispatch(makeAction(ActionTypes.RESET_APP));
    // Loading after the reset forces the texts to come from storage; had the reset removed the
    // key, "roman" could not return.
    t.dispatch(makeAction(ActionTypes.GET_SEARCH_HISTORY_STORAGE));
    await settle();
    expect(t.getState().search.searchHistoryKeywords).toEqual(["roman"]);
  });
});

describe("search request", () => {
  it("stores the results and logs the searched text", async () => {
    const t = createTestStore();
    t.api.resolve("search", { data: [BOOK_A] });
    t.dispatch(makeAction(ActionTypes.SEARCH_REQUEST, "İstanbul & #1"));
    await settle();
    // The worker passes the text on exactly as typed, with İ, & and # neither escaped nor trimmed.
    expect(t.api.callsOf("search")).toEqual([["İstanbul & #1"]]);
    expect(t.getState().search.searchResult).toEqual([BOOK_A]);
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST)).toEqual([
      makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "Search", params: { keyword: "İstanbul & #1" } }),
    ]);
  });

  // The two rows reach the same catch by different ways: a rejected call, and a null list that the
  // worker turns into an error itself.
  it.each([
    ["the service fails", () => Promise.reject(serviceFailure("Sunucu hatası"))],
    ["the answer holds no list", () => Promise.resolve({ data: null })],
  ])("keeps the earlier results, ends the spinner and shows no alert when %s", async (_case, answer) => {
    const t = createTestStore();
    t.dispatch(makeAction(ActionTypes.SEARCH_SUCCESS, [BOOK_B]));
    t.api.mock("search").mockImplementation(answer);
    t.dispatch(makeAction(ActionTypes.SEARCH_REQUEST, "vapur"));
    await settle();
    const { searchResult, searchInProgress, searchFailed } = t.getState().search;
    expect([searchResult, searchInProgress, searchFailed]).toEqual([[BOOK_B], false, true]);
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
    // The log event is put after the success action, so a failed search is not counted.
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST)).toEqual([]);
  });
});

describe("suggestions", () => {
  it.each([
    ["answers in typing order", [0, 1, 2]],
    ["the older answers arrive last", [2, 0, 1]],
  ])("three quick keystrokes end with the full text's suggestions (%s)", async (_case, order) => {
    const t = createTestStore();
    t.api.defer("getSearchSuggestions");
    // Nothing is awaited between the keystrokes, so three requests are open at once and their
    // answers can be given in any order.
    for (const text of ["s", "so", "son"]) t.dispatch(makeAction(ActionTypes.GET_SEARCH_SUGGESTIONS, text));
    const pending = t.api.pending("getSearchSuggestions");
    expect(pending.map((call) => call.args)).toEqual([["s"], ["so"], ["son"]]);
    const answers = [["Sessiz Tanık"], ["Son Koloni", "Son Vapur", "Sonbahar"], ["Son Koloni", "Son Vapur"]];
    // The order holds positions in the pending list: [2, 0, 1] answers "son" first, then "s", then
    // "so".
    for (const index of order) {
      pending[index].resolve({ data: answers[index] });
      // Settling after each answer gives an outdated one the chance to reach the store, where the
      // check below would catch it.
      await settle();
    }
    // One action in total means the answers for "s" and "so" are dropped even when they arrive
    // first, not merely overwritten later.
    expect(t.actionsOf(ActionTypes.SET_SEARCH_SUGGESTIONS)).toEqual([makeAction(ActionTypes.SET_SEARCH_SUGGESTIONS, answers[2])]);
    expect(t.getState().search.suggestions).toEqual(answers[2]);
  });

  it("a failed suggestion request keeps the previous suggestions", async () => {
    const t = createTestStore();
    t.dispatch(makeAction(ActionTypes.SET_SEARCH_SUGGESTIONS, ["Son Vapur"]));
    t.api.reject("getSearchSuggestions", networkFailure());
    t.dispatch(makeAction(ActionTypes.GET_SEARCH_SUGGESTIONS, "son v"));
    await settle();
    expect(t.getState().search.suggestions).toEqual(["Son Vapur"]);
  });
});

describe("popular searches", () => {
  it("are ordered by count, equal counts in the service's order", async () => {
    const t = createTestStore();
    // The worker forwards this object unchanged, so the sorted rows are made on the state side.
    // The three texts with count 2 must keep their order here, roman, vapur, ilgaz, which needs a
    // stable sort.
    t.api.resolve("getSearchTrends", { data: { roman: 2, "ömer seyfettin": 5, vapur: 2, şiir: 7, ilgaz: 2 } });
    t.dispatch(makeAction(ActionTypes.GET_SEARCH_TRENDS));
    await settle();
    expect(t.getState().search.trends).toEqual([
      { text: "şiir", count: 7 },
      { text: "ömer seyfettin", count: 5 },
      { text: "roman", count: 2 },
      { text: "vapur", count: 2 },
      { text: "ilgaz", count: 2 },
    ]);
  });

  // An array also has typeof "object", so the worker has to rule it out separately before treating
  // the answer as counts.
  it.each([
    ["the service fails", () => Promise.reject(networkFailure())],
    ["the answer is a list, not counts", () => Promise.resolve({ data: ["roman"] })],
  ])("the popular searches shown stay when %s", async (_case, answer) => {
    const t = createTestStore();
    t.dispatch(makeAction(ActionTypes.SET_SEARCH_TRENDS, { roman: 1 }));
    t.api.mock("getSearchTrends").mockImplementation(answer);
    t.dispatch(makeAction(ActionTypes.GET_SEARCH_TRENDS));
    await settle();
    expect(t.getState().search.trends).toEqual([{ text: "roman", count: 1 }]);
  });
});
