/*
 * Exercises the player's handlers against a real store and the in-memory engine. Each test sets up
 * a started book, brings engine and store into a certain state, calls a handler, and then reads
 * the engine's recorded calls, the dispatched actions or the crash reporter. The store follows the
 * engine through a state listener, so a state imposed on the engine is also what the handlers find
 * in the store.
 */
import type { Book } from "@/book/record";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { EngineState } from "@/platform/audio/types";
import { createTestStore } from "@/testing/renderStore";

import { createPlayerHandlers } from "./playerHandlers";
import { PLAYER_TEXTS } from "./texts";

const BOOK: Book = {
  _id: "b1",
  name: "Kuyucaklı Yusuf",
  image: "https://ses.example/b1.jpg",
  audio: { url: "https://ses.example/b1.mp3", audioLength: 600 },
  currentPartIndex: 120,
};

/** The real store with a started book, the in-memory engine holding it, and the handlers. */
async function setUp({ book = BOOK, loaded = true }: { book?: Book; loaded?: boolean } = {}) {
  const t = createTestStore();
  t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, book));
  const { audio } = t.platform;
  if (loaded) await audio.load({ id: book._id, url: book.audio?.url ?? "", title: book.name, artist: "", genre: "", duration: 600 });
  // The speed lives in this variable in place of the screen's state; the handlers reach it only
  // through getRate and setRate.
  let rate = 1;
  const handlers = createPlayerHandlers({
    getState: t.getState,
    dispatch: t.dispatch,
    audio,
    volume: t.platform.volume,
    crashReporter: t.platform.crashReporter,
    getRate: () => rate,
    setRate: (next) => {
      rate = next;
    },
  });
  // The playback watcher's part: the store follows the engine's state.
  audio.onStateChange((state) => t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state)));
  // The list also holds seeks a test makes on the engine itself, which is why several tests look
  // only at the last entry.
  const seeks = () => audio.calls.filter((call) => call.op === "seekTo").map((call) => call.args[0]);
  return { t, audio, handlers, seeks, rate: () => rate };
}

describe("play and pause", () => {
  // Each row gives the offline flag, whether the book is downloaded, the engine state expected
  // after the press, and the number of alerts.
  it.each([
    ["offline, a streamed book is not played and the listener is told why", true, false, EngineState.Paused, 1],
    ["offline, a downloaded book plays", true, true, EngineState.Playing, 0],
    ["online, a streamed book plays", false, false, EngineState.Playing, 0],
  ])("%s", async (_case, offline, downloaded, state, alerts) => {
    const { t, audio, handlers } = await setUp();
    // The press must find a paused book, otherwise it would ask for a pause. Paused is also the
    // state that remains when playing is refused.
    await audio.pause();
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, offline));
    if (downloaded) t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, [BOOK]));
    await handlers.handlePlayPause();
    expect(audio.state).toBe(state);
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((action) => action.payload)).toEqual(
      alerts ? [expect.objectContaining({ subtitle: PLAYER_TEXTS.needsNetwork })] : [],
    );
  });

  it.each([EngineState.Playing, EngineState.Buffering])("pauses a book that is %s", async (state) => {
    const { audio, handlers } = await setUp();
    await audio.play();
    // Waiting for data right after the start or a seek, the book still counts as playing.
    audio.impose(state);
    await handlers.handlePlayPause();
    expect(audio.state).toBe(EngineState.Paused);
  });

  it("starts a finished book again from 0", async () => {
    const { t, audio, handlers, seeks } = await setUp();
    // This seek is recorded too, so the 0 checked below has to be a later one made by the handler.
    await audio.seekTo(600);
    t.dispatch(makeAction(ActionTypes.SET_TRACK_FINISHED_FLAG, true));
    await handlers.handlePlayPause();
    expect(seeks().at(-1)).toBe(0);
    expect(audio.state).toBe(EngineState.Playing);
  });

  it("starts from the saved position when the engine holds nothing", async () => {
    const { audio, handlers, seeks } = await setUp();
    await audio.reset();
    await audio.load({ id: "b1", url: "https://ses.example/b1.mp3", title: "", artist: "", genre: "", duration: 600 });
    // With the state at None the handler goes by the book's saved position, 120, and not by where
    // the engine stands. That is the only seek expected.
    audio.impose(EngineState.None);
    await handlers.handlePlayPause();
    expect(seeks()).toEqual([120]);
  });

  it("resumes a paused book where it is, at the speed chosen while paused", async () => {
    const { audio, handlers, seeks } = await setUp();
    await audio.play();
    await handlers.handlePlayPause();
    await handlers.changePlayerRate(1.5);
    // The engine is put back to 1 behind the handlers' back. The 1.5 seen after the next press
    // therefore shows that resuming applies the chosen speed again.
    await audio.setRate(1);
    await handlers.handlePlayPause();
    // An empty list shows that neither the pause nor the resume moved the position.
    expect(seeks()).toEqual([]);
    expect([audio.state, audio.rate]).toEqual([EngineState.Playing, 1.5]);
  });

  it("records an engine failure and leaves the breadcrumb with the book", async () => {
    const { t, audio, handlers } = await setUp();
    const failure = new Error("no output device");
    // The handler's promise still resolves when play fails: the error ends up in the crash
    // reporter, not with the caller.
    audio.failNext("play", failure);
    await handlers.handlePlayPause();
    expect(t.platform.crashReporter.errors).toEqual([failure]);
    expect(t.platform.crashReporter.logs).toEqual([`handlePlayPause ${JSON.stringify(BOOK)}`]);
  });
});

describe("seeking from the player", () => {
  // The book is 600 s long; the engine stands at 300 s.
  it.each<[string, number, boolean, number, boolean]>([
    ["a jump back past the start lands on 0", -400, true, 0, false],
    ["a jump forward keeps going", 30, true, 330, false],
    ["a drag within 1 s of the end lands on the end", 599.5, false, 600, true],
    ["a jump that lands just past the end snaps to it", 300.5, true, 600, true],
    ["a target 1 s past the end goes to the engine unchanged", 601, false, 601, false],
  ])("%s", async (_case, value, relative, target, finished) => {
    const { t, audio, handlers, seeks } = await setUp();
    await audio.seekTo(300);
    // The flag starts as the opposite of what each row expects, so a handler that left it alone
    // would fail.
    t.dispatch(makeAction(ActionTypes.SET_TRACK_FINISHED_FLAG, !finished));
    await handlers.handlePositionChange(value, relative);
    // Relative values are added to 300: -400 gives -100, raised to 0, and 300.5 gives 600.5, which
    // becomes 600. The drag to 599.5 is half a second short and also becomes 600. 601 is a full
    // second away, so it is neither moved nor counted as finished.
    expect(seeks().at(-1)).toBe(target);
    expect(t.getState().player.isTrackFinished).toBe(finished);
  });

  it.each<[string, number]>([
    ["a jump within the book", 30],
    ["a jump back past the start", -400],
  ])("%s that leaves the finished mark as it was dispatches no mark", async (_case, value) => {
    const { t, audio, handlers, seeks } = await setUp();
    await audio.seekTo(300);
    await handlers.handlePositionChange(value, true);
    // The two rows give 330 and, from -100, 0. The flag was false before and stays false, so no
    // action is expected.
    expect(seeks().at(-1)).toBe(Math.max(0, 300 + value));
    expect(t.actionsOf(ActionTypes.SET_TRACK_FINISHED_FLAG)).toEqual([]);
  });

  it("only logs a seek that fails", async () => {
    const { t, audio, handlers } = await setUp();
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // A relative move has to ask the engine for its position, and that is where this one fails.
    audio.failNext("getPosition", new Error("gone"));
    await handlers.handlePositionChange(30, true);
    expect(warn).toHaveBeenCalled();
    // Unlike a failed play, a failed seek leaves the crash reporter empty; the warning is its only
    // trace.
    expect(t.platform.crashReporter.errors).toEqual([]);
    expect(t.actionsOf(ActionTypes.SET_TRACK_FINISHED_FLAG)).toEqual([]);
    // The spy replaces the global console.warn, so it is put back for the tests that follow.
    warn.mockRestore();
  });
});

describe("speed, volume and the finish", () => {
  it("sets the engine's rate, then the screen's", async () => {
    const { audio, handlers, rate } = await setUp();
    await handlers.changePlayerRate(1.75);
    expect([audio.rate, rate()]).toEqual([1.75, 1.75]);
  });

  it("moves the system volume", async () => {
    const { t, handlers } = await setUp();
    await handlers.changeVolume(0.3);
    expect(t.platform.volume.value).toBe(0.3);
  });

  it("reports the started book finished, and nothing without one", async () => {
    const { t, handlers } = await setUp();
    handlers.handleFinishingBook();
    expect(t.actionsOf(ActionTypes.FINISH_BOOK_REQUEST).map((action) => action.payload)).toEqual(["b1"]);
    t.dispatch(makeAction(ActionTypes.REMOVE_STARTED_BOOK));
    handlers.handleFinishingBook();
    // The count is still 1 from the first call, so the call made without a started book dispatched
    // nothing.
    expect(t.actionsOf(ActionTypes.FINISH_BOOK_REQUEST)).toHaveLength(1);
  });
});
