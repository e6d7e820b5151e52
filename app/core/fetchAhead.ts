// Code fetched ahead for the screens after the first (the sign-in screens, the alert's) waits
// while the first screen holds it back: a first visit's tour takes the network for what it
// draws, and the code of what follows comes once the visitor moves on in it (pages or leaves).
// A code asked for because it is needed now (a message to show, a screen opened) never waits.
let held = false;
const waiting = new Set<() => void>();

/** Holds back every fetch ahead made through `whenFetchAheadAllowed` until `releaseFetchAhead`. */
export function holdFetchAhead(): void {
  held = true;
}

/** Lets the fetches ahead go, those held back first. */
export function releaseFetchAhead(): void {
  held = false;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `run` now, or once the hold is released; returns the call that drops it. */
export function whenFetchAheadAllowed(run: () => void): () => void {
  if (!held) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}
