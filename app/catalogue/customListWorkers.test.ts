/*
 * Sends list requests through a test store with a faked api and checks the `customList` state they
 * leave behind. The answer is prepared before the dispatch, because the worker calls the api as
 * soon as the action arrives. `settle` then lets the worker finish before the state is read. The
 * cases cover complete answers, a partial one, two overlapping requests and failures.
 */
import { networkFailure, serviceFailure } from "@/core/httpFailure";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore, settle } from "@/testing/renderStore";

const LISTS = [
  { _id: "l1", title: "Yaz Tatili İçin", desc: "Sahilde dinlemelik.", image: "https://ornek.test/l1.jpg" },
  { _id: "l2", title: "Klasikler", desc: "Kalıcı eserler.", image: "https://ornek.test/l2.jpg" },
];
const ENTRY = { bookId: "b1", bookName: "Son Vapur", image: "https://ornek.test/b1.jpg", authorName: "Kerem Ateş", audioLength: 19203 };
const DETAIL = { title: "Yaz Tatili İçin", desc: "Sahilde dinlemelik.", image: "https://ornek.test/l1.jpg", books: [ENTRY] };

describe("custom lists", () => {
  it("the lists request asks with the session and fills the lists", async () => {
    const t = createTestStore();
    // The answer is wrapped in `data` because the worker unwraps that field; a bare array would be
    // ignored.
    t.api.resolve("getCustomLists", { data: LISTS });
    t.dispatch(makeAction(ActionTypes.GET_CUSTOM_LISTS));
    await settle();
    expect(t.getState().customList.customLists).toEqual(LISTS);
  });

  it("the detail request asks for the list by id", async () => {
    const t = createTestStore();
    t.api.resolve("getCustomListDetail", { data: DETAIL });
    t.dispatch(makeAction(ActionTypes.GET_CUSTOM_LIST_DETAIL, "l1"));
    await settle();
    // One inner array per call, so this checks both that the api was asked once and that the id
    // was its only argument.
    expect(t.api.callsOf("getCustomListDetail")).toEqual([["l1"]]);
    expect(t.getState().customList.customListDetail).toEqual(DETAIL);
  });

  it("a list answered without books shows as a list with no rows", async () => {
    const t = createTestStore();
    // Takes `books` out of the answer altogether; the worker fills in an empty array, so a screen
    // can go through the rows without a check.
    const { books: _books, ...withoutBooks } = DETAIL;
    t.api.resolve("getCustomListDetail", { data: withoutBooks });
    t.dispatch(makeAction(ActionTypes.GET_CUSTOM_LIST_DETAIL, "l1"));
    await settle();
    expect(t.getState().customList.customListDetail).toEqual({ ...withoutBooks, books: [] });
  });

  it("a second detail request wins over the first", async () => {
    const t = createTestStore();
    // Holds both calls open so they can be answered in reverse order.
    t.api.defer("getCustomListDetail");
    t.dispatch(makeAction(ActionTypes.GET_CUSTOM_LIST_DETAIL, "l1"));
    t.dispatch(makeAction(ActionTypes.GET_CUSTOM_LIST_DETAIL, "l2"));
    const [first, second] = t.api.pending("getCustomListDetail");
    second.resolve({ data: { ...DETAIL, title: "Klasikler" } });
    await settle();
    // The late answer carries the first list's title, so it would replace "Klasikler" if the first
    // request were still being followed.
    first.resolve({ data: DETAIL });
    await settle();
    expect(t.getState().customList.customListDetail?.title).toBe("Klasikler");
  });

  // The lists keep what they had; the detail is marked failed, so its screen can say so. No alert either way.
  it.each([
    ["a service message", () => Promise.reject(serviceFailure("Sunucu hatası"))],
    ["a lost connection", () => Promise.reject(networkFailure())],
    ["an answer of the wrong shape", () => Promise.resolve({ data: "liste" })],
  ])("%s keeps the lists and marks the detail failed", async (_case, answer) => {
    const t = createTestStore();
    // Fills the lists first, so that keeping them can be told apart from the empty initial state.
    t.dispatch(makeAction(ActionTypes.GET_CUSTOM_LISTS_SUCCESS, LISTS));
    // Each answer is a function, so a rejected promise is created only when the api is called and
    // its worker is there to catch it. The text "liste" is neither an array nor a record: the
    // lists worker stops without an action, while the detail worker reports a failure.
    t.api.mock("getCustomLists").mockImplementation(answer);
    t.api.mock("getCustomListDetail").mockImplementation(answer);
    t.dispatch(makeAction(ActionTypes.GET_CUSTOM_LISTS));
    t.dispatch(makeAction(ActionTypes.GET_CUSTOM_LIST_DETAIL, "l1"));
    await settle();
    expect(t.getState().customList).toEqual({ customLists: LISTS, customListDetail: null, getCustomListDetailFailed: true });
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);

    // Asking again clears the mark at once, and an answer keeps it cleared.
    t.api.mock("getCustomListDetail").mockImplementation(() => Promise.resolve({ data: DETAIL }));
    t.dispatch(makeAction(ActionTypes.GET_CUSTOM_LIST_DETAIL, "l1"));
    // Read before `settle`: the reducer clears the mark on the request action itself, before any
    // answer is in.
    expect(t.getState().customList.getCustomListDetailFailed).toBe(false);
    await settle();
    expect(t.getState().customList).toMatchObject({ customListDetail: DETAIL, getCustomListDetailFailed: false });
  });
});
