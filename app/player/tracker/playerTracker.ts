// The listening tracker: a process-wide unit that, while a book plays, writes every second the
// position and one more listened second for today and this book into the key-value store, and
// counts detail openings and listen starts. The synchronisation workers send what it kept.
import type { Book } from "@/books/bookSlice";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, LOG_TRACKER_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY, TRACKER_INTERVAL } from "@/core/constants";
import type { Platform } from "@/platform/types";

import { resetTrackerInternals, trackerInternals } from "./internals";
import type { ClickRecord, StoredRecord, TrackerEntry, TrackerStore } from "./records";
import { countOf, dayName, readListeningRecord, trackerEntries, writeRecord } from "./records";
import { readTrackerEntries, updateTrackerKey } from "./trackerStorage";

export { resetTrackerInternals } from "./internals";

/** What the tracker reads of the store. */
export interface TrackerStateView {
  book: { startedBook: Book | null };
}

/** Everything the tracker reaches: the store, and the devices it writes to and asks. */
export interface TrackerEnv {
  getState(): TrackerStateView;
  /** The tick runs on the audio engine's background interval, which keeps firing with the screen off. */
  platform: Pick<Platform, "keyValue" | "sessionStore" | "timers" | "crashReporter" | "audio">;
}

let env: TrackerEnv | null = null;

function boundEnv(): TrackerEnv {
  if (!env) throw new Error("The listening tracker has no store to work with yet");
  return env;
}

/**
 * Gives the tracker the store and devices it works with; the store's creation does this. A tracker
 * still running for an earlier store is stopped with that store's timers, and starts afresh.
 */
export function bindPlayerTracker(next: TrackerEnv): void {
  stopPlayerTracker();
  resetTrackerInternals();
  env = next;
}

/** Seconds one tick adds, whatever the narration speed. */
const SECONDS_PER_TICK = Math.trunc(TRACKER_INTERVAL / 1000);

/**
 * Adds the tick's second to what is stored for the day and book, rather than writing the
 * record's own total: what is stored is only what the service has not accepted yet, so after a
 * synchronisation (also one that ran while playing), past midnight and after an unsent day the
 * same seconds are never sent twice, and seconds a failed synchronisation kept are never lost.
 */
function addListenedSeconds(
  store: TrackerStore,
  day: string,
  bookId: string,
  seconds: number,
  { currentPartIndex, userId }: { currentPartIndex: number; userId: string | null },
): TrackerStore {
  const stored = store[day]?.[bookId];
  const duration = (stored ? readListeningRecord(stored).duration : 0) + seconds;
  return writeRecord(store, day, bookId, { ...stored, currentPartIndex, duration, userId });
}

/** `trackDurationAndPosition`: one tick of the running tracker. */
async function trackDurationAndPosition(tracker: TrackerEnv): Promise<void> {
  const { audio, crashReporter, keyValue, timers } = tracker.platform;
  try {
    const position = await audio.getPosition();
    const record = trackerInternals.currentRecord;
    if (!record) return;
    const bookId = trackerInternals.currentBookId;
    record.currentPartIndex = Math.max(0, Math.trunc(position));
    record.duration += SECONDS_PER_TICK;
    const day = dayName(timers.now());
    await updateTrackerKey(keyValue, PLAYER_TRACKER_ASYNC_KEY, (store) => ({
      store: addListenedSeconds(store, day, bookId, SECONDS_PER_TICK, record),
      result: undefined,
    }));
  } catch (error) {
    crashReporter.recordError(error);
    // A later Playing state starts it again.
    if (env === tracker) stopPlayerTracker();
  }
}

/** Prepares the current record for the started book and starts the one tick timer. */
export async function startPlayerTracker(): Promise<void> {
  const tracker = boundEnv();
  if (trackerInternals.running || trackerInternals.starting) return;
  const { startedBook } = tracker.getState().book;
  if (!startedBook) return;
  const continues = trackerInternals.currentRecord !== null && trackerInternals.currentBookId === startedBook._id;
  trackerInternals.starting = true;
  try {
    const userId = continues ? null : await tracker.platform.sessionStore.getItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY);
    // A stop while the user id was read cancels this start; another start may have won meanwhile.
    if (!trackerInternals.starting || trackerInternals.running || env !== tracker) return;
    if (!continues) {
      trackerInternals.currentRecord = { currentPartIndex: startedBook.currentPartIndex ?? 0, duration: 0, userId };
      trackerInternals.currentBookId = startedBook._id;
    }
    trackerInternals.timer = tracker.platform.audio.setBackgroundInterval(() => {
      void trackDurationAndPosition(tracker);
    }, TRACKER_INTERVAL);
    trackerInternals.running = true;
  } catch (error) {
    tracker.platform.crashReporter.recordError(error);
  } finally {
    trackerInternals.starting = false;
  }
}

/** Stops the timer if it runs (and any start still preparing); the current record and book stay. */
export function stopPlayerTracker(): void {
  trackerInternals.starting = false;
  if (trackerInternals.timer && env) env.platform.audio.clearBackgroundInterval(trackerInternals.timer);
  trackerInternals.timer = null;
  trackerInternals.running = false;
}

type ClickField = "detailCount" | "listenCount";

async function incrementClickCount(bookId: string, field: ClickField): Promise<void> {
  const { crashReporter, keyValue, sessionStore, timers } = boundEnv().platform;
  try {
    const userId = await sessionStore.getItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY);
    const day = dayName(timers.now());
    await updateTrackerKey(keyValue, LOG_TRACKER_ASYNC_KEY, (store) => {
      const entry = trackerEntries(store).find((found) => found.date === day && found._id === bookId);
      // A record counted again is the read-form entry written back, so it carries `date` and `_id`.
      const record: StoredRecord = entry
        ? { ...entry, [field]: countOf(entry[field]) + 1 }
        : ({ detailCount: 0, listenCount: 0, userId, [field]: 1 } satisfies ClickRecord);
      return { store: writeRecord(store, day, bookId, record), result: undefined };
    });
  } catch (error) {
    crashReporter.recordError(error);
  }
}

/** Adds 1 to today's detail openings of the book. */
export function incrementDetailClickCount(bookId: string): Promise<void> {
  return incrementClickCount(bookId, "detailCount");
}

/** Adds 1 to today's listen starts of the book. */
export function incrementListenClickCount(bookId: string): Promise<void> {
  return incrementClickCount(bookId, "listenCount");
}

/** A tracker key in read form; an empty list when it holds no records. */
export function fetchTrackerFromStorage(key: string): Promise<TrackerEntry<StoredRecord>[]> {
  return readTrackerEntries(boundEnv().platform.keyValue, key);
}
