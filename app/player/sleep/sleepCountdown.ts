// The sleep countdown: one for the whole app, so it goes on while the player screen is closed and
// in the background. Its last seconds lower the engine's volume step by step, so the book fades
// out rather than stopping mid-sentence; at zero it pauses the engine and puts the volume back for
// the next play. The tracker then stops on the Paused state.
import type { AudioEnginePort } from "@/platform/audio/types";
import type { TimerHandle } from "@/platform/timers/types";

export type SleepEngine = Pick<
  AudioEnginePort,
  "pause" | "getVolume" | "setVolume" | "setBackgroundInterval" | "clearBackgroundInterval"
>;

export const SLEEP_TICK_MS = 1000;
/** How long before the pause the volume starts to go down. */
export const FADE_SECONDS = 10;
/** The fade's step: fine enough not to be heard as steps. */
export const FADE_STEP_MS = 250;

interface Fade {
  /** The engine's volume when the fade began: what the next play gets back. */
  base: number | null;
  handle: TimerHandle | null;
}

interface SleepCountdown {
  /** Seconds left before playback is paused; 0 when no countdown runs. */
  backgroundSleepTime: number;
  /** The background interval counting down, with the engine that runs it. */
  backgroundSleepCounter: { engine: SleepEngine; handle: TimerHandle } | null;
  fade: Fade | null;
}

const countdown: SleepCountdown = { backgroundSleepTime: 0, backgroundSleepCounter: null, fade: null };

export function backgroundSleepTime(): number {
  return countdown.backgroundSleepTime;
}

function startFade(engine: SleepEngine, seconds: number): void {
  const fade: Fade = { base: null, handle: null };
  countdown.fade = fade;
  const steps = Math.max(1, Math.round((seconds * 1000) / FADE_STEP_MS));
  engine
    .getVolume()
    .then((base) => {
      // The countdown ended or was stopped while the volume was being read.
      if (countdown.fade !== fade) return;
      fade.base = base;
      let step = 0;
      fade.handle = engine.setBackgroundInterval(() => {
        step = Math.min(steps, step + 1);
        engine.setVolume(base * (1 - step / steps)).catch(() => undefined);
      }, FADE_STEP_MS);
    })
    // An engine that cannot tell its volume is not faded: it could not be given it back.
    .catch(() => undefined);
}

/** Ends the fade; the volume it began with is set again, after `first` (the pause) has settled. */
function endFade(engine: SleepEngine, first?: Promise<unknown>): void {
  const fade = countdown.fade;
  countdown.fade = null;
  if (!fade) return;
  if (fade.handle) engine.clearBackgroundInterval(fade.handle);
  const { base } = fade;
  if (base === null) return;
  void (first ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => engine.setVolume(base))
    .catch(() => undefined);
}

function clearCounter(): void {
  const counter = countdown.backgroundSleepCounter;
  countdown.backgroundSleepCounter = null;
  if (!counter) return;
  counter.engine.clearBackgroundInterval(counter.handle);
  endFade(counter.engine);
}

export function startBackgroundTimer(engine: SleepEngine, seconds: number): void {
  // At most one countdown: a new one replaces any other.
  clearCounter();
  countdown.backgroundSleepTime = seconds;
  if (seconds > 0 && seconds <= FADE_SECONDS) startFade(engine, seconds);
  const handle = engine.setBackgroundInterval(() => {
    countdown.backgroundSleepTime -= 1;
    const left = countdown.backgroundSleepTime;
    if (left > 0) {
      if (left <= FADE_SECONDS && !countdown.fade) startFade(engine, left);
      return;
    }
    countdown.backgroundSleepCounter = null;
    engine.clearBackgroundInterval(handle);
    countdown.backgroundSleepTime = 0;
    // The countdown ends even when the engine cannot pause.
    const paused = engine.pause();
    paused.catch(() => undefined);
    endFade(engine, paused);
  }, SLEEP_TICK_MS);
  countdown.backgroundSleepCounter = { engine, handle };
}

export function stopBackgroundTimer(): void {
  clearCounter();
  countdown.backgroundSleepTime = 0;
}
