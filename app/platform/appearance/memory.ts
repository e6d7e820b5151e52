import type { AppearancePort, SystemAppearance } from "./types";

export interface MemoryAppearance extends AppearancePort {
  set(value: SystemAppearance): void;
}

export function createMemoryAppearance(initial: SystemAppearance = "light"): MemoryAppearance {
  let value = initial;
  return {
    get: () => value,
    set(next) {
      value = next;
    },
  };
}
