import type { SessionStorePort } from "./types";

export interface MemorySessionStore extends SessionStorePort {
  /** The session keys, apart from the key-value store so tests see where they went. */
  readonly entries: Map<string, string>;
}

export function createMemorySessionStore(initial?: Record<string, string>): MemorySessionStore {
  const entries = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    entries,
    async getItem(key) {
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      entries.set(key, String(value));
    },
  };
}
