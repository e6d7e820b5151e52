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

// The text each key last held and what it parses into. Once a second the tick reads the whole key
// back; while it still holds what was last read or written here, it is not parsed again.
const known = new WeakMap<KeyValueStorePort, Map<string, { text: string | null; store: TrackerStore }>>();

function remember(keyValue: KeyValueStorePort, key: string, text: string | null, store: TrackerStore): void {
  let texts = known.get(keyValue);
  if (!texts) {
    texts = new Map();
    known.set(keyValue, texts);
  }
  texts.set(key, { text, store });
}

async function readStore(keyValue: KeyValueStorePort, key: string): Promise<TrackerStore> {
  const text = await keyValue.getItem(key);
  const last = known.get(keyValue)?.get(key);
  if (last && last.text === text) return last.store;
  const store = parseTrackerStore(text);
  remember(keyValue, key, text, store);
  return store;
}

/** Reads `key` and stores what `change` makes of it; `change` returns null to leave it as it was. */
export function updateTrackerKey<T = void>(
  keyValue: KeyValueStorePort,
  key: string,
  change: (store: TrackerStore) => { store: TrackerStore | null; result: T },
): Promise<T> {
  return serialised(keyValue, key, async () => {
    const { store, result } = change(await readStore(keyValue, key));
    if (store) {
      const text = serializeTrackerStore(store);
      await keyValue.setItem(key, text);
      remember(keyValue, key, text, store);
    }
    return result;
  });
}

/** The key in read form; an empty list when it holds no records. */
export function readTrackerEntries(keyValue: KeyValueStorePort, key: string): Promise<TrackerEntry<StoredRecord>[]> {
  return serialised(keyValue, key, async () => trackerEntries(await readStore(keyValue, key)));
}

/** The key as parsed (its members as stored). */
export function readTrackerStore(keyValue: KeyValueStorePort, key: string): Promise<TrackerStore> {
  return serialised(keyValue, key, () => readStore(keyValue, key));
}
