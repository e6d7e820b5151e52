// The listening tracker's in-memory state for the life of the process. One record,
// shared by the tracker's operations, the playback watcher and the offline watch.
import type { TimerHandle } from "@/platform/timers/types";

import type { ListeningRecord } from "./records";

export type { ListeningRecord } from "./records";

export interface TrackerInternals {
  /** The tick timer runs. */
  running: boolean;
  /** A start is reading storage; a second start meanwhile does nothing, a stop cancels it. */
  starting: boolean;
  /** The running tick timer, kept so a stop can clear it. */
  timer: TimerHandle | null;
  /** The record being accumulated: the book's latest position and the seconds counted since it began. */
  currentRecord: Pick<ListeningRecord, "currentPartIndex" | "duration" | "userId"> | null;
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
