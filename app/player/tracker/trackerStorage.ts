// Reads and read-modify-writes of the tracker keys, one after another per key and store. The
// tick, the counters and the synchronisations all go through here, so a record written while
// a synchronisation runs is never overwritten by a stale copy, nor a sent record written back.
import type { KeyValueStorePort } from "@/platform/keyValue/types";

import type { StoredRecord, TrackerEntry, TrackerStore } from "./records";
import { parseTrackerStore, serializeTrackerStore, trackerEntries } from "./records";

// The last operation queued on each key of each store. Keyed by the store object, so every
// caller that holds the same port shares the queue without knowing about the others.
const tails = new WeakMap<KeyValueStorePort, Map<string, Promise<unknown>>>();

function serialised<T>(keyValue: KeyValueStorePort, key: string, operation: () => Promise<T>): Promise<T> {
  let queues = tails.get(keyValue);
  if (!queues) {
    queues = new Map();
    tails.set(keyValue, queues);
  }
  const previous = queues.get(key) ?? Promise.resolve();
  // The next operation waits for this one whether it succeeds or fails.
  const run = previous.then(operation, operation);
  const tail = run.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/** Reads `key` and stores what `change` makes of it; `change` returns null to leave it as it was. */
export function updateTrackerKey<T = void>(
  keyValue: KeyValueStorePort,
  key: string,
  change: (store: TrackerStore) => { store: TrackerStore | null; result: T },
): Promise<T> {
  return serialised(keyValue, key, async () => {
    const { store, result } = change(parseTrackerStore(await keyValue.getItem(key)));
    if (store) await keyValue.setItem(key, serializeTrackerStore(store));
    return result;
  });
}

/** The key in read form; an empty list when it holds no records. */
export function readTrackerEntries(keyValue: KeyValueStorePort, key: string): Promise<TrackerEntry<StoredRecord>[]> {
  return serialised(keyValue, key, async () => trackerEntries(parseTrackerStore(await keyValue.getItem(key))));
}
