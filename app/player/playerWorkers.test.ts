/*
 * Drives the player's workers through a test store built on an in-memory platform and an API whose
 * answers are set in advance. A test prepares state, dispatches the action a worker listens for,
 * waits for `settle`, then reads what was left behind: the engine's queue and calls, the API
 * calls, the dispatched actions, the stored keys and the recorded crashes. Answers and failures
 * have to be set before the dispatch, since the workers use them as they run. Track building from
 * a downloaded book is checked directly through `trackOf`, without a store.
 */
import { networkFailure, serviceFailure } from "@/core/httpFailure";
import type { Book } from "@/book/record";
import { RATE_APP_DISPLAYED, TRY_RATING_ON_NEXT_LOGIN } from "@/core/constants/storageKeys";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryDeviceRecord } from "@/platform/deviceInfo/memory";
import { createTestStore, settle } from "@/testing/renderStore";

import { trackOf } from "./engineStart";

/**
 * The spaces around the author's name are deliberate: the expected track carries the trimmed name.
 * The saved position, 754, lies inside the 3600 seconds of audio, so a load is expected to begin
 * there.
 */
const BOOK: Book = {
  _id: "b1",
  name: "Sinekli Bakkal",
  authors: [{ name: " Halide Edib " }],
  category: { name: "Roman" },
  image: "https://ses.example/b1.jpg",
  audio: { url: "https://ses.example/b1.mp3", audioLength: 3600 },
  currentPartIndex: 754,
};

/**
 * A new platform and store for each call, so engine calls, actions and crash records start empty
 * in each test. The started book is dispatched first because the load worker reads it from the
 * state, not from its action.
 */
function storeWith(startedBook: Book | null, options: { os?: MemoryDeviceRecord["os"]; downloaded?: Book[] } = {}) {
  const platform = createMemoryPlatform({ device: { os: options.os ?? "android" } });
  const t = createTestStore({ platform });
  if (startedBook) t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, startedBook));
  if (options.downloaded) t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, options.downloaded));
  return t;
}

describe("loading the started book", () => {
  it.each(["android", "ios", "web"] as const)("on %s loads the book at rate 1 from its saved position, plays it and publishes the track", async (os) => {
    const t = storeWith(BOOK, { os });
    // Moves the engine off rate 1 first, so the 1 expected below has to come from the load and
    // can't be a rate nobody touched.
    await t.platform.audio.setRate(1.75);
    t.dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK));
    await settle();

    const track = {
      id: "b1",
      url: "https://ses.example/b1.mp3",
      title: "Sinekli Bakkal",
      artist: "Halide Edib",
      genre: "Roman",
      duration: 3600,
      artwork: "https://ses.example/b1.jpg",
    };
    // The whole queue is compared, so a second entry or a leftover track would fail as well.
    expect(t.platform.audio.queue).toEqual([track]);
    expect([t.platform.audio.rate, t.platform.audio.position, t.platform.audio.state]).toEqual([1, 754, "Playing"]);
    expect(t.getState().player.currentTrack).toEqual(track);
  });

  // A position the audio cannot reach, or none, starts the book from the beginning.
  it.each<[string, number | undefined, number]>([
    ["at the audio's length", 3600, 0],
    ["past the audio's length", 4000, 0],
    ["zero", 0, 0],
    ["absent", undefined, 0],
    ["one second before the end", 3599, 3599],
  ])("a saved position %s", async (_case, saved, expected) => {
    // The saved position counts only while it is below the length of 3600: 3599 is kept, while
    // 3600 and 4000 both fall back to 0.
    const t = storeWith({ ...BOOK, currentPartIndex: saved });
    t.dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK));
    await settle();
    expect(t.platform.audio.position).toBe(expected);
  });

  // The second load runs against an engine that holds b1 already, paused at 764. That differs from
  // the saved 754, so a load that started the book over would show in the position as well as in
  // the state.
  it("changes nothing when the engine already holds the book (the position stays)", async () => {
    const t = storeWith(BOOK);
    t.dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK));
    await settle();
    await t.platform.audio.pause();
    await t.platform.audio.seekTo(764);
    // Counted after the pause and the seek, so the slice below holds just the calls of the second
    // load.
    const before = t.platform.audio.calls.length;

    t.dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK));
    await settle();
    // The worker waits for the load and then asks which track the engine holds. No seek, play or
    // rate call may follow, as any of them would disturb a listener who had paused.
    expect(t.platform.audio.calls.slice(before).map((call) => call.op)).toEqual(["load", "getCurrentTrackId"]);
    expect([t.platform.audio.position, t.platform.audio.state]).toEqual([764, "Paused"]);
  });

  it.each<[string, Book | null]>([
    ["no started book", null],
    ["a book without audio", { ...BOOK, audio: undefined }],
    ["a book with an empty address", { ...BOOK, audio: { url: "" } }],
  ])("with %s the engine keeps what it had", async (_case, book) => {
    const t = storeWith(book);
    // Another track is put in the engine first: with an empty queue, a load that wrongly cleared
    // it could not be told from one that did nothing.
    const earlier = { id: "old", url: "https://ses.example/old.mp3", title: "", artist: "", genre: "", duration: 10 };
    await t.platform.audio.load(earlier);
    t.dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK));
    await settle();
    expect(t.platform.audio.queue).toEqual([earlier]);
    expect(t.actionsOf(ActionTypes.SET_CURRENT_TRACK)).toEqual([]);
  });

  it("plays a downloaded book and its cover from the document directory", () => {
    // A downloaded book carries bare file names, which `trackOf` joins to the directory it is
    // given as its third argument.
    const downloaded = { ...BOOK, audio: { url: "audio-b1.mp3", audioLength: 3600 }, image: "img-b1.jpg" };
    expect(trackOf(downloaded, true, "file:///data/belgeler")).toMatchObject({
      url: "file:///data/belgeler/audio-b1.mp3",
      artwork: "file:///data/belgeler/img-b1.jpg",
    });
    expect(trackOf(downloaded, true, "/data/belgeler")?.url).toBe("file:///data/belgeler/audio-b1.mp3");
    // Without an image the artwork key must be absent altogether; a key holding undefined would
    // fail this check.
    expect(trackOf({ ...downloaded, image: undefined }, true, "/d")).not.toHaveProperty("artwork");
  });

  it("records an engine failure with the crash reporter and publishes no track", async () => {
    const t = storeWith(BOOK);
    // The worker holds this failure while it asks which track the engine has. The book never got
    // in, so no track is published, and the error is then thrown on and recorded once.
    t.platform.audio.failNext("load", new Error("decoder gone"));
    t.dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK));
    await settle();
    expect(t.platform.crashReporter.errors).toEqual([new Error("decoder gone")]);
    expect(t.getState().player.currentTrack).toBeNull();
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
  });
});

describe("current part", () => {
  it("sends every position in order, refreshes the detail of the shown book, and logs the change", async () => {
    const t = storeWith(null);
    t.api.resolve("setBookCurrentPart", { data: {} });
    // The shown book is b2, so of the two positions sent below only the second may ask for the
    // detail again.
    t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, { _id: "b2", name: "Dokuzuncu Hariciye Koğuşu" }));
    t.dispatch(makeAction(ActionTypes.SET_CURRENT_PART, { id: "b1", currentPartIndex: 10 }));
    // Dispatched with no wait after b1: a worker that kept just the latest position would lose the
    // first, and the API calls below would show it.
    t.dispatch(makeAction(ActionTypes.SET_CURRENT_PART, { id: "b2", currentPartIndex: 20 }));
    await settle();

    expect(t.api.callsOf("setBookCurrentPart")).toEqual([
      ["b1", 10],
      ["b2", 20],
    ]);
    expect(t.actionsOf(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST)).toEqual([makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b2")]);
    // Nobody is signed in here, so the user id read from the state is undefined.
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST).map((action) => action.payload)).toEqual([
      { name: "CurrentPartChanged", params: { id: "b1", currentPartIndex: 10, userId: undefined } },
      { name: "CurrentPartChanged", params: { id: "b2", currentPartIndex: 20, userId: undefined } },
    ]);
  });

  it("records a failed call and dispatches nothing more", async () => {
    const t = storeWith(null);
    const notFound = serviceFailure("Kitap bulunamadı", 404);
    // The rejection ends the worker at its API call, ahead of both the detail refresh and the log
    // event.
    t.api.reject("setBookCurrentPart", notFound);
    t.dispatch(makeAction(ActionTypes.SET_CURRENT_PART, { id: "b1", currentPartIndex: 10 }));
    await settle();
    expect(t.platform.crashReporter.errors).toEqual([notFound]);
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST)).toEqual([]);
  });
});

describe("finish book", () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ["arms the rating prompt for a listener who never saw it", {}, "true"],
    ["leaves the rating prompt alone once it was shown", { [RATE_APP_DISPLAYED]: "true" }, undefined],
  ])("%s", async (_case, stored, armed) => {
    // Built by hand instead of through `storeWith`, because the stored keys must be in place
    // before the store starts.
    const platform = createMemoryPlatform({ keyValue: stored });
    const t = createTestStore({ platform });
    t.api.resolve("finishBook", { data: {} });
    t.dispatch(makeAction(ActionTypes.FINISH_BOOK_REQUEST, "b1"));
    await settle();
    expect(t.api.callsOf("finishBook")).toEqual([["b1"]]);
    expect(t.actionsOf(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST)).toEqual([makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b1")]);
    // Undefined here means the key was never written, which is what a listener who has seen the
    // prompt should get.
    expect(platform.keyValue.entries.get(TRY_RATING_ON_NEXT_LOGIN)).toBe(armed);
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST).map((action) => action.payload)).toEqual([{ name: "BookFinished", params: { id: "b1", userId: undefined } }]);
  });

  // Unlike the position worker, this one does not record its errors. With the service call refused
  // it dispatches FINISH_BOOK_FAILURE and stops; the checks below cover what must not happen
  // besides.
  it("swallows a failure: no detail refresh, no prompt, no crash record", async () => {
    const t = storeWith(null);
    t.api.reject("finishBook", networkFailure());
    t.dispatch(makeAction(ActionTypes.FINISH_BOOK_REQUEST, "b1"));
    await settle();
    expect(t.actionsOf(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST)).toEqual([]);
    expect(t.platform.keyValue.entries.has(TRY_RATING_ON_NEXT_LOGIN)).toBe(false);
    expect(t.platform.crashReporter.errors).toEqual([]);
  });
});
