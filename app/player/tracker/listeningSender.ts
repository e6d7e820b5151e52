// Sends the listening records of the signed-in listener so that each second reaches the service
// exactly once and each book's position only ever moves to a later one. The whole run holds the
// tracker's cross-tab lock and starts from what the shared key holds once the lock is taken, so two
// tabs never send the same record. Before a call a record is marked with the count and the
// `Idempotency-Key` it goes out with; only an accepted call takes the count off. A failed, lost or
// interrupted call leaves the mark, and the next run repeats that very call.
import type { ServiceApi } from "@/api/serviceApi";
import { statusOf } from "@/core/httpFailure";
import { PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { randomUuid } from "@/platform/deviceInfo/installationId";
import type { CrashReporterPort } from "@/platform/crashReporter/types";
import type { KeyValueStorePort } from "@/platform/keyValue/types";
import type { LocksPort } from "@/platform/locks/types";

import type { PendingSend, StoredRecord, TrackerStore } from "./records";
import { countOf, dayOrder, FOLDS_MEMBER, POSITIONS_TAKEN, readSendState, removeRecord, userIdOf, writeRecord } from "./records";
import { TRACKER_LOCK } from "./playerTracker";
import type { PlayerTracker } from "./playerTracker";
import { addAcceptedSeconds } from "./listeningStats";
import { updateTrackerKey } from "./trackerStorage";

/** Where records the service refused for good are kept: a JSON list, newest last. */
export const PLAYER_TRACKER_REFUSED_ASYNC_KEY = "PLAYER_TRACKER_REFUSED_ASYNC_KEY";

export interface RefusedRecord {
  date: string;
  _id: string;
  record: StoredRecord;
  /** The service's answer: its status. */
  status: number;
  refusedAt: number;
}

export interface ListeningSendDeps {
  keyValue: KeyValueStorePort;
  locks: LocksPort;
  crashReporter: CrashReporterPort;
  tracker: Pick<PlayerTracker, "foldUnderLock">;
  api: Pick<ServiceApi, "logDuration" | "setBookCurrentPart">;
  /** The signed-in listener's `_id` now; asked again before every call. */
  signedInUser(): string | null;
  now(): number;
  /** Offline: the tabs' records are only gathered into the shared key, nothing is sent. */
  offline?: boolean;
}

export interface AcceptedRecord {
  _id: string;
  date: string;
  duration: number;
  /** Null where the record's position was older than one the service already took, so it stayed behind. */
  currentPartIndex: number | null;
}

export interface ListeningSendResult {
  /** Every record whose seconds and position the service accepted, in the order sent. */
  accepted: AcceptedRecord[];
  /** The first retryable failure; its book's later records wait for the next run. */
  failure: { error: unknown } | null;
}

/** 401 (signed out), 408 (timeout), 429 (too many calls) and 5xx may work later; any other 4xx never will. */
export function isRefusedForGood(error: unknown): boolean {
  const status = statusOf(error);
  if (status === null) return false;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

interface Entry {
  date: string;
  /** The member the record sits under (the book id, or the book id with its owner's). */
  member: string;
  _id: string;
  owner: string;
}

/** The listener's records, grouped by book in the order the books first appear, each oldest day first. */
function recordsOf(store: TrackerStore, user: string): Entry[][] {
  const books = new Map<string, Entry[]>();
  for (const [date, members] of Object.entries(store)) {
    if (date === FOLDS_MEMBER) continue;
    for (const [member, record] of Object.entries(members)) {
      if (userIdOf(record.userId) !== user) continue;
      const _id = typeof record._id === "string" ? record._id : member;
      const list = books.get(_id) ?? [];
      list.push({ date, member, _id, owner: user });
      books.set(_id, list);
    }
  }
  return [...books.values()].map((list) => list.sort((a, b) => dayOrder(a.date) - dayOrder(b.date)));
}

type Outcome = { kind: "sent"; accepted: AcceptedRecord } | { kind: "gone" } | { kind: "refused" } | { kind: "failed"; error: unknown } | { kind: "signedOut" };

export function sendListeningRecords(deps: ListeningSendDeps): Promise<ListeningSendResult> {
  const { keyValue, api } = deps;
  const update = <T>(change: (store: TrackerStore) => { store: TrackerStore | null; result: T }) =>
    updateTrackerKey(keyValue, PLAYER_TRACKER_ASYNC_KEY, change);

  const setAside = async (entry: Entry, status: number) => {
    const record = await update((store) => ({ store: null, result: store[entry.date]?.[entry.member] }));
    if (!record) return;
    // Kept first, then taken off the sent records: a stop between the two keeps it in both, never in
    // neither. The next run's refusal then finds it kept and keeps the record as it stands by then
    // (under one `logId` a record only gains seconds).
    const text = await keyValue.getItem(PLAYER_TRACKER_REFUSED_ASYNC_KEY);
    let kept: RefusedRecord[] = [];
    try {
      const parsed: unknown = text ? JSON.parse(text) : [];
      if (Array.isArray(parsed)) kept = parsed as RefusedRecord[];
    } catch {
      kept = [];
    }
    const key = readSendState(record).logId;
    const earlier = kept.findIndex((found) => found.date === entry.date && found._id === entry._id && readSendState(found.record).logId === key);
    if (earlier >= 0) kept[earlier] = { ...kept[earlier], record };
    else kept.push({ date: entry.date, _id: entry._id, record, status, refusedAt: deps.now() });
    await keyValue.setItem(PLAYER_TRACKER_REFUSED_ASYNC_KEY, JSON.stringify(kept));
    // Once, and with no listener, book or day in it.
    if (earlier < 0) deps.crashReporter.recordError(new Error(`A listening record was refused for good (HTTP ${status}) and set aside`));
    await update((store) => {
      const found = store[entry.date]?.[entry.member];
      const same = found && readSendState(found).logId === key && countOf(found.duration) === countOf(record.duration);
      return { store: same ? removeRecord(store, entry.date, entry.member) : null, result: undefined };
    });
  };

  const failed = async (entry: Entry, error: unknown): Promise<Outcome> => {
    const status = statusOf(error);
    if (status === null || !isRefusedForGood(error)) return { kind: "failed", error };
    await setAside(entry, status);
    return { kind: "refused" };
  };

  /** Marks the record's unsent seconds for sending (a mark left by an earlier run stays as it was). */
  const mark = (entry: Entry) =>
    update((store) => {
      const record = store[entry.date]?.[entry.member];
      if (!record) return { store: null, result: null };
      const state = readSendState(record);
      const logId = state.logId ?? randomUuid();
      const taken = takenAt(store, entry);
      if (state.sending?.duration) return { store: null, result: { pending: state.sending.duration, record, taken } };
      const value = countOf(record.duration);
      const pending: PendingSend = { value, key: `${logId}-duration-${value}` };
      const next = { ...record, logId, sending: { ...state.sending, duration: pending } };
      return { store: writeRecord(store, entry.date, entry.member, next), result: { pending, record: next, taken } };
    });

  /** Takes an accepted count off the record; what is left is another count, under a new `logId`. */
  const settle = (entry: Entry, pending: PendingSend) =>
    update((store) => {
      const found = store[entry.date]?.[entry.member];
      if (!found || readSendState(found).sending?.duration?.key !== pending.key) return { store: null, result: { left: 0, settled: false } };
      const { duration: _settled, ...stillSending } = readSendState(found).sending ?? {};
      const rest: StoredRecord = { ...found, duration: Math.max(0, countOf(found.duration) - pending.value), logId: randomUuid() };
      if (Object.keys(stillSending).length > 0) rest.sending = stillSending;
      else delete rest.sending;
      return { store: writeRecord(store, entry.date, entry.member, rest), result: { left: countOf(rest.duration), settled: true } };
    });

  // When the newest position the service took of the listener's book was read (0: none yet). A tab's
  // stretch added after a newer one was sent (another tab, a crash, a failed write) is older: its
  // seconds go, its position does not.
  const takenKey = (entry: Entry) => `${entry.owner}|${entry._id}`;
  const takenAt = (store: TrackerStore, entry: Entry) => countOf(store[FOLDS_MEMBER]?.[POSITIONS_TAKEN]?.[takenKey(entry)]);

  const sendOne = async (entry: Entry): Promise<Outcome> => {
    let sent = 0;
    let position = 0;
    let positionAt = 0;
    let newer = 0;
    // A mark left by an earlier run goes first with its own key; what was counted after it follows,
    // so the record's position is sent only once all its seconds are in.
    for (let round = 0; round < 3; round += 1) {
      const marked = await mark(entry);
      if (!marked) return { kind: "gone" };
      const { pending, record } = marked;
      position = countOf(record.currentPartIndex);
      positionAt = countOf(record.positionAt);
      newer = marked.taken;
      // Another listener signed in meanwhile: this record waits for its owner, under the owner's token.
      if (deps.signedInUser() !== entry.owner) return { kind: "signedOut" };
      try {
        await api.logDuration({ userId: entry.owner, bookId: entry._id, duration: pending.value, date: entry.date }, pending.key);
      } catch (error) {
        return failed(entry, error);
      }
      sent += pending.value;
      const { left, settled } = await settle(entry, pending);
      // Only the run that took the count off adds it to the figures, so a repeated call adds nothing.
      if (settled) await addAcceptedSeconds(keyValue, entry.owner, entry.date, pending.value).catch(() => undefined);
      if (left === 0) break;
    }
    if (deps.signedInUser() !== entry.owner) return { kind: "signedOut" };
    const older = positionAt < newer;
    if (!older) {
      try {
        await api.setBookCurrentPart(entry._id, position);
      } catch (error) {
        return failed(entry, error);
      }
    }
    await update((store) => {
      const found = store[entry.date]?.[entry.member];
      const done = found && countOf(found.duration) === 0 && !readSendState(found).sending && countOf(found.currentPartIndex) === position;
      let next = done ? removeRecord(store, entry.date, entry.member) : store;
      if (!older && positionAt > takenAt(next, entry)) {
        const folds = next[FOLDS_MEMBER] ?? {};
        const taken = { ...(folds[POSITIONS_TAKEN] ?? {}), [takenKey(entry)]: positionAt };
        next = { ...next, [FOLDS_MEMBER]: { ...folds, [POSITIONS_TAKEN]: taken } };
      }
      return { store: next === store ? null : next, result: undefined };
    });
    return { kind: "sent", accepted: { _id: entry._id, date: entry.date, duration: sent, currentPartIndex: older ? null : position } };
  };

  return deps.locks.run(TRACKER_LOCK, async () => {
    const result: ListeningSendResult = { accepted: [], failure: null };
    const store = await deps.tracker.foldUnderLock();
    const user = deps.signedInUser();
    if (deps.offline || !user) return result;
    for (const book of recordsOf(store, user)) {
      for (const entry of book) {
        const outcome = await sendOne(entry);
        if (outcome.kind === "signedOut") return result;
        if (outcome.kind === "sent") result.accepted.push(outcome.accepted);
        if (outcome.kind === "failed") {
          result.failure ??= { error: outcome.error };
          // The book's later days wait, so its position never goes back to an older one.
          break;
        }
      }
    }
    return result;
  });
}
