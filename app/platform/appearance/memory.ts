/*
 * Holds the preference in a closure variable that `set` moves by hand; setting the value already
 * held tells nobody.
 */
import type { AppearancePort, SystemAppearance } from "./types";

export interface MemoryAppearance extends AppearancePort {
  /** The system's preference changes: listeners hear it. */
  set(value: SystemAppearance): void;
}

export function createMemoryAppearance(initial: SystemAppearance = "light"): MemoryAppearance {
  let value = initial;
  const listeners = new Set<(appearance: SystemAppearance) => void>();
  return {
    get: () => value,
    set(next) {
      if (next === value) return;
      value = next;
      // Walks a copy, so a listener subscribed during the round first hears the next change.
      for (const listener of [...listeners]) listener(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
