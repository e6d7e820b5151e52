import { createAudioPlayer, setAudioModeAsync } from "expo-audio";

import { createStandardTimers } from "../timers/standard";
import { createExpoAudioEngine } from "./expoAudio";
import type { AudioEnginePort } from "./types";

/** Status updates every half second: the progress bar's refresh and the background tick's pulse. */
const STATUS_EVERY_MS = 500;

export function createAudioEngine(): AudioEnginePort {
  return createExpoAudioEngine({
    createPlayer: () => createAudioPlayer(null, { updateInterval: STATUS_EVERY_MS }),
    setAudioMode: setAudioModeAsync,
    timers: createStandardTimers(),
  });
}
