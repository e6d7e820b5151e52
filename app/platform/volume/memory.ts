/*
 * An in-memory volume in which `setVolume` and `press` share one path: clamp the value, store it,
 * then tell the listeners.
 */
import type { VolumePort } from "./types";

export interface MemoryVolume extends VolumePort {
  readonly value: number;
  /** A change made outside the app (the device's volume buttons). */
  press(value: number): void;
  readonly listenerCount: number;
}

export function createMemoryVolume(initial = 0.5): MemoryVolume {
  let value = initial;
  const listeners = new Set<(value: number) => void>();
  const change = (next: number) => {
    // Kept within 0..1: 1.4 is stored as 1 and -0.2 as 0, and listeners get the clamped value.
    value = Math.min(1, Math.max(0, next));
    // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // this round.
    for (const listener of [...listeners]) listener(value);
  };
  return {
    get value() {
      return value;
    },
    get listenerCount() {
      return listeners.size;
    },
    press: change,
    getVolume: async () => value,
    setVolume: async (next) => change(next),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
