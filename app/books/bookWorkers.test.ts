/*
 * Drives the book workers through a whole store: the detail fetch, the favourites list, and adding
 * or removing a favourite. A test preloads the state, scripts the service's answer, dispatches the
 * request action and waits for the workers to settle before it reads the result. Scripts come
 * before the dispatch, because the worker calls the service in response to it. Results are read
 * from the slices, from the recorded service calls and from the log of dispatched actions, which
 * also shows what was not sent. Each test builds its own store, so no state passes from one to the
 * next.
 */
import { networkFailure, serviceFailure } from "@/core/httpFailure";
import { MissingDataError } from "@/api/serviceApi";
import type { Book } from "@/book/record";
import { initialBookState } from "@/books/bookSlice";
import { initialLibraryState } from "@/books/librarySlice";
import { initialAuthState } from "@/account/authSlice";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";
import type { RootState } from "@/storeTypes";

/**
 * The `_id` is what the workers add to events as `userId`, and the key under which the downloads
 * index holds this listener's books.
 */
const USER = { _id: "u1", email: "deniz@ornek.com" };

/**
 * A short record as a list carries it: no audio file, description or favourite count, so it can't
 * be mistaken for a `full` one in a comparison.
 */
const entry = (id: string, name = `Kitap ${id}`): Book => ({ _id: id, name, image: `https://kapak/${id}.jpg`, audioLength: 600 });

/**
 * The service's detail record. Its cover differs from the one `entry` gives, which lets a test
 * tell which of the two landed. `extra` is spread last, so it overrides any field, even with
 * `undefined` to take the favourite count away.
 */
const full = (id: string, extra: Partial<Book> = {}): Book => ({
  ...entry(id),
  image: `https://kapak/${id}-buyuk.jpg`,
  audio: { url: `https://ses/${id}.mp3`, audioLength: 600, size: 4_000_000, extension: ".mp3" },
  description: "Yeni açıklama",
  totalFavoriteCount: 7,
  currentPartIndex: 120,
  ...extra,
});

/**
 * Builds a store with `USER` signed in, laying the given parts over each slice's initial state.
 * `auth` is spread after the signed-in defaults, so a test can sign the listener out by passing a
 * null user.
 */
function storeWith(
  library: Partial<RootState["library"]> = {},
  book: Partial<RootState["book"]> = {},
  auth: Partial<RootState["auth"]> = {},
): TestStore {
  return createTestStore({
    preloadedState: {
      auth: { ...initialAuthState, user: USER, loggedIn: true, ...auth },
      library: { ...initialLibraryState, ...library },
      book: { ...initialBookState, ...book },
    },
  });
}

/**
 * Payloads of the analytics actions sent so far. Comparing the whole array also proves that no
 * further event was logged.
 */
const events = (t: TestStore) => t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST).map((action) => action.payload);

describe("book detail fetch", () => {
  it("publishes the full record and reports the fetch with the signed-in user", async () => {
    // The screen starts from the short entry, so the equality below shows that the fetch replaced
    // it.
    const t = storeWith({}, { activeBook: entry("b1") });
    t.api.resolve("getBookDetail", { data: full("b1") });
    t.dispatch(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b1"));
    await settle();

    expect(t.api.callsOf("getBookDetail")).toEqual([["b1"]]);
    expect(t.getState().book.activeBook).toEqual(full("b1"));
    expect(t.getState().book.getActiveBookDetailCompleted).toBe(true);
    expect(events(t)).toEqual([{ name: "BookDetailFetched", params: { bookId: "b1", bookName: "Kitap b1", userId: "u1" } }]);
  });

  it("leaves userId out of the event while nobody is signed in", async () => {
    // Without a user `selectUserId` yields undefined, and `withUserId` then returns the parameters
    // untouched.
    const t = storeWith({}, {}, { user: null, loggedIn: false });
    t.api.resolve("getBookDetail", { data: full("b1") });
    t.dispatch(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b1"));
    await settle();
    expect(events(t)).toEqual([{ name: "BookDetailFetched", params: { bookId: "b1", bookName: "Kitap b1" } }]);
  });

  it("keeps a downloaded book's local files and expiry and takes every other field fresh", async () => {
    // The stored copy differs from the service's record in its files, expiry, description and
    // position, so each field of the result shows which side it came from.
    const downloaded = full("b1", {
      image: "img-b1.jpg",
      audio: { url: "audio-b1.mp3", audioLength: 600, size: 4_000_000, extension: ".mp3" },
      deleteDate: 1_800_000_000_000,
      description: "Eski açıklama",
      currentPartIndex: 5,
    });
    // Another book stands first in the list, so the worker has to find the download by id.
    const t = storeWith({}, { downloadedBooks: [entry("b0"), downloaded] });
    t.api.resolve("getBookDetail", { data: full("b1", { currentPartIndex: 300 }) });
    t.dispatch(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b1"));
    await settle();

    // Only cover, audio and expiry are the download's. The position is the service's 300 and not
    // the stored 5, and the description is the new one.
    expect(t.getState().book.activeBook).toEqual({
      ...full("b1", { currentPartIndex: 300 }),
      image: "img-b1.jpg",
      audio: downloaded.audio,
      deleteDate: 1_800_000_000_000,
    });
  });

  // Listened offline to 450 s; the service still has 300 s until the tracker's records are sent.
  const DAY = "15-01-2024";
  const AT = 1_705_312_800_000;
  // One tracked stretch that ends at 450 s. Only the listener varies, because a position may count
  // only for the person who listened.
  const segment = (userId: string) => ({ segments: [{ seq: 1, date: DAY, _id: "b1", userId, duration: 40, currentPartIndex: 450, at: AT }] });
  // Each row gives the tracker's stored keys and the position expected after the fetch. The first
  // two hold a position of u1 that the service lacks, so 450 stays. In the third the service took
  // a position at `AT + 60_000`, later than the stretch's `AT`, so its 300 wins. In the fourth the
  // stretch belongs to u2 and must not move u1's position.
  it.each<[string, Record<string, unknown>, number]>([
    ["a tab's stretch the service has not taken", { [`${PLAYER_TRACKER_ASYNC_KEY}:tab:t9:now`]: segment("u1") }, 450],
    ["a record waiting in the shared key", { [PLAYER_TRACKER_ASYNC_KEY]: { [DAY]: { b1: { currentPartIndex: 450, duration: 40, userId: "u1", positionAt: AT } } } }, 450],
    [
      "a stretch whose position the service has taken since",
      {
        [`${PLAYER_TRACKER_ASYNC_KEY}:tab:t9`]: segment("u1"),
        [PLAYER_TRACKER_ASYNC_KEY]: { "~folds": { "~positions": { "u1|b1": AT + 60_000 } } },
      },
      300,
    ],
    ["another listener's stretch of the book", { [`${PLAYER_TRACKER_ASYNC_KEY}:tab:t9:now`]: segment("u2") }, 300],
  ])("a downloaded, started book fetched again with %s keeps the later position", async (_case, keys, expected) => {
    const platform = createMemoryPlatform({ sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u1" } });
    // The store holds text, so each value goes in as JSON, and it is there before the store is
    // created.
    for (const [key, value] of Object.entries(keys)) platform.keyValue.entries.set(key, JSON.stringify(value));
    // The downloaded copy is itself at 450, so the rows that expect 300 also prove that the local
    // position gives way to the service's.
    const downloaded = full("b1", { audio: { url: "audio-b1.mp3", audioLength: 600, extension: ".mp3" }, currentPartIndex: 450 });
    // Built directly because `storeWith` takes no platform, and this test needs the one with the
    // prepared keys.
    const t = createTestStore({
      platform,
      preloadedState: {
        auth: { ...initialAuthState, user: USER, loggedIn: true },
        book: { ...initialBookState, downloadedBooks: [downloaded], startedBook: downloaded },
      },
    });
    t.api.resolve("getBookDetail", { data: full("b1", { currentPartIndex: 300 }) });
    t.dispatch(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b1"));
    await t.platform.clock.flush();
    // The index is a JSON object keyed by user id. A file that was not written parses to null, and
    // reading `index.u1` then fails the test.
    const index = JSON.parse(platform.fileSystem.text(`${platform.fileSystem.documentDirectory}/downloadedBooks.txt`) ?? "null");
    const { activeBook, startedBook, downloadedBooks } = t.getState().book;
    // The position lives in four places: the index file, the detail screen, the player's copy and
    // the downloads list. All four have to agree, or the book would resume at a different second
    // depending on where it is opened.
    expect([index.u1[0].currentPartIndex, activeBook?.currentPartIndex, startedBook?.currentPartIndex, downloadedBooks[0].currentPartIndex]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ]);
  });

  it.each([
    ["the started book is the fetched one: the player takes the fresh record", "b1", true],
    ["another book is started: the player keeps its own", "b9", false],
  ])("%s", async (_case, startedId, replaced) => {
    // A short entry, so that a replacement by the full record is visible even when the ids are
    // equal.
    const started = entry(startedId);
    const t = storeWith({}, { startedBook: started });
    t.api.resolve("getBookDetail", { data: full("b1") });
    t.dispatch(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b1"));
    await settle();
    expect(t.getState().book.startedBook).toEqual(replaced ? full("b1") : started);
  });

  it.each([
    ["answers in request order", [0, 1]],
    ["answers in reverse order", [1, 0]],
  ])("a second request wins over the first (%s)", async (_case, answerOrder) => {
    const t = storeWith();
    // Holds both answers back, which lets the test choose the order in which they come.
    t.api.defer("getBookDetail");
    t.dispatch(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b1"));
    t.dispatch(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b2"));
    const pending = t.api.pending("getBookDetail");
    // Both calls are already out before either is answered, so the first one's answer really does
    // arrive and has to be ignored.
    expect(pending.map((call) => call.args)).toEqual([["b1"], ["b2"]]);
    for (const index of answerOrder) {
      // Settling after each answer gives it the chance to be published before the next one comes.
      pending[index].resolve({ data: full(index === 0 ? "b1" : "b2") });
      await settle();
    }

    // The action log is checked as well as the state: with answers in request order the state
    // would end at b2 even if b1 had been shown for a moment.
    expect(t.actionsOf(ActionTypes.GET_ACTIVE_BOOK_DETAIL_SUCCESS).map((action) => (action.payload as Book)._id)).toEqual(["b2"]);
    expect(t.getState().book.activeBook?._id).toBe("b2");
  });

  // Every failure keeps what the detail screen already shows, without a message.
  it.each<[string, (t: TestStore) => void]>([
    ["a service message", (t) => t.api.reject("getBookDetail", serviceFailure("Kitap bulunamadı."))],
    ["a lost connection", (t) => t.api.reject("getBookDetail", networkFailure())],
    ["an answer without data", (t) => t.api.reject("getBookDetail", new MissingDataError("/books/b1/private", {}))],
    ["data that is no book", (t) => t.api.resolve("getBookDetail", { data: null })],
  ])("%s ends in the failure action only", async (_case, script) => {
    const t = storeWith({}, { activeBook: entry("b1") });
    script(t);
    t.dispatch(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b1"));
    await settle();

    // The old entry is still there beside the failed flag, since the failure action carries no
    // record.
    expect(t.getState().book).toMatchObject({ activeBook: entry("b1"), getActiveBookDetailInProgress: false, getActiveBookDetailFailed: true });
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
    // The event is sent after the success action, so a failed fetch never gets that far.
    expect(events(t)).toEqual([]);
  });
});

describe("favourites list", () => {
  // Each row gives the service's answer, the list expected afterwards and whether the fetch counts
  // as failed. An object in place of a list makes `readBookList` return null, which the worker
  // treats like a lost connection.
  it.each<[string, (t: TestStore) => void, Book[], boolean]>([
    ["the service's list replaces the held one", (t) => t.api.resolve("getFavoriteList", { data: [entry("b2")] }), [entry("b2")], false],
    ["a failure keeps the held list", (t) => t.api.reject("getFavoriteList", networkFailure()), [entry("b1")], true],
    ["data that is not a list keeps the held list", (t) => t.api.resolve("getFavoriteList", { data: { _id: "b2" } }), [entry("b1")], true],
  ])("%s", async (_case, script, expected, failed) => {
    const t = storeWith({ favoriteList: [entry("b1")] });
    script(t);
    t.dispatch(makeAction(ActionTypes.GET_FAVORITE_LIST_REQUEST));
    await settle();
    // Completed is true in every row, failures included: it says that the request has ended, and
    // the failed flag says how.
    expect(t.getState().library).toMatchObject({ favoriteList: expected, getFavoriteListFailed: failed, getFavoriteListCompleted: true });
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
  });
});

describe("favourite and unfavourite", () => {
  it("favouriting shows at once, then the reloaded list and the true count replace the optimistic ones", async () => {
    // Starts without a count, so the optimistic step has to begin from 0.
    const t = storeWith({ favoriteList: [entry("b0")] }, { activeBook: full("b1", { totalFavoriteCount: undefined }) });
    // Holding the answer back keeps the worker from reloading while the optimistic state is
    // checked.
    t.api.defer("favoriteBook");
    // The service's list is ordered newest first and carries its own copy of the book.
    t.api.resolve("getFavoriteList", { data: [entry("b1", "Kitap b1 (servis)"), entry("b0")] });
    t.api.resolve("getBookDetail", { data: full("b1", { totalFavoriteCount: 12 }) });

    t.dispatch(makeAction(ActionTypes.FAVORITE_BOOK_REQUEST, entry("b1")));
    t.dispatch(makeAction(ActionTypes.INCREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, entry("b1")));
    // The optimistic entry goes to the end of the list, while the service's list has it first and
    // under another name. The later comparison can therefore tell the reloaded list from this one.
    expect(t.getState().library.favoriteList).toEqual([entry("b0"), entry("b1")]);
    expect(t.getState().book.activeBook?.totalFavoriteCount).toBe(1);

    t.api.pending("favoriteBook")[0].resolve({ data: { _id: "b1", isFavorite: true } });
    await settle();

    expect(t.api.callsOf("favoriteBook")).toEqual([["b1"]]);
    expect(t.getState().library.favoriteList).toEqual([entry("b1", "Kitap b1 (servis)"), entry("b0")]);
    expect(t.getState().book.activeBook?.totalFavoriteCount).toBe(12);
    // The test never asks for the detail itself; this one call comes from the worker after the
    // change was accepted.
    expect(t.api.callsOf("getBookDetail")).toEqual([["b1"]]);
    // Looks for the event among others, because the detail reload logs its own.
    expect(events(t)).toContainEqual({ name: "BookFavorited", params: { bookId: "b1", userId: "u1" } });
  });

  it("unfavouriting removes every copy at once and reloads from the service", async () => {
    // The book is listed twice, so removing only the first match would fail, and the count of 0
    // tests the lower bound.
    const t = storeWith({ favoriteList: [entry("b1"), entry("b2"), entry("b1")] }, { activeBook: full("b1", { totalFavoriteCount: 0 }) });
    t.api.resolve("unfavoriteBook", { data: { _id: "b1", isFavorite: false } });
    t.api.resolve("getFavoriteList", { data: [entry("b2"), entry("b3")] });
    t.api.resolve("getBookDetail", { data: full("b1", { totalFavoriteCount: 3 }) });

    t.dispatch(makeAction(ActionTypes.UNFAVORITE_BOOK_REQUEST, entry("b1")));
    t.dispatch(makeAction(ActionTypes.DECREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, entry("b1")));
    // Read before anything is awaited, so this is the reducers' own work and not the service's
    // list.
    expect(t.getState().library.favoriteList).toEqual([entry("b2")]);
    expect(t.getState().book.activeBook?.totalFavoriteCount).toBe(0);
    await settle();

    expect(t.api.callsOf("unfavoriteBook")).toEqual([["b1"]]);
    // b3 exists only in the service's answer, which proves that the list was reloaded.
    expect(t.getState().library.favoriteList).toEqual([entry("b2"), entry("b3")]);
    expect(t.getState().book.activeBook?.totalFavoriteCount).toBe(3);
    expect(events(t)).toContainEqual({ name: "BookUnfavorited", params: { bookId: "b1", userId: "u1" } });
  });

  it("a failed change keeps the optimistic view, reloads nothing and says nothing", async () => {
    const t = storeWith({ favoriteList: [] }, { activeBook: full("b1", { totalFavoriteCount: 4 }) });
    t.api.reject("favoriteBook", serviceFailure("Kitap bulunamadı."));
    t.dispatch(makeAction(ActionTypes.FAVORITE_BOOK_REQUEST, entry("b1")));
    t.dispatch(makeAction(ActionTypes.INCREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, entry("b1")));
    await settle();

    // Nothing is undone: the book stays listed and the count stays at 4 + 1 = 5 until a later
    // fetch brings the service's values.
    expect(t.getState().library.favoriteList).toEqual([entry("b1")]);
    expect(t.getState().book.activeBook?.totalFavoriteCount).toBe(5);
    // The rejected call throws before the worker reaches its two reload actions and the event, and
    // its catch sends nothing.
    expect(t.types()).not.toContain(ActionTypes.GET_FAVORITE_LIST_REQUEST);
    expect(t.types()).not.toContain(ActionTypes.SHOW_COMMON_ALERT);
    expect(events(t)).toEqual([]);
  });
});
