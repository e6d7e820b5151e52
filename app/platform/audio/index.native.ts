import type { AudioEnginePort } from "./types";

// The device engine lands with the next change; until then the set builds without one.
export function createAudioEngine(): AudioEnginePort {
  throw new Error("The device audio engine is not built yet");
}
