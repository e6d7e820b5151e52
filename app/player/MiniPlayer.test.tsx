/*
 * Renders the mini player over a test store whose platform has a controllable audio engine and
 * clock, and checks what it shows and what its buttons do to both. showWith prepares the store,
 * engine and bar, and press works a button by its spoken name and lets the work it started settle.
 * Engine states reach the store through a listener, so a test can either drive the engine or
 * dispatch a state itself. The closing tests also plant a record in the tracker's module-level
 * internals, which lie outside the store.
 */
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { Book } from "@/book/record";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { trackerInternals } from "@/player/tracker/internals";
import { EngineState } from "@/platform/audio/types";
import type { PlaybackState } from "@/platform/audio/types";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { MiniPlayer } from "./MiniPlayer";
import { SOUND_WAIT_CAP_MS } from "./onceBookSounds";

/**
 * The name carries markup so that a test can tell the cleaned text from the raw one. The id
 * matches TRACK's, so the engine and the store speak of the same book.
 */
const BOOK: Book = { _id: "b1", name: "<b>Aşk-ı Memnu</b>", audio: { url: "https://ses.example/b1.mp3", audioLength: 600 } };
const TRACK = { id: "b1", url: "https://ses.example/b1.mp3", title: "Aşk-ı Memnu", artist: "", genre: "", duration: 600 };

/**
 * The book is set before the render, so the bar takes it as kept from before and shows it at once.
 * The listener is attached before the load, so that state changes during the load reach the store.
 * The track is loaded even when book is null.
 */
async function showWith(book: Book | null) {
  const t = createTestStore();
  if (book) t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, book));
  // The store follows the engine as the playback watcher keeps it.
  t.platform.audio.onStateChange((state) => t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state)));
  await t.platform.audio.load(TRACK);
  renderScreen(t, "Home", () => <MiniPlayer />);
  await act(() => t.platform.clock.flush());
  return t;
}

/**
 * The flush stays inside act, so the handler's awaited engine calls and the renders they cause are
 * done before the test goes on.
 */
const press = async (t: TestStore, label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: label }));
    await t.platform.clock.flush();
  });
};

describe("mini player", () => {
  // A book started from the detail page is on its way to the engine's sound; the bar waits for it.
  it.each<[string, PlaybackState[], number]>([
    ["once it sounds", [EngineState.Loading, EngineState.Ready, EngineState.Playing], 0],
    ["once the wait for it is over when it never sounds", [EngineState.Loading, EngineState.Ready], SOUND_WAIT_CAP_MS],
  ])("shows a book just handed to the engine %s", async (_case, states, wait) => {
    // Mounted without a book, so that the one set next is new to the bar and has to wait.
    const t = await showWith(null);
    // The press: the book is set while the engine loads it.
    await act(async () => {
      // The loading state goes in with the book: the bar reads the player state when the book's id
      // changes, and would show the book at once if it were not a loading one.
      t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, states[0]));
      t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK));
    });
    expect(screen.queryByText("Devam et")).toBeNull();
    // The first state is already in the store. Once Playing arrives the bar is free to appear, so
    // its absence is checked only for the other states.
    for (const state of states.slice(1)) {
      await act(async () => t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state)));
      if (state !== EngineState.Playing) expect(screen.queryByText("Devam et")).toBeNull();
    }
    // One millisecond before the cap the bar is still hidden; the single millisecond advanced
    // below reaches the cap exactly. The sounding case has a wait of 0 and skips this.
    if (wait > 0) {
      await act(() => t.platform.clock.advance(wait - 1));
      expect(screen.queryByText("Devam et")).toBeNull();
    }
    await act(() => t.platform.clock.advance(1));
    expect(screen.getByText("Devam et")).toBeTruthy();
  });

  it("shows nothing without a started book", async () => {
    // The engine does hold a track here, so it is the missing book in the store that keeps the bar
    // away.
    await showWith(null);
    expect(screen.queryByText("Devam et")).toBeNull();
  });

  it("shows the book without its markup and plays and pauses it; a finished book starts again from 0", async () => {
    const t = await showWith(BOOK);
    expect(screen.getByText("Devam et")).toBeTruthy();
    expect(screen.getByText("Aşk-ı Memnu")).toBeTruthy();

    await press(t, "Oynat");
    expect(t.platform.audio.state).toBe(EngineState.Playing);
    await press(t, "Duraklat");
    expect(t.platform.audio.state).toBe(EngineState.Paused);

    // The finished flag, not the position near the end, is what makes the next play seek to 0.
    // This seek to 599.5 is recorded too, so the check below takes the last seek.
    await act(async () => {
      await t.platform.audio.seekTo(599.5);
      t.dispatch(makeAction(ActionTypes.SET_TRACK_FINISHED_FLAG, true));
    });
    await press(t, "Oynat");
    expect(t.platform.audio.calls.filter((call) => call.op === "seekTo").at(-1)?.args).toEqual([0]);
    // neither the saved position nor the speed is touched here
    expect(t.platform.audio.calls.some((call) => call.op === "setRate")).toBe(false);
  });

  it("closing stops the tracker, forgets the book, empties the engine and only then sends the records", async () => {
    const t = await showWith(BOOK);
    // A record in progress, planted so that its clearing can be seen after the close.
    trackerInternals.currentRecord = { currentPartIndex: 42, duration: 7, userId: "u1" };
    trackerInternals.currentBookId = "b1";
    // Marks where the close begins, so that the setup's own actions stay out of the order checked
    // below.
    const from = t.actions.length;
    await press(t, "Kitabı kapat");

    // SET_PLAYER_STATE comes from the engine's reset by way of showWith's listener, which places
    // the reset before the sending of the counts.
    expect(t.actions.slice(from).map((action) => action.type)).toEqual([
      ActionTypes.REMOVE_STARTED_BOOK,
      ActionTypes.SET_CURRENT_TRACK,
      ActionTypes.SET_PLAYER_STATE,
      ActionTypes.SEND_TRACKED_COUNTS,
      ActionTypes.SAVE_DURATION_AND_CURRENT_PART,
      ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK,
    ]);
    expect([t.platform.audio.queue, trackerInternals.currentRecord, trackerInternals.running]).toEqual([[], null, false]);
    expect(screen.queryByText("Devam et")).toBeNull();
  });

  it("when the engine cannot be reset, the records are not sent", async () => {
    const t = await showWith(BOOK);
    // The rejected reset takes the close to its catch before SEND_TRACKED_COUNTS is dispatched, so
    // neither save follows. The catch logs the error, hence the silenced console.
    t.platform.audio.failNext("reset", new Error("engine gone"));
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    await press(t, "Kitabı kapat");
    expect(t.types()).not.toContain(ActionTypes.SAVE_DURATION_AND_CURRENT_PART);
    expect(t.types()).not.toContain(ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK);
  });
});
