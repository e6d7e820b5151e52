/*
 * Renders the detail screen over a test store whose detail call stays open, so each test decides
 * when and how the service answers. openDetail fills the store and mounts the screen, answerDetail
 * settles the first pending call, and flush runs the work waiting on the platform's test clock.
 * The outcome is then read from the screen, the store, the dispatched actions or the stored click
 * counts. A detail can be answered only after the screen has asked for it.
 */
import { networkFailure } from "@/core/httpFailure";
import "react-native-gesture-handler/jestSetup";

import { act, fireEvent, screen } from "@testing-library/react-native";

import type { Book } from "@/book/record";
import { LOG_TRACKER_ASYNC_KEY } from "@/core/constants";
import { navigationService } from "@/core/navigation/navigationService";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { fetchTrackerFromStorage } from "@/player/tracker/playerTracker";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { BookDetailScreen } from "./BookDetailScreen";
import { DETAIL_WAIT_MS } from "./bookWorkers";
import { BOOK_TEXTS } from "./texts";

// What a list hands over, and what the detail call answers for the same book.
const LIST_ENTRY: Book = { _id: "b1", name: "Sinekli Bakkal", image: "https://ses.example/b1.jpg" };
/**
 * The name carries tags and the description escaped ones, so the text checks further down also
 * prove that both are cleaned before they are drawn. The length of 3725 seconds is 3600 + 2 * 60 +
 * 5, which the page shows as "1 sa, 2 dk, 5 sn".
 */
const FULL: Book = {
  ...LIST_ENTRY,
  name: "Sinekli <b>Bakkal</b>",
  authors: [{ name: "Halide Edib" }],
  audio: { url: "https://ses.example/b1.mp3", audioLength: 3725 },
  category: { name: "Roman" },
  description: "&lt;p&gt;İstanbul&#39;da bir mahalle.&lt;/p&gt;",
  rating: 4.5,
  totalFavoriteCount: 7,
  publisher: "Zerkanto Yayınları",
  narrator: { firstName: "Ayşe", lastName: "Yılmaz" },
};

/**
 * Everything is dispatched before the mount, so the first render already finds it. `address` sets
 * the route's id apart from the active book, as when a page is opened by its address: the store
 * then holds b1 while the route names b9.
 */
function openDetail({ entry = LIST_ENTRY, downloaded = [] as Book[], started = null as Book | null, address = undefined as string | undefined } = {}): TestStore {
  const t = createTestStore();
  t.api.defer("getBookDetail");
  if (downloaded.length > 0) t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, downloaded));
  if (started) t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, started));
  t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, entry));
  renderScreen(t, "BookDetail", BookDetailScreen, { bookId: address ?? entry._id });
  return t;
}

/**
 * Needs a call that is already pending; with none, `call` is undefined and the helper throws. The
 * flush stays inside the act so that the work following the answer, and the redraw it causes, are
 * done before the test goes on.
 */
async function answerDetail(t: TestStore, outcome: { book: Book } | { error: unknown }) {
  const [call] = t.api.pending("getBookDetail");
  await act(async () => {
    if ("book" in outcome) call.resolve({ data: outcome.book });
    else call.reject(outcome.error);
    await t.platform.clock.flush();
  });
}

const flush = (t: TestStore) => act(() => t.platform.clock.flush());
/**
 * Matches both "Dinlemeye Başla" and "Dinlemeye Devam Et", so the button is found before and after
 * the label turns.
 */
const listenButton = () => screen.getByRole("button", { name: /Dinlemeye/ });

describe("opening a book", () => {
  // A reload or a shared address names a book the store does not hold as the active one.
  it.each<[string, Book[], boolean]>([
    ["a book never seen is fetched by its id behind the placeholder", [], false],
    ["a downloaded book shows at once from its record", [{ ...FULL, _id: "b9", name: "İnce Memed" }], true],
  ])("opened by its address: %s", async (_case, downloaded, shownAtOnce) => {
    const t = openDetail({ address: "b9", downloaded });
    await flush(t);
    // The store began with b1 active, so this holds only if the screen goes by the route's id.
    expect(t.getState().book.activeBook?._id).toBe("b9");
    expect(t.api.callsOf("getBookDetail")).toEqual([["b9"]]);
    // Looked at before the service answers: only a downloaded record can supply the name at this
    // point.
    expect(screen.queryByText("İnce Memed") !== null).toBe(shownAtOnce);
    await answerDetail(t, { book: { ...FULL, _id: "b9", name: "İnce Memed" } });
    expect(screen.getByText("İnce Memed")).toBeTruthy();
  });

  it("shows the placeholder until the detail arrives, then the whole page, and counts the opening", async () => {
    const t = openDetail();
    await flush(t);
    expect(t.api.callsOf("getBookDetail")).toEqual([["b1"]]);
    // The active book already has this name, so its absence shows that the page is held back, not
    // that there was nothing to draw.
    expect(screen.queryByText("Sinekli Bakkal")).toBeNull();
    expect(screen.queryByRole("button", { name: "Favorilere ekle" })).toBeNull();

    await answerDetail(t, { book: FULL });
    expect(screen.getByText("Sinekli Bakkal")).toBeTruthy();
    expect(screen.getByText("Halide Edib")).toBeTruthy();
    expect(screen.getByText("4.5/5")).toBeTruthy();
    expect(screen.getByText("7")).toBeTruthy();
    expect(screen.getByText("1 sa, 2 dk, 5 sn")).toBeTruthy();
    expect(screen.getByText("Ayşe Yılmaz")).toBeTruthy();
    expect(screen.getByText("Kategori: Roman")).toBeTruthy();
    expect(screen.getByText("Yayınevi: Zerkanto Yayınları")).toBeTruthy();
    expect(screen.getByText("Kitap Hakkında")).toBeTruthy();
    expect(screen.getByText("İstanbul'da bir mahalle.")).toBeTruthy();
    expect(screen.getByText("Dinlemeye Başla")).toBeTruthy();
    expect(t.getState().book.getActiveBookDetailCompleted).toBe(false);
    const clicks = await fetchTrackerFromStorage(LOG_TRACKER_ASYNC_KEY);
    // Opening the page counts as a detail view but not yet as a listen.
    expect(clicks.map((entry) => [entry._id, entry.detailCount, entry.listenCount])).toEqual([["b1", 1, 0]]);
  });

  it("replaces the placeholder by a notice when the detail fails, and asks again on the button", async () => {
    const t = openDetail();
    await flush(t);
    await answerDetail(t, { error: { status: 500 } });
    expect(screen.getByText(BOOK_TEXTS.detailFailed)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Geri" })).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Tekrar Dene" }));
    await flush(t);
    // The notice has to go while the second call is still open, not only once it has succeeded.
    expect(screen.queryByText(BOOK_TEXTS.detailFailed)).toBeNull();
    await answerDetail(t, { book: FULL });
    expect(screen.getByText("Sinekli Bakkal")).toBeTruthy();
    // One call from the opening and one from the button, both for the same id.
    expect(t.api.callsOf("getBookDetail")).toEqual([["b1"], ["b1"]]);
  });

  it("a detail that does not come gives way to the notice within seconds", async () => {
    const t = openDetail();
    // The call is never answered here, so only the clock can bring the notice: one millisecond
    // short of the limit nothing shows, and the last millisecond makes the difference.
    await act(() => t.platform.clock.advance(DETAIL_WAIT_MS - 1));
    expect(screen.queryByText(BOOK_TEXTS.detailFailed)).toBeNull();
    await act(() => t.platform.clock.advance(1));
    expect(screen.getByText(BOOK_TEXTS.detailFailed)).toBeTruthy();
  });

  it("asks again by itself when the network comes back", async () => {
    const t = openDetail();
    await act(() => t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true)));
    await answerDetail(t, { error: networkFailure() });
    expect(screen.getByText(BOOK_TEXTS.detailFailed)).toBeTruthy();

    // No button is pressed: the flag's change from true to false has to start the second call. If
    // it did not, answerDetail would find nothing pending and throw.
    await act(() => t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, false)));
    await answerDetail(t, { book: FULL });
    expect(screen.getByText("Sinekli Bakkal")).toBeTruthy();
  });

  it("shows a downloaded book at once from its record, and still asks for the detail", async () => {
    // As in any downloaded record, the cover and the audio are file names inside the document
    // directory, not network addresses.
    const downloaded: Book = { ...FULL, image: "img-b1.jpg", audio: { url: "audio-b1.mp3", audioLength: 3725 } };
    const t = openDetail({ downloaded: [downloaded] });
    await flush(t);
    // The short list entry that was active gives way to the fuller downloaded record with the same
    // id.
    expect(t.getState().book.activeBook).toEqual(downloaded);
    expect(screen.getByText("Kategori: Roman")).toBeTruthy();
    expect(t.api.callsOf("getBookDetail")).toEqual([["b1"]]);
  });
});

describe("what the page shows", () => {
  it.each<[string, Partial<Book>, string, boolean]>([
    ["a book without audio: zero seconds, listen disabled", { audio: undefined }, "0 sa, 0 dk, 0 sn", true],
    ["audio without a length: a dash", { audio: { url: "https://ses.example/b1.mp3" } }, "-", false],
  ])("%s", async (_case, change, duration, disabled) => {
    const t = openDetail();
    await flush(t);
    await answerDetail(t, { book: { ...FULL, ...change } });
    expect(screen.getByText(duration)).toBeTruthy();
    // The button depends on there being audio, not on its length being known: without a length the
    // page shows a dash, yet the book can still be played.
    expect(listenButton().props.accessibilityState.disabled).toBe(disabled);
  });

  // A rating of 0 is a real rating and must be shown, so a plain truthiness test would be wrong
  // here; the text "4" is turned down although it looks like a number.
  it.each<[string, Partial<Book>, boolean]>([
    ["no rating", { rating: undefined }, false],
    ["a rating that is not a number", { rating: "4" as unknown as number }, false],
    ["a rating of 0", { rating: 0 }, true],
  ])("stars and /5 with %s", async (_case, change, shown) => {
    const t = openDetail();
    await flush(t);
    await answerDetail(t, { book: { ...FULL, ...change } });
    expect(screen.queryByText(/\/5$/) !== null).toBe(shown);
  });

  // Another started book outweighs this one's saved position: with b2 started, a position of 300
  // reads "Başla", while with none started the same 300 reads "Devam Et".
  it.each<[string, Book | null, Partial<Book>, string]>([
    ["the book that is playing", { ...FULL }, {}, "Dinlemeye Devam Et"],
    ["another book playing, this one begun before", { ...FULL, _id: "b2" }, { currentPartIndex: 300 }, "Dinlemeye Başla"],
    ["none playing, this one begun before", null, { currentPartIndex: 300 }, "Dinlemeye Devam Et"],
    ["none playing, never begun", null, {}, "Dinlemeye Başla"],
  ])("listen text for %s", async (_case, started, change, text) => {
    const t = openDetail({ started });
    await flush(t);
    await answerDetail(t, { book: { ...FULL, ...change } });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("the favourite heart", () => {
  it("changes the heart and the count at once, both ways, before the service answers", async () => {
    const t = openDetail();
    await flush(t);
    await answerDetail(t, { book: FULL });
    // Neither call is ever answered, so each change seen below comes from the press alone. The
    // count goes from 7 to 8 and back to 7.
    t.api.defer("favoriteBook");
    t.api.defer("unfavoriteBook");
    fireEvent.press(screen.getByRole("button", { name: "Favorilere ekle" }));
    expect(screen.getByRole("button", { name: "Favorilerden çıkar" })).toBeTruthy();
    expect(screen.getByText("8")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Favorilerden çıkar" }));
    expect(screen.getByRole("button", { name: "Favorilere ekle" })).toBeTruthy();
    expect(screen.getByText("7")).toBeTruthy();
    // The order differs by direction: adding raises the count before the request goes out,
    // removing sends the request before the count is lowered. The filter keeps unrelated actions,
    // such as those of the detail call, out of the comparison.
    expect(t.types().filter((type) => type.includes("FAV"))).toEqual([
      ActionTypes.INCREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST,
      ActionTypes.FAVORITE_BOOK_REQUEST,
      ActionTypes.UNFAVORITE_BOOK_REQUEST,
      ActionTypes.DECREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST,
    ]);
  });
});

describe("listening", () => {
  it("starts the book, counts the listen and opens the player", async () => {
    // Navigation is replaced so that the press opens no real screen; since the service is shared,
    // the method is restored at the end.
    const navigate = jest.spyOn(navigationService, "navigate").mockImplementation(() => undefined);
    const t = openDetail();
    await flush(t);
    await answerDetail(t, { book: FULL });
    // The playback watcher's part: the store follows the engine's state.
    t.platform.audio.onStateChange((state) => t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state)));
    // The listener above has to be in place by now, because the engine's state changes during the
    // press and the store would otherwise miss it.
    fireEvent.press(listenButton());
    // The book sounds within the press, so the player opens without waiting.
    expect(t.platform.audio.state).toBe("Playing");
    expect(navigate).toHaveBeenCalledWith("BookPlayer", { bookId: "b1" });
    await flush(t);
    expect(t.getState().book.startedBook?._id).toBe("b1");
    const clicks = await fetchTrackerFromStorage(LOG_TRACKER_ASYNC_KEY);
    // Both counts land in the same entry: one from opening the page, one from the press.
    expect(clicks.map((entry) => [entry._id, entry.detailCount, entry.listenCount])).toEqual([["b1", 1, 1]]);
    navigate.mockRestore();
  });

  // The label the press changes is drawn with the player, once the book sounds or the wait for it
  // is over; a book that never sounds must not leave it saying "Başla".
  it.each<[string, boolean, number]>([
    ["a book that sounds within the press: at once", true, 0],
    ["a book that does not sound: once the wait is over", false, 1000],
  ])("the label turns to continue for %s", async (_case, sounds, wait) => {
    const navigate = jest.spyOn(navigationService, "navigate").mockImplementation(() => undefined);
    const t = openDetail();
    await flush(t);
    await answerDetail(t, { book: FULL });
    // Leaving this link out is what makes the silent case: the store is never told that the engine
    // plays, so only the end of the wait can turn the label.
    if (sounds) t.platform.audio.onStateChange((state) => t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state)));
    fireEvent.press(listenButton());
    // The store names the started book at once in both cases, so the old label seen during the
    // wait is a delay in drawing, not in the state.
    expect(t.getState().book.startedBook?._id).toBe("b1");
    if (wait > 0) {
      // After 999 ms the label must still be the old one; the thousandth millisecond ends the
      // wait.
      await act(() => t.platform.clock.advance(wait - 1));
      expect(listenButton().props.accessibilityLabel).toBe("Dinlemeye Başla");
      await act(() => t.platform.clock.advance(1));
    }
    await flush(t);
    expect(listenButton().props.accessibilityLabel).toBe("Dinlemeye Devam Et");
    expect(screen.getByText("Dinlemeye Devam Et")).toBeTruthy();
    navigate.mockRestore();
  });
});
