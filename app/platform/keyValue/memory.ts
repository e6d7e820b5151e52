/*
 * Keeps the key-value port's data in a Map. Each port method first awaits one shared guard, so a
 * failure set on the store rejects reads and writes alike and leaves the entries untouched.
 */
import type { KeyValueStorePort } from "./types";

export interface MemoryKeyValueStore extends KeyValueStorePort {
  /** The stored texts; tests may read and seed it directly. */
  readonly entries: Map<string, string>;
  /** Every following call rejects with `error` until called again with `undefined`. */
  setFailure(error: unknown): void;
}

export function createMemoryKeyValueStore(initial?: Record<string, string>): MemoryKeyValueStore {
  const entries = new Map<string, string>(Object.entries(initial ?? {}));
  let failure: { error: unknown } | null = null;
  const guard = async (): Promise<void> => {
    if (failure) throw failure.error;
  };
  const store: MemoryKeyValueStore = {
    entries,
    setFailure(error) {
      // Wrapped in an object so that a falsy error still counts: setFailure(null) makes calls
      // reject with null, and only undefined clears it.
      failure = error === undefined ? null : { error };
    },
    async getItem(key) {
      await guard();
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      await guard();
      // Coerces values that slip past the types, so 5 is stored as "5".
      entries.set(key, String(value));
    },
    async removeItem(key) {
      await guard();
      entries.delete(key);
    },
    async getAllKeys() {
      await guard();
      return [...entries.keys()];
    },
  };
  return store;
}
