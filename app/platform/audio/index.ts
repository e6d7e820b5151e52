import type { AudioEnginePort } from "./types";

// The browser engine lands with the next change; until then the set builds without one.
export function createAudioEngine(): AudioEnginePort {
  throw new Error("The browser audio engine is not built yet");
}
