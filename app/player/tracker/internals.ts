// The listening tracker's in-memory state for the life of the process. One record,
// shared by the tracker's operations, the playback watcher and the offline watch.
import type { TimerHandle } from "@/platform/timers/types";

/** A book's listening on one day, as stored under PLAYER_TRACKER_ASYNC_KEY. */
export interface ListeningRecord {
  /** Position in whole seconds. */
  currentPartIndex: number;
  /** Seconds listened, counted by the tracker. */
  duration: number;
  userId: string | null;
}

export interface TrackerInternals {
  /** The tick timer runs. */
  running: boolean;
  /** A start is reading storage; a second start meanwhile does nothing. */
  starting: boolean;
  /** The running tick timer, kept so a stop can clear it. */
  timer: TimerHandle | null;
  /** The record being accumulated. */
  currentRecord: ListeningRecord | null;
  /** `_id` of the book the current record belongs to; "" for none. */
  currentBookId: string;
}

export const trackerInternals: TrackerInternals = {
  running: false,
  starting: false,
  timer: null,
  currentRecord: null,
  currentBookId: "",
};

/**
 * Drops the current record and forgets its book, so the next start begins a fresh record.
 * The timer state is left alone: a running timer is ended only by a stop, which needs its handle.
 */
export function resetTrackerInternals(): void {
  trackerInternals.currentRecord = null;
  trackerInternals.currentBookId = "";
}
