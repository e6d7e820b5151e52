// The listen button's flow: hands the book on the detail screen to the player. When another book
// was started, that one is closed first and its records sent, and the engine is emptied before the
// new book is set, so the player never sees two books. The press itself does only what the
// engine's start needs, and hands the book to the engine itself; the current track, the player
// screen, the position sent for a new book and the listen count follow once the book sounds (or
// after a short wait when it does not), so none of them holds the sound back.
import type { Book } from "@/book/record";
import { INCOMPLETE_DOWNLOAD } from "@/book/texts";
import { ERROR_ALERT_TITLE, FAILURE_EMOJI } from "@/core/sagas/failure";
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { AudioEnginePort } from "@/platform/audio/types";
import type { CrashReporterPort } from "@/platform/crashReporter/types";
import { startInEngine } from "@/player/engineStart";
import type { StreamState } from "@/player/streamNeedsNetwork";
import { stopOfflineStream } from "@/player/streamNeedsNetwork";

export interface ListenTracker {
  incrementListenClickCount(bookId: string): Promise<void>;
  /** Stops the tracker, reading the engine within the call; settles once what played is kept. */
  stop(): Promise<void>;
}

export interface ListenFlowDeps {
  getState(): StreamState & { book: { activeBook: Book | null; startedBook: Book | null; downloadedBooks: readonly Book[] } };
  dispatch(action: AppAction): void;
  audio: Pick<AudioEnginePort, "reset" | "load">;
  crashReporter: CrashReporterPort;
  tracker: ListenTracker;
  /** Runs `then` once the book sounds, or at the latest after a short wait. */
  onceSounding(then: () => void): void;
  openPlayer(): void;
}

/** `listenBook`: the started book is read once, as it was when the button was pressed; the engine's start runs without a wait. */
export function listenBook(deps: ListenFlowDeps): void {
  const { dispatch, tracker, crashReporter } = deps;
  const state = deps.getState();
  const { activeBook, startedBook, downloadedBooks } = state.book;
  if (!activeBook) return;
  // Offline, a book that is not on the device cannot start: the book playing stays as it is.
  if (stopOfflineStream(state, activeBook, dispatch)) return;
  const bookId = activeBook._id;
  // A download whose audio is gone would play nothing: say so instead of opening the player.
  if (downloadedBooks.some((book) => book._id === bookId && book.needsNewDownload)) {
    dispatch(makeAction(ActionTypes.SHOW_COMMON_ALERT, { title: ERROR_ALERT_TITLE, subtitle: INCOMPLETE_DOWNLOAD.listen, emoji: FAILURE_EMOJI }));
    return;
  }

  if (startedBook && startedBook._id !== bookId) {
    // The old book's last seconds are read while the engine still holds it (the reading is taken
    // within the call; the tracker counts it in its own time).
    void tracker.stop();
    // The tracker's worker ends the old book's record and sends what was counted.
    dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS, { cause: "bookClosed" }));
    dispatch(makeAction(ActionTypes.REMOVE_STARTED_BOOK));
    dispatch(makeAction(ActionTypes.SET_CURRENT_TRACK, null));
    // The engine empties itself within the call (its wait is only for the platform to confirm),
    // so the press goes on without waiting and the new book still starts inside it.
    deps.audio.reset().catch((error: unknown) => {
      // Playback shows no error; the new book is loaded all the same.
      crashReporter.recordError(error);
    });
  }

  dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, activeBook));
  // The engine gets the book and its start within the press (browsers that allow sound only
  // inside a gesture need that), straight from here: the player's worker would take its own
  // round of effects first. The player screen then draws around a playing engine.
  startInEngine(deps.audio, deps.getState().book)?.loaded.catch((error: unknown) => {
    // A start the engine refused still leaves the book loaded; the player shows it paused.
    crashReporter.recordError(error);
  });

  // Whether the book was never started, and whether this is a new listen, as they were at the press.
  const sendsStart = typeof activeBook.currentPartIndex !== "number";
  const counts = startedBook?._id !== bookId;
  deps.onceSounding(() => {
    // The player's worker finds the engine holding the book and shows it as the current track.
    dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK));
    deps.openPlayer();
    // A book never started tells the service its position 0.
    if (sendsStart) dispatch(makeAction(ActionTypes.SET_CURRENT_PART, { id: bookId, currentPartIndex: 0 }));
    // The counter records its own failures; the flow does not wait for the write.
    if (counts) tracker.incrementListenClickCount(bookId).catch((error: unknown) => crashReporter.recordError(error));
  });
}
