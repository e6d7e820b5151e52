// The player screen opens once the book sounds. Its first drawing is one long task, and the
// browser hands the audio element its readiness and its start only between tasks: opened within
// the press, the screen would hold the sound back by as long as it takes to draw.
import type { TimersPort } from "@/platform/timers/types";
import type { RootState } from "@/storeTypes";

/** The screen opens after this long at the latest, sound or not (a slow network, a refused start). */
export const PLAYER_OPEN_CAP_MS = 300;

const SETTLED: readonly unknown[] = ["Playing", "Paused", "Stopped"];

export interface SoundSource {
  getState(): Pick<RootState, "player">;
  subscribe(listener: () => void): () => void;
}

export function openPlayerOnSound(store: SoundSource, timers: Pick<TimersPort, "setTimeout" | "clearTimeout">, open: () => void): void {
  const settled = () => SETTLED.includes(store.getState().player.playerState);
  if (settled()) {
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
    if (done || !settled()) return;
    unsubscribe();
    timers.clearTimeout(cap);
    timers.setTimeout(finish, 0);
  });
  const cap = timers.setTimeout(finish, PLAYER_OPEN_CAP_MS);
}
