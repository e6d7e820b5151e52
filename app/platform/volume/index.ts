import type { VolumePort } from "./types";

// The adapter lands with the next change; until then the set builds without one.
export function createVolume(): VolumePort {
  throw new Error("The volume adapter is not built yet");
}
