// A listener's seconds by day, kept on the device for the listening figures. The send step adds
// each accepted count once, under the tracker's lock (so two tabs never add at once); the figures
// then add what is still waiting in the shared key and the tabs' keys, so nothing listened is left
// out and nothing is counted twice. Kept per listener: another one signing in on the device sees
// only their own.
import { PLAYER_STATS_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import type { KeyValueStorePort } from "@/platform/keyValue/types";

import { countOf, FOLDS_MEMBER, parseTrackerStore, userIdOf } from "./records";
import { readTabs, unfoldedSeconds } from "./tabRecords";

export const statsKey = (userId: string) => `${PLAYER_STATS_ASYNC_KEY}:${userId}`;

/** Seconds by day name ("DD-MM-YYYY"). */
export type ListenedDays = Record<string, number>;

function parseDays(text: string | null): ListenedDays {
  try {
    const parsed: unknown = text ? JSON.parse(text) : null;
    const days = typeof parsed === "object" && parsed !== null ? (parsed as { days?: unknown }).days : null;
    if (typeof days !== "object" || days === null || Array.isArray(days)) return {};
    const out: ListenedDays = {};
    for (const [day, seconds] of Object.entries(days)) if (countOf(seconds) > 0) out[day] = countOf(seconds);
    return out;
  } catch {
    return {};
  }
}

/** Adds seconds the service accepted to the listener's day. Called under the tracker's lock. */
export async function addAcceptedSeconds(keyValue: KeyValueStorePort, userId: string, day: string, seconds: number): Promise<void> {
  if (countOf(seconds) === 0) return;
  const days = parseDays(await keyValue.getItem(statsKey(userId)));
  days[day] = (days[day] ?? 0) + countOf(seconds);
  await keyValue.setItem(statsKey(userId), JSON.stringify({ days }));
}

const add = (days: ListenedDays, day: string, seconds: number) => {
  if (seconds > 0) days[day] = (days[day] ?? 0) + seconds;
};

/** The listener's seconds by day: those accepted, those in the shared key and those only in a tab's keys. */
export async function readListenedDays(keyValue: KeyValueStorePort, userId: string): Promise<ListenedDays> {
  const days = parseDays(await keyValue.getItem(statsKey(userId)));
  const shared = parseTrackerStore(await keyValue.getItem(PLAYER_TRACKER_ASYNC_KEY));
  for (const [day, members] of Object.entries(shared)) {
    if (day === FOLDS_MEMBER) continue;
    for (const record of Object.values(members)) if (userIdOf(record.userId) === userId) add(days, day, countOf(record.duration));
  }
  for (const [tabId, tab] of await readTabs(keyValue)) {
    for (const segment of tab.segments) {
      if (segment.userId === userId) add(days, segment.date, unfoldedSeconds(shared, tabId, segment));
    }
  }
  return days;
}
