// The action record every dispatch carries, and the typed ways to build and read it: each action
// type's payload is declared once (ActionPayloads, actions.ts), and makeAction, the reducers'
// cases and the worker table check against it.
import { createAction } from "@reduxjs/toolkit";

import type { ActionPayloads, ActionType } from "./actions";

/** The payload declared for `T`. */
export type PayloadOf<T extends ActionType> = ActionPayloads[T];

/** The arguments after the type: none for an action without payload, an optional one where the payload may be left out. */
export type PayloadArgs<T extends ActionType> = [PayloadOf<T>] extends [void]
  ? []
  : undefined extends PayloadOf<T>
    ? [payload?: PayloadOf<T>]
    : [payload: PayloadOf<T>];

/** The types whose action carries no payload (a failure or reset a worker puts by name). */
export type PayloadlessType = {
  [T in ActionType]: [PayloadOf<T>] extends [void] ? T : never;
}[ActionType];

/** One action exactly as its type declares it; the union of all of them without an argument. */
export type TypedAction<T extends ActionType = ActionType> = {
  [K in T]: [PayloadOf<K>] extends [void]
    ? { type: K; payload?: undefined }
    : undefined extends PayloadOf<K>
      ? { type: K; payload?: PayloadOf<K> }
      : { type: K; payload: PayloadOf<K> };
}[T];

// Type aliases rather than interfaces, so they also fit where Redux expects its open action record.
/** The payload a worker declares it reads, `{ type, payload? }`; the worker table checks it against the type's. */
type WorkerRecord<P> = { type: ActionType; payload?: P };

// The default of AppAction's parameter: a record no payload is, marking "any of the app's types".
interface AnyTypeOfTheApp {
  readonly anyTypeOfTheApp: never;
}

/**
 * `AppAction`: an action as dispatched, one of the app's types with its declared payload.
 * `AppAction<P>`: the record as a worker reads it, typed with the payload the worker expects.
 */
export type AppAction<P = AnyTypeOfTheApp> = [P] extends [never]
  ? WorkerRecord<never>
  : [P] extends [AnyTypeOfTheApp]
    ? TypedAction
    : WorkerRecord<P>;

/** Builds `{ type, payload }`; without a payload the record has no `payload` key at all. */
export function makeAction<T extends ActionType>(type: T, ...payload: PayloadArgs<T>): TypedAction<T> {
  return (payload[0] === undefined ? { type } : { type, payload: payload[0] }) as TypedAction<T>;
}

/**
 * What a reducer registers a case with, so the case reads the payload its type declares:
 * `builder.addCase(actionCase(ActionTypes.SET_OFFLINE_FLAG), (state, action) => ...)`.
 */
export function actionCase<T extends ActionType>(type: T) {
  return createAction<PayloadOf<T>, T>(type);
}
