import type { Book } from "@/book/record";
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore } from "@/testing/renderStore";

import { listenBook } from "./listenBook";

const NEW_BOOK: Book = { _id: "yeni", name: "Çalıkuşu", image: "https://ses.example/yeni.jpg", audio: { url: "https://ses.example/yeni.mp3", audioLength: 600 } };
const OLD_BOOK: Book = { _id: "eski", name: "Aylak Adam", image: "https://ses.example/eski.jpg", audio: { url: "https://ses.example/eski.mp3", audioLength: 900 }, currentPartIndex: 40 };

/** The store, engine and tracker, with one timeline of what each was told, in order. */
function setUp(activeBook: Book, startedBook: Book | null) {
  const t = createTestStore();
  t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, activeBook));
  if (startedBook) t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, startedBook));
  const timeline: string[] = [];
  const deps = {
    getState: t.getState,
    dispatch: (action: AppAction) => {
      timeline.push(action.type);
      t.store.dispatch(action);
    },
    audio: {
      reset: () => {
        timeline.push("engine reset");
        return t.platform.audio.reset();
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
    openPlayer: () => timeline.push("open BookPlayer"),
  };
  return { t, deps, timeline };
}

describe("the listen flow", () => {
  it("offline, a book that is not on the device leaves the book playing and says it needs the network", async () => {
    const { t, deps, timeline } = setUp(NEW_BOOK, OLD_BOOK);
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    listenBook(deps);
    expect(timeline).toEqual([ActionTypes.SHOW_COMMON_ALERT]);
    expect(t.getState().book.startedBook).toEqual(OLD_BOOK);
  });

  it("closes another started book, empties the engine and starts the new one, sound and all, within the press", () => {
    const { t, deps, timeline } = setUp(NEW_BOOK, OLD_BOOK);
    listenBook(deps);

    expect(timeline).toEqual([
      // The old book's last seconds are read before the engine lets it go.
      "tracker stop",
      // The tracker's worker ends the old book's record and sends it.
      ActionTypes.SEND_TRACKED_COUNTS,
      ActionTypes.REMOVE_STARTED_BOOK,
      ActionTypes.SET_CURRENT_TRACK,
      "engine reset",
      ActionTypes.SET_STARTED_BOOK,
      ActionTypes.LOAD_ACTIVE_TRACK,
      ActionTypes.SET_CURRENT_PART,
      "listen click yeni",
      "open BookPlayer",
    ]);
    // No wait has passed: the engine holds the new book and plays it from its start.
    expect([t.platform.audio.queue.map((track) => track.id), t.platform.audio.state, t.platform.audio.position]).toEqual([["yeni"], "Playing", 0]);
    expect(t.actionsOf(ActionTypes.SET_CURRENT_PART).at(-1)?.payload).toEqual({ id: "yeni", currentPartIndex: 0 });
    expect(t.getState().book.startedBook).toEqual(NEW_BOOK);
  });

  it("for the book already playing: no reset, no listen click, no position sent", async () => {
    const { deps, timeline } = setUp(OLD_BOOK, OLD_BOOK);
    listenBook(deps);
    expect(timeline).toEqual([ActionTypes.SET_STARTED_BOOK, ActionTypes.LOAD_ACTIVE_TRACK, "open BookPlayer"]);
  });

  it.each<[string, Book | null, Book, string[]]>([
    [
      "a book never started, with none playing, sends position 0 and counts a listen",
      null,
      NEW_BOOK,
      [ActionTypes.SET_STARTED_BOOK, ActionTypes.LOAD_ACTIVE_TRACK, ActionTypes.SET_CURRENT_PART, "listen click yeni", "open BookPlayer"],
    ],
    [
      "a book with a saved position sends no position",
      null,
      OLD_BOOK,
      [ActionTypes.SET_STARTED_BOOK, ActionTypes.LOAD_ACTIVE_TRACK, "listen click eski", "open BookPlayer"],
    ],
  ])("%s", async (_case, started, active, expected) => {
    const { deps, timeline } = setUp(active, started);
    listenBook(deps);
    expect(timeline).toEqual(expected);
  });

  it("a downloaded book whose audio is gone says so, and neither closes the playing book nor opens the player", async () => {
    const { t, deps, timeline } = setUp(NEW_BOOK, OLD_BOOK);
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
    listenBook({ ...deps, audio: { reset: () => Promise.reject(failure) } });
    await Promise.resolve();
    expect(t.platform.crashReporter.errors).toContain(failure);
    expect(t.getState().book.startedBook?._id).toBe("yeni");
  });
});
