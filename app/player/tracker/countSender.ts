// Sends the counts of one stored record so that each reaches the service exactly once, however
// the call ends. Before a call the record is marked with the count and the `Idempotency-Key` it
// goes out with; only an accepted call takes the count off the record. A failed, lost or
// cancelled call leaves the mark, and the next synchronisation repeats that very call, which the
// service answers without counting again. Counts added while a call is out (the tick keeps
// running) stay on the record for the next synchronisation.
import { randomUuid } from "@/platform/deviceInfo/installationId";
import type { KeyValueStorePort } from "@/platform/keyValue/types";

import type { PendingSend, StoredRecord } from "./records";
import { countOf, readSendState, removeRecord, writeRecord } from "./records";
import { updateTrackerKey } from "./trackerStorage";

export interface CountedEntry {
  /** The record's day. */
  date: string;
  /** The record's book. */
  _id: string;
}

/** Sends one count; resolves once the service accepted it, rejects otherwise. */
export type SendCount = (field: string, pending: PendingSend) => Promise<unknown>;

/** Marks every field that has no send in flight yet; gives back the sends to make, or null when the record is gone. */
function takeForSending(
  keyValue: KeyValueStorePort,
  storageKey: string,
  { date, _id }: CountedEntry,
  fields: readonly string[],
): Promise<Record<string, PendingSend> | null> {
  return updateTrackerKey(keyValue, storageKey, (store) => {
    const record = store[date]?.[_id];
    if (!record) return { store: null, result: null };
    const state = readSendState(record);
    const logId = state.logId ?? randomUuid();
    const sending = { ...state.sending };
    let marked = state.logId === undefined;
    for (const field of fields) {
      if (sending[field]) continue;
      const value = countOf(record[field]);
      sending[field] = { value, key: `${logId}-${field}-${value}` };
      marked = true;
    }
    const next = marked ? writeRecord(store, date, _id, { ...record, logId, sending }) : null;
    return { store: next, result: sending };
  });
}

/** Takes an accepted count off the record; a record left with nothing to send is removed. */
function settleSent(
  keyValue: KeyValueStorePort,
  storageKey: string,
  { date, _id }: CountedEntry,
  field: string,
  sent: PendingSend,
  countedFields: readonly string[],
): Promise<void> {
  return updateTrackerKey(keyValue, storageKey, (store) => {
    const record = store[date]?.[_id];
    // Another synchronisation already settled this very call.
    if (!record || readSendState(record).sending?.[field]?.key !== sent.key) return { store: null, result: undefined };
    const { [field]: _settled, ...stillSending } = readSendState(record).sending ?? {};
    const rest: StoredRecord = { ...record, [field]: Math.max(0, countOf(record[field]) - sent.value), logId: randomUuid() };
    if (Object.keys(stillSending).length > 0) rest.sending = stillSending;
    else delete rest.sending;
    const done = rest.sending === undefined && countedFields.every((counted) => countOf(rest[counted]) === 0);
    return { store: done ? removeRecord(store, date, _id) : writeRecord(store, date, _id, rest), result: undefined };
  });
}

/**
 * Sends `fields` of the entry's record one after the other and settles each accepted one. Gives
 * back the counts the service accepted, or null when the record was no longer stored (another
 * synchronisation sent it). The first failed call ends the entry with that failure. Runs to its
 * end even when the worker that waits for it is cancelled, so an accepted count is always settled.
 */
export async function sendStoredCounts(
  keyValue: KeyValueStorePort,
  storageKey: string,
  entry: CountedEntry,
  fields: readonly string[],
  send: SendCount,
): Promise<Record<string, number> | null> {
  const sending = await takeForSending(keyValue, storageKey, entry, fields);
  if (!sending) return null;
  const accepted: Record<string, number> = {};
  for (const field of fields) {
    const pending = sending[field];
    await send(field, pending);
    await settleSent(keyValue, storageKey, entry, field, pending, fields);
    accepted[field] = pending.value;
  }
  return accepted;
}
