// A service call drives its slice's flag triple (in progress, failed, completed) through one
// phase per action of its quadruple: _REQUEST, _SUCCESS, _FAILURE, _RESET.
export type RequestPhase = "request" | "success" | "failure" | "reset";

const PHASE_FLAGS: Record<RequestPhase, readonly [boolean, boolean, boolean]> = {
  request: [true, false, false],
  success: [false, false, true],
  failure: [false, true, true],
  reset: [false, false, false],
};

type RequestFlags<P extends string> = Record<`${P}InProgress` | `${P}Failed` | `${P}Completed`, boolean>;

/** Sets `<prefix>InProgress`, `<prefix>Failed` and `<prefix>Completed` for the phase (draft state). */
export function setRequestFlags<P extends string>(state: RequestFlags<P>, prefix: P, phase: RequestPhase): void {
  const [inProgress, failed, completed] = PHASE_FLAGS[phase];
  state[`${prefix}InProgress`] = inProgress;
  state[`${prefix}Failed`] = failed;
  state[`${prefix}Completed`] = completed;
}
