// The book a listener last started and where it stood, kept per listener on the device beside the
// tracker's records, so a relaunch (online or not) brings the mini player back. The tracker writes
// it when a run starts and at each stop; the position a crash left is the newest one the tracker's
// own keys hold (the tab keys' stretches and the shared key's records), which the launch reads too.
import type { Book } from "@/book/record";
import { PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { isRecord } from "@/core/helpers/isRecord";
import type { KeyValueStorePort } from "@/platform/keyValue/types";

import { parseTrackerStore } from "./records";
import { readTabs } from "./tabRecords";

export const RESUME_KEY_PREFIX = "PLAYER_RESUME_ASYNC_KEY:";
export const resumeKey = (userId: string) => `${RESUME_KEY_PREFIX}${userId}`;

export interface KeptBook {
  book: Book;
  /** Whole seconds into the book. */
  position: number;
  /** When the position was taken (epoch ms). */
  at: number;
}

const whole = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0);

/** Tolerant: anything but a book with an `_id` keeps nothing. */
export function parseKeptBook(text: string | null): KeptBook | null {
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.book) || typeof parsed.book._id !== "string" || !parsed.book._id) return null;
  return { book: parsed.book as unknown as Book, position: whole(parsed.position), at: whole(parsed.at) };
}

/** Keeps the listener's started book and position; no book forgets it. */
export function keepBook(keyValue: KeyValueStorePort, userId: string, kept: KeptBook | null): Promise<void> {
  if (!kept) return keyValue.removeItem(resumeKey(userId));
  const { book, position, at } = kept;
  return keyValue.setItem(resumeKey(userId), JSON.stringify({ book: { ...book, currentPartIndex: position }, position, at }));
}

/** The listener's kept book with the newest position any of the tracker's keys holds for it. */
export async function keptBook(keyValue: KeyValueStorePort, userId: string): Promise<KeptBook | null> {
  const kept = parseKeptBook(await keyValue.getItem(resumeKey(userId)));
  if (!kept) return null;
  let { position, at } = kept;
  const newer = (found: number, when: number) => {
    if (when > at) [position, at] = [found, when];
  };
  for (const tab of (await readTabs(keyValue)).values()) {
    for (const segment of tab.segments) {
      if (segment._id === kept.book._id && segment.userId === userId) newer(segment.currentPartIndex, segment.at);
    }
  }
  const store = parseTrackerStore(await keyValue.getItem(PLAYER_TRACKER_ASYNC_KEY));
  for (const [day, books] of Object.entries(store)) {
    if (day.startsWith("~")) continue;
    for (const [slot, record] of Object.entries(books)) {
      const id = typeof record._id === "string" ? record._id : slot;
      if (id === kept.book._id && record.userId === userId) newer(whole(record.currentPartIndex), whole(record.positionAt));
    }
  }
  return { book: { ...kept.book, currentPartIndex: position }, position, at };
}
