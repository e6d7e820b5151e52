// The sleep countdown: one for the whole app, so it goes on while the player screen is closed and
// in the background. At zero it pauses the engine; the tracker then stops on the Paused state.
import type { AudioEnginePort } from "@/platform/audio/types";
import type { TimerHandle } from "@/platform/timers/types";

export type SleepEngine = Pick<AudioEnginePort, "pause" | "setBackgroundInterval" | "clearBackgroundInterval">;

export const SLEEP_TICK_MS = 1000;

interface SleepCountdown {
  /** Seconds left before playback is paused; 0 when no countdown runs. */
  backgroundSleepTime: number;
  /** The background interval counting down, with the engine that runs it. */
  backgroundSleepCounter: { engine: SleepEngine; handle: TimerHandle } | null;
}

const countdown: SleepCountdown = { backgroundSleepTime: 0, backgroundSleepCounter: null };

export function backgroundSleepTime(): number {
  return countdown.backgroundSleepTime;
}

function clearCounter(): void {
  const counter = countdown.backgroundSleepCounter;
  countdown.backgroundSleepCounter = null;
  if (counter) counter.engine.clearBackgroundInterval(counter.handle);
}

export function startBackgroundTimer(engine: SleepEngine, seconds: number): void {
  // At most one countdown: a new one replaces any other.
  clearCounter();
  countdown.backgroundSleepTime = seconds;
  const handle = engine.setBackgroundInterval(() => {
    countdown.backgroundSleepTime -= 1;
    if (countdown.backgroundSleepTime > 0) return;
    clearCounter();
    countdown.backgroundSleepTime = 0;
    // The countdown ends even when the engine cannot pause.
    engine.pause().catch(() => undefined);
  }, SLEEP_TICK_MS);
  countdown.backgroundSleepCounter = { engine, handle };
}

export function stopBackgroundTimer(): void {
  clearCounter();
  countdown.backgroundSleepTime = 0;
}
