import type { KeyValueStorePort } from "./types";

/** The part of the Web Storage API the key-value store uses. */
export type WebStorage = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

/**
 * The key-value store over Web Storage, with the very keys and values AsyncStorage's web
 * backend writes there. A storage that refuses (quota, private mode) rejects the call, as
 * AsyncStorage does, rather than throwing where it is called.
 */
export function createBrowserKeyValueStore(storage: WebStorage): KeyValueStorePort {
  const run = <T>(operation: () => T): Promise<T> => new Promise<T>((resolve) => resolve(operation()));
  return {
    getItem: (key) => run(() => storage.getItem(key)),
    setItem: (key, value) => run(() => storage.setItem(key, value)),
    removeItem: (key) => run(() => storage.removeItem(key)),
    getAllKeys: () =>
      run(() => {
        const keys: string[] = [];
        for (let index = 0; index < storage.length; index += 1) {
          const key = storage.key(index);
          if (key !== null) keys.push(key);
        }
        return keys;
      }),
  } satisfies KeyValueStorePort;
}
