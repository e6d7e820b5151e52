import { createAudioPlayer, setAudioModeAsync } from "expo-audio";
import { Platform } from "react-native";

import { createStandardTimers } from "../timers/standard";
import { createExpoAudioEngine } from "./expoAudio";
import type { AudioEnginePort } from "./types";

/** Status updates every half second: the progress bar's refresh and the background tick's pulse. */
const STATUS_EVERY_MS = 500;

/** The player reads `file://` addresses itself; no resolver is needed here. */
export function createAudioEngine(
  _options: { resolveLocalUrl?: (url: string) => Promise<string>; releaseLocalUrl?: (url: string) => void } = {},
): AudioEnginePort {
  return createExpoAudioEngine({
    createPlayer: () => createAudioPlayer(null, { updateInterval: STATUS_EVERY_MS }),
    setAudioMode: setAudioModeAsync,
    os: Platform.OS === "ios" ? "ios" : "android",
    timers: createStandardTimers(),
  });
}
