import type { VolumePort } from "./types";

/** A volume that is only a value with listeners: where no system volume can be reached. */
export function createHeldVolume(initial: number): VolumePort {
  let value = initial;
  const listeners = new Set<(value: number) => void>();
  return {
    getVolume: async () => value,
    async setVolume(next) {
      value = Math.min(1, Math.max(0, next));
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
