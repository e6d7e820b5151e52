import { createStandardTimers } from "./standard";
import type { TimersPort } from "./types";

/**
 * The runtime's timers. They pause while the app is in the background; the background
 * playback work that must keep ticking brings its own timer with the audio engine.
 */
export function createTimers(): TimersPort {
  return createStandardTimers();
}
