// What the listen press leaves for later runs once the book sounds: the player screen, what the
// start tells the service, and the mini player's bar. The screen's first drawing is one long task, and the browser hands
// the audio element its readiness and its start only between tasks; the service's calls and the
// counters take their share of the processor too. Done within the press, all of it would hold
// the sound back. The sound's report comes inside the engine's own event, so the rest runs in a
// task of its own after it.
import type { TimersPort } from "@/platform/timers/types";
import type { RootState } from "@/storeTypes";

/**
 * The rest runs this long after the press at the latest when the book has not sounded: a slow
 * network, a start the browser refused, or an engine still busy on a slow processor (opening the
 * screen then would hold the sound back by as long as the screen takes to draw).
 */
export const SOUND_WAIT_CAP_MS = 1000;

const SETTLED: readonly unknown[] = ["Playing", "Paused", "Stopped"];
/** The engine is on its way to the sound of the book it was handed. */
export const LOADING_STATES: readonly unknown[] = ["Loading", "Ready", "Buffering"];

export interface SoundSource {
  getState(): Pick<RootState, "player">;
  subscribe(listener: () => void): () => void;
}

/**
 * Runs `then` once, in a task after the engine's report that the book sounds, or at the cap; at
 * once when it has settled already. The result calls the wait off.
 */
export function onceBookSounds(store: SoundSource, timers: Pick<TimersPort, "setTimeout" | "clearTimeout">, then: () => void): () => void {
  const settled = () => SETTLED.includes(store.getState().player.playerState);
  if (settled()) {
    then();
    return () => undefined;
  }
  let done = false;
  let next: ReturnType<TimersPort["setTimeout"]> | null = null;
  const stop = () => {
    done = true;
    unsubscribe();
    timers.clearTimeout(cap);
    if (next !== null) timers.clearTimeout(next);
  };
  const finish = () => {
    if (done) return;
    stop();
    then();
  };
  const unsubscribe = store.subscribe(() => {
    if (done || !settled() || next !== null) return;
    unsubscribe();
    timers.clearTimeout(cap);
    next = timers.setTimeout(finish, 0);
  });
  const cap = timers.setTimeout(finish, SOUND_WAIT_CAP_MS);
  return stop;
}
