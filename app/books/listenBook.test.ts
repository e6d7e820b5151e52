/*
 * Drives listenBook against a test store and a test platform, and checks what each part was told
 * and in which order. setUp wraps the dispatch, the engine, the tracker and the player's opening
 * so that they write to one timeline, and holds back the sound callback until the test calls
 * sound(), which splits the press from what follows it. A later test uses the app's own wait and
 * tracker functions and moves the test clock instead, to follow position 0 to the service call and
 * the listen count to storage. The refusing paths check that the book playing is left in place.
 */
import type { Book } from "@/book/record";
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { EngineState } from "@/platform/audio/types";
import type { AudioTrack, LoadOptions } from "@/platform/audio/types";
import { fetchTrackerFromStorage, incrementListenClickCount, stopPlayerTracker } from "@/player/tracker/playerTracker";
import { LOG_TRACKER_ASYNC_KEY } from "@/core/constants";
import { createTestStore, settle } from "@/testing/renderStore";

import { listenBook } from "./listenBook";
import { SOUND_WAIT_CAP_MS, onceBookSounds } from "@/player/onceBookSounds";

const NEW_BOOK: Book = { _id: "yeni", name: "Çalıkuşu", image: "https://ses.example/yeni.jpg", audio: { url: "https://ses.example/yeni.mp3", audioLength: 600 } };
const OLD_BOOK: Book = { _id: "eski", name: "Aylak Adam", image: "https://ses.example/eski.jpg", audio: { url: "https://ses.example/eski.mp3", audioLength: 900 }, currentPartIndex: 40 };

/** The store, engine and tracker, with one timeline of what each was told, in order. */
function setUp(activeBook: Book, startedBook: Book | null) {
  const t = createTestStore();
  // The starting state is dispatched on the store itself, before the timeline exists, so the
  // timeline holds only what the flow does.
  t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, activeBook));
  if (startedBook) t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, startedBook));
  const timeline: string[] = [];
  const deps = {
    getState: t.getState,
    dispatch: (action: AppAction) => {
      // Written before the action reaches the store, so whatever the dispatch sets off within the
      // call is listed after it.
      timeline.push(action.type);
      t.store.dispatch(action);
    },
    audio: {
      reset: () => {
        timeline.push("engine reset");
        return t.platform.audio.reset();
      },
      load: (track: AudioTrack, options?: LoadOptions) => {
        timeline.push(`engine load ${track.id}`);
        return t.platform.audio.load(track, options);
      },
    },
    crashReporter: t.platform.crashReporter,
    tracker: {
      incrementListenClickCount: async (id: string) => {
        timeline.push(`listen click ${id}`);
      },
      stop: async () => {
        timeline.push("tracker stop");
      },
    },
    // What waits for the sound runs when the test says the book sounds.
    onceSounding: (then: () => void) => {
      timeline.push("waits for the sound");
      waiting.push(then);
    },
    openPlayer: () => timeline.push("open BookPlayer"),
  };
  const waiting: (() => void)[] = [];
  // Taking the callbacks out with splice before running them means a second call runs none of them
  // again.
  const sound = () => waiting.splice(0).forEach((then) => then());
  return { t, deps, timeline, sound };
}

describe("the listen flow", () => {
  it("offline, a book that is not on the device leaves the book playing and says it needs the network", async () => {
    const { t, deps, timeline } = setUp(NEW_BOOK, OLD_BOOK);
    // Dispatched on the store and not through deps, so it stays out of the timeline and the alert
    // is the only entry expected.
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    listenBook(deps);
    expect(timeline).toEqual([ActionTypes.SHOW_COMMON_ALERT]);
    expect(t.getState().book.startedBook).toEqual(OLD_BOOK);
  });

  it("closes another started book, empties the engine and starts the new one, sound and all, within the press; the rest once it sounds", () => {
    const { t, deps, timeline, sound } = setUp(NEW_BOOK, OLD_BOOK);
    listenBook(deps);

    const press = [
      // The old book's last seconds are read before the engine lets it go.
      "tracker stop",
      // The tracker's worker ends the old book's record and sends it.
      ActionTypes.SEND_TRACKED_COUNTS,
      ActionTypes.REMOVE_STARTED_BOOK,
      ActionTypes.SET_CURRENT_TRACK,
      "engine reset",
      ActionTypes.SET_STARTED_BOOK,
      "engine load yeni",
      "waits for the sound",
    ];
    expect(timeline).toEqual(press);
    // No wait has passed: the engine holds the new book and plays it from its start.
    expect([t.platform.audio.queue.map((track) => track.id), t.platform.audio.state, t.platform.audio.position]).toEqual([["yeni"], "Playing", 0]);
    expect(t.getState().book.startedBook).toEqual(NEW_BOOK);

    sound();
    expect(timeline).toEqual([...press, ActionTypes.LOAD_ACTIVE_TRACK, "open BookPlayer", ActionTypes.SET_CURRENT_PART, "listen click yeni"]);
    expect(t.actionsOf(ActionTypes.SET_CURRENT_PART).at(-1)?.payload).toEqual({ id: "yeni", currentPartIndex: 0 });
  });

  // A listen counts when the started book's id differs from the active one's, and position 0 goes
  // out when currentPartIndex is not a number. With nothing started, OLD_BOOK is counted
  // (undefined against "eski") but its 40 keeps the position from being sent; with OLD_BOOK
  // already started neither happens, though it is still set and loaded again.
  it.each<[string, Book | null, Book, string[]]>([
    ["a book never started, with none playing, sends position 0 and counts a listen", null, NEW_BOOK, [ActionTypes.SET_CURRENT_PART, "listen click yeni"]],
    ["a book with a saved position sends no position", null, OLD_BOOK, ["listen click eski"]],
    ["the book already playing: no reset, no listen click, no position sent", OLD_BOOK, OLD_BOOK, []],
  ])("%s", async (_case, started, active, afterSound) => {
    const { deps, timeline, sound } = setUp(active, started);
    listenBook(deps);
    sound();
    expect(timeline).toEqual([ActionTypes.SET_STARTED_BOOK, `engine load ${active._id}`, "waits for the sound", ActionTypes.LOAD_ACTIVE_TRACK, "open BookPlayer", ...afterSound]);
  });

  // With the app's own wait, counter and service calls: what the start tells the service is never lost.
  it.each<[string, "sounds" | "never sounds", number]>([
    ["goes right after the sound", "sounds", 0],
    ["goes at the wait's end when the engine refuses the book", "never sounds", SOUND_WAIT_CAP_MS],
  ])("the position 0 and the listen count %s", async (_case, outcome, wait) => {
    const { t, deps } = setUp(NEW_BOOK, null);
    // Set before listenBook runs, as the load is made within that call.
    if (outcome === "never sounds") t.platform.audio.failNext("load", new Error("no such file"));
    let opened = 0;
    listenBook({
      ...deps,
      tracker: { incrementListenClickCount, stop: stopPlayerTracker },
      onceSounding: (then) => onceBookSounds(t.store, t.platform.timers, then),
      openPlayer: () => (opened += 1),
    });
    if (outcome === "sounds") t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, EngineState.Playing));
    const sent = async () => {
      // The flow does not wait for the count or the position, so pending work must settle before
      // storage and the service calls are read.
      await settle();
      const counted = (await fetchTrackerFromStorage(LOG_TRACKER_ASYNC_KEY)).map((entry) => [entry._id, entry.listenCount]);
      return { opened, positions: t.api.callsOf("setBookCurrentPart"), counted };
    };
    // One millisecond short of the cap nothing may have gone out; the advance of 1 below then
    // reaches the cap exactly. In the row that sounds, that 1 is the whole wait.
    if (wait > 0) {
      await t.platform.clock.advance(wait - 1);
      expect(await sent()).toEqual({ opened: 0, positions: [], counted: [] });
    }
    await t.platform.clock.advance(1);
    expect(await sent()).toEqual({ opened: 1, positions: [["yeni", 0]], counted: [["yeni", 1]] });
    // A refused start is recorded, once, and the book still shows as the current track.
    expect(t.platform.crashReporter.errors.filter((error) => String(error).includes("no such file"))).toHaveLength(outcome === "sounds" ? 0 : 1);
    expect(t.getState().player.currentTrack?.id).toBe("yeni");
  });

  it("a downloaded book whose audio is gone says so, and neither closes the playing book nor opens the player", async () => {
    const { t, deps, timeline } = setUp(NEW_BOOK, OLD_BOOK);
    // The flag sits on the downloaded record and not on the active book, so the flow has to find
    // it by matching ids.
    t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, [{ ...NEW_BOOK, needsNewDownload: true }]));
    listenBook(deps);
    expect(timeline).toEqual([ActionTypes.SHOW_COMMON_ALERT]);
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).at(-1)?.payload).toEqual({
      title: "Hata!",
      subtitle: "Bu kitabın indirilen dosyası eksik ya da yarım. Dinlemek için kitabı yeniden indirin.",
      emoji: "confused",
    });
    expect(t.getState().book.startedBook?._id).toBe("eski");
  });

  it("goes on to the player when the engine fails to reset, and records the failure", async () => {
    const { t, deps } = setUp(NEW_BOOK, OLD_BOOK);
    const failure = new Error("engine gone");
    listenBook({ ...deps, audio: { ...deps.audio, reset: () => Promise.reject(failure) } });
    // The promise is already rejected when the flow attaches its catch, so that handler is queued
    // ahead of this await and one turn is enough to see the error recorded.
    await Promise.resolve();
    expect(t.platform.crashReporter.errors).toContain(failure);
    expect(t.getState().book.startedBook?._id).toBe("yeni");
  });
});
