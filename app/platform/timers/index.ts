import { createStandardTimers } from "./standard";
import type { TimersPort } from "./types";

/** Browser timers. A hidden tab slows them down; nothing in the app needs more from them there. */
export function createTimers(): TimersPort {
  return createStandardTimers();
}
