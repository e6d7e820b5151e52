// What one tab has listened, under a small key of its own that only that tab writes: each tick
// rewrites it whole from memory (no read, no other writer to race), and a synchronisation adds it
// to the shared listening key under the cross-tab lock. A segment is one stretch of listening of
// one book on one day by one listener; its counts only grow while the tab plays it.
import { PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";

import type { StoredRecord, TrackerStore } from "./records";
import { countOf, FOLDS_MEMBER, ownerSlot, userIdOf, writeRecord } from "./records";

export interface Segment {
  /** Numbered in the tab, never used twice. */
  seq: number;
  date: string;
  _id: string;
  userId: string | null;
  /** Seconds listened in this stretch (all of them, also those already added to the shared key). */
  duration: number;
  currentPartIndex: number;
  /** When the position was taken (epoch ms): the later of two positions of a book wins. */
  at: number;
}

export interface TabRecords {
  /** The number the tab's next segment takes. */
  next: number;
  segments: Segment[];
}

/** The key of one tab's segments. */
export const TAB_KEY_PREFIX = `${PLAYER_TRACKER_ASYNC_KEY}:tab:`;
export const tabKey = (tabId: string) => `${TAB_KEY_PREFIX}${tabId}`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const whole = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0);

/** Tolerant: what cannot be read is no segment. */
export function parseTabRecords(text: string | null): TabRecords {
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  if (!isObject(parsed)) return { next: 1, segments: [] };
  const segments: Segment[] = [];
  for (const item of Array.isArray(parsed.segments) ? parsed.segments : []) {
    if (!isObject(item) || typeof item.date !== "string" || typeof item._id !== "string") continue;
    segments.push({
      seq: whole(item.seq),
      date: item.date,
      _id: item._id,
      userId: userIdOf(item.userId),
      duration: whole(item.duration),
      currentPartIndex: whole(item.currentPartIndex),
      at: whole(item.at),
    });
  }
  const next = Math.max(whole(parsed.next), ...segments.map((segment) => segment.seq + 1), 1);
  return { next, segments };
}

export const serializeTabRecords = (tab: TabRecords): string => JSON.stringify(tab);

interface Folded {
  duration: number;
  at: number;
}

function foldedOf(store: TrackerStore, tabId: string, seq: number): Folded {
  const entry = store[FOLDS_MEMBER]?.[tabId]?.[String(seq)];
  return isObject(entry) ? { duration: whole(entry.duration), at: whole(entry.at) } : { duration: 0, at: 0 };
}

/** The segment is in the shared key as it stands now. */
export function isFolded(store: TrackerStore, tabId: string, segment: Segment): boolean {
  const folded = foldedOf(store, tabId, segment.seq);
  return folded.duration >= segment.duration && folded.at >= segment.at;
}

/** Seconds of the segment not yet in the shared key. */
export function unfoldedSeconds(store: TrackerStore, tabId: string, segment: Segment): number {
  return Math.max(0, segment.duration - foldedOf(store, tabId, segment.seq).duration);
}

/**
 * Adds to the shared key what the tab's segments hold beyond what was added before: the seconds
 * into the owner's record of the day and book (made with a new `logId` when there is none), the
 * position where it is newer than the record's.
 */
export function foldTabRecords(store: TrackerStore, tabId: string, tab: TabRecords, makeLogId: () => string): TrackerStore {
  let next = store;
  // Entries of segments the tab has forgotten go; a copy of its key read before a segment was made
  // (another tab's write may reach us late) holds only older segments, so the newer entries stay.
  const first = Math.min(tab.next, ...tab.segments.map((segment) => segment.seq));
  const ledger: Record<string, Folded> = {};
  for (const [seq, entry] of Object.entries(store[FOLDS_MEMBER]?.[tabId] ?? {})) {
    if (Number(seq) >= first && isObject(entry)) ledger[seq] = { duration: whole(entry.duration), at: whole(entry.at) };
  }
  for (const segment of tab.segments) {
    const folded = foldedOf(store, tabId, segment.seq);
    ledger[String(segment.seq)] = { duration: Math.max(folded.duration, segment.duration), at: Math.max(folded.at, segment.at) };
    const added = segment.duration - folded.duration;
    const newerPosition = segment.at > folded.at;
    if (added <= 0 && !newerPosition) continue;
    const books = next[segment.date];
    const slot = ownerSlot(books, segment._id, segment.userId);
    const stored: StoredRecord | undefined = books?.[slot];
    const record: StoredRecord = stored
      ? { ...stored }
      : { currentPartIndex: segment.currentPartIndex, duration: 0, userId: segment.userId, logId: makeLogId() };
    if (slot !== segment._id) record._id = segment._id;
    if (typeof record.logId !== "string" || !record.logId) record.logId = makeLogId();
    record.duration = countOf(record.duration) + Math.max(0, added);
    if (segment.at >= whole(record.positionAt)) {
      record.currentPartIndex = segment.currentPartIndex;
      record.positionAt = segment.at;
    }
    next = writeRecord(next, segment.date, slot, record);
  }
  const folds: Record<string, StoredRecord> = { ...(next[FOLDS_MEMBER] ?? {}) };
  if (Object.keys(ledger).length > 0) folds[tabId] = ledger as unknown as StoredRecord;
  else delete folds[tabId];
  const { [FOLDS_MEMBER]: _old, ...days } = next;
  return Object.keys(folds).length > 0 ? { ...days, [FOLDS_MEMBER]: folds } : days;
}
