/*
 * Keeps the app's state in a closure variable that `set` moves by hand; subscribers hear real
 * changes and nothing when the same state is set again.
 */
import type { AppStatePort, AppStateStatus } from "./types";

export interface MemoryAppState extends AppStatePort {
  /** Moves the app to `state`, telling subscribers when it changed. */
  set(state: AppStateStatus): void;
}

export function createMemoryAppState(initial: AppStateStatus = "active"): MemoryAppState {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    set(next) {
      if (next === state) return;
      state = next;
      // Walks a copy, so a listener added during the round is not called in it.
      for (const listener of [...listeners]) listener(state);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
