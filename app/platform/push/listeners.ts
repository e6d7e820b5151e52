/*
 * Keeps one adapter's listeners in a closure, so `add` and `emit` work when handed out detached.
 */
import type { PushIds } from "./types";

/** The "ids" listeners of one push adapter. */
export function createIdsListeners() {
  const listeners = new Set<(ids: PushIds) => void>();
  return {
    add(listener: (ids: PushIds) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(ids: PushIds): void {
      // Iterates over a copy: a listener added during a round waits for the next `emit`.
      for (const listener of [...listeners]) listener(ids);
    },
    get size(): number {
      return listeners.size;
    },
  };
}
