// The player screen opens once the book sounds. Its first drawing is one long task, and the
// browser hands the audio element its readiness and its start only between tasks: opened within
// the press, the screen would hold the sound back by as long as it takes to draw. The sound's
// report comes inside the engine's own event, so the screen opens in a task of its own after it.
import type { TimersPort } from "@/platform/timers/types";
import type { RootState } from "@/storeTypes";

/** The screen opens after this long at the latest while the book is still loading (a slow network). */
export const PLAYER_OPEN_CAP_MS = 300;
/**
 * An engine that holds the book ready has been told to start, and its sound is a moment away on
 * a slow processor: the screen waits for it up to this long after the press (a refused start).
 */
export const PLAYER_READY_CAP_MS = 1000;

const SETTLED: readonly unknown[] = ["Playing", "Paused", "Stopped"];

export interface SoundSource {
  getState(): Pick<RootState, "player">;
  subscribe(listener: () => void): () => void;
}

export function openPlayerOnSound(store: SoundSource, timers: Pick<TimersPort, "setTimeout" | "clearTimeout">, open: () => void): void {
  const engineState = () => store.getState().player.playerState;
  if (SETTLED.includes(engineState())) {
    open();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    unsubscribe();
    timers.clearTimeout(cap);
    open();
  };
  const unsubscribe = store.subscribe(() => {
    if (done || !SETTLED.includes(engineState())) return;
    unsubscribe();
    timers.clearTimeout(cap);
    timers.setTimeout(finish, 0);
  });
  let cap = timers.setTimeout(() => {
    if (engineState() === "Ready") cap = timers.setTimeout(finish, PLAYER_READY_CAP_MS - PLAYER_OPEN_CAP_MS);
    else finish();
  }, PLAYER_OPEN_CAP_MS);
}
