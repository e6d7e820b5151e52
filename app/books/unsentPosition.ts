// The position a listener reached on this device that the service has not taken yet: the newest one
// the tracker's keys hold for the listener's book (the tabs' stretches and the shared key's records),
// when it was taken after the newest position the service accepted of that book.
import { PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import type { KeyValueStorePort } from "@/platform/keyValue/types";
import { countOf, FOLDS_MEMBER, parseTrackerStore, POSITIONS_TAKEN, trackerEntries, userIdOf } from "@/player/tracker/records";
import { readTabs } from "@/player/tracker/tabRecords";

/** Whole seconds into the book; null when the service already holds the listener's latest. */
export async function unsentPosition(keyValue: KeyValueStorePort, userId: string, bookId: string): Promise<number | null> {
  const [tabs, text] = await Promise.all([readTabs(keyValue), keyValue.getItem(PLAYER_TRACKER_ASYNC_KEY)]);
  const store = parseTrackerStore(text);
  const newest = { position: 0, at: -1 };
  const consider = (position: number, at: number) => {
    if (at > newest.at) Object.assign(newest, { position, at });
  };
  for (const tab of tabs.values()) {
    for (const segment of tab.segments) if (segment._id === bookId && segment.userId === userId) consider(segment.currentPartIndex, segment.at);
  }
  for (const entry of trackerEntries(store)) {
    if (entry._id === bookId && userIdOf(entry.userId) === userId) consider(countOf(entry.currentPartIndex), countOf(entry.positionAt));
  }
  const takenAt = countOf(store[FOLDS_MEMBER]?.[POSITIONS_TAKEN]?.[`${userId}|${bookId}`]);
  return newest.at > takenAt ? newest.position : null;
}
