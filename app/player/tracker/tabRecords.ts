// What one tab has listened, under two small keys of its own that only that tab writes: the
// stretch it plays now, which each tick rewrites from memory (no read, no other writer to race),
// and its other stretches, written only when one is added or forgotten. A synchronisation adds
// them to the shared listening key under the cross-tab lock. A segment is one stretch of listening
// of one book on one day by one listener; its counts only grow while the tab plays it.
import { PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { isRecord } from "@/core/helpers/isRecord";
import type { KeyValueStorePort } from "@/platform/keyValue/types";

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

/** The key of one tab's segments but the one it plays now. */
export const TAB_KEY_PREFIX = `${PLAYER_TRACKER_ASYNC_KEY}:tab:`;
export const tabKey = (tabId: string) => `${TAB_KEY_PREFIX}${tabId}`;
const CURRENT_SUFFIX = ":now";
/** The key of the one segment the tab's tick writes. */
export const currentKey = (tabId: string) => `${tabKey(tabId)}${CURRENT_SUFFIX}`;

/** The tab one of its keys belongs to; null for a key that is no tab's. */
export function tabIdOf(key: string): string | null {
  if (!key.startsWith(TAB_KEY_PREFIX)) return null;
  const rest = key.slice(TAB_KEY_PREFIX.length);
  return rest.endsWith(CURRENT_SUFFIX) ? rest.slice(0, -CURRENT_SUFFIX.length) : rest;
}

const whole = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0);

/** Tolerant: what cannot be read is no segment. */
export function parseTabRecords(text: string | null): TabRecords {
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  if (!isRecord(parsed)) return { next: 1, segments: [] };
  const segments: Segment[] = [];
  for (const item of Array.isArray(parsed.segments) ? parsed.segments : []) {
    if (!isRecord(item) || typeof item.date !== "string" || typeof item._id !== "string") continue;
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
/** The current key's text: the one segment, in the form a tab's key has. */
export const serializeCurrent = (segment: Segment): string => JSON.stringify({ segments: [segment] });

/**
 * A tab's two keys as one. A segment in both (the tab stopped while moving it from the current key
 * to the other) is one segment at its furthest: its counts only grow.
 */
export function mergeTabRecords(rest: TabRecords, current: TabRecords): TabRecords {
  const segments = rest.segments.map((segment) => ({ ...segment }));
  for (const found of current.segments) {
    const same = segments.find((segment) => segment.seq === found.seq);
    if (!same) segments.push({ ...found });
    else {
      same.duration = Math.max(same.duration, found.duration);
      if (found.at > same.at) [same.currentPartIndex, same.at] = [found.currentPartIndex, found.at];
    }
  }
  return { next: Math.max(rest.next, current.next), segments };
}

/**
 * One tab's segments from storage, both keys read at once (a slow device's start waits for one
 * read, not two). The current key's read goes first, so a move under way shows its segment.
 */
export async function readTab(keyValue: KeyValueStorePort, tabId: string): Promise<{ records: TabRecords; current: Segment | null }> {
  const [currentText, restText] = await Promise.all([keyValue.getItem(currentKey(tabId)), keyValue.getItem(tabKey(tabId))]);
  const current = parseTabRecords(currentText);
  const records = mergeTabRecords(parseTabRecords(restText), current);
  const [first] = current.segments;
  return { records, current: first ? (records.segments.find((segment) => segment.seq === first.seq) ?? null) : null };
}

/** Every tab that has keys in storage (but `except`), with its segments. */
export async function readTabs(keyValue: KeyValueStorePort, except?: string): Promise<Map<string, TabRecords>> {
  const ids = new Set<string>();
  for (const key of await keyValue.getAllKeys()) {
    const id = tabIdOf(key);
    if (id !== null && id !== except) ids.add(id);
  }
  const tabs = new Map<string, TabRecords>();
  for (const id of ids) tabs.set(id, (await readTab(keyValue, id)).records);
  return tabs;
}

/** Removes both keys of a tab. */
export async function removeTab(keyValue: KeyValueStorePort, tabId: string): Promise<void> {
  await keyValue.removeItem(currentKey(tabId));
  await keyValue.removeItem(tabKey(tabId));
}

interface Folded {
  duration: number;
  at: number;
}

function foldedOf(store: TrackerStore, tabId: string, seq: number): Folded {
  const entry = store[FOLDS_MEMBER]?.[tabId]?.[String(seq)];
  return isRecord(entry) ? { duration: whole(entry.duration), at: whole(entry.at) } : { duration: 0, at: 0 };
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
    if (Number(seq) >= first && isRecord(entry)) ledger[seq] = { duration: whole(entry.duration), at: whole(entry.at) };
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
