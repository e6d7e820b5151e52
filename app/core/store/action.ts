// The action record every dispatch carries, and the one way workers build it.
import type { ActionType } from "./actions";

// A type alias rather than an interface, so it also fits where Redux expects its open action record.
export type AppAction<P = unknown> = {
  type: ActionType;
  payload?: P;
};

/**
 * How a case reducer declares the payload it reads. `type` stays open (never) so one reducer
 * signature fits whichever catalogue type the case is registered for.
 */
export interface CaseAction<P> {
  readonly type: never;
  payload: P;
}

/** Builds `{ type, payload }`; without a payload the record has no `payload` key at all. */
export function makeAction<P = undefined>(type: ActionType, payload?: P): AppAction<P> {
  return payload === undefined ? { type } : { type, payload };
}
