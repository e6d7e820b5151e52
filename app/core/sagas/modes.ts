// The three ways a worker can be registered for an action type.
//   latest:  a newer action of the type cancels the running worker at its current wait;
//   every:   each action runs its own worker, side by side;
//   inOrder: each action runs its own worker after the earlier ones of the type have ended.
import type { SagaIterator } from "redux-saga";
import { actionChannel, call, fork, take, takeEvery, takeLatest } from "redux-saga/effects";
import type { ForkEffect } from "redux-saga/effects";

import type { AppAction, PayloadOf } from "@/core/store/action";
import type { ActionType } from "@/core/store/actions";

import { getPlatform } from "./context";

export type Worker<P = unknown> = (action: AppAction<P>) => SagaIterator<unknown>;

/**
 * A worker's own failure handler decides what a failure means; an error that still escapes it is
 * recorded here, so one faulty run cannot stop the registry and every other worker with it.
 */
function guarded<P>(worker: Worker<P>) {
  return function* guardedWorker(action: AppAction<P>): SagaIterator<void> {
    try {
      yield call(worker, action);
    } catch (error) {
      const platform = yield* getPlatform();
      platform.crashReporter.recordError(error);
    }
  };
}

export function latest<P>(type: ActionType, worker: Worker<P>): ForkEffect {
  return takeLatest(type, guarded(worker));
}

export function every<P>(type: ActionType, worker: Worker<P>): ForkEffect {
  return takeEvery(type, guarded(worker));
}

export function inOrder<P>(type: ActionType, worker: Worker<P>): ForkEffect {
  const run = guarded(worker);
  return fork(function* consumeInOrder(): SagaIterator<void> {
    // The channel buffers every action that arrives while a worker runs; none is dropped.
    const queue = yield actionChannel(type);
    while (true) {
      const action: AppAction<P> = yield take(queue);
      yield call(run, action);
    }
  });
}

export type WorkerMode = "latest" | "every" | "inOrder";

/** One row of the worker table: the action type, how its worker is registered, the worker. */
export interface WorkerRow {
  type: ActionType;
  mode: WorkerMode;
  // The payload type is the worker's own business; the table holds workers of every payload.
  worker: Worker<never>;
}

/** A row whose worker reads the payload `type` declares (the compiler holds the two together). */
export function row<T extends ActionType>(type: T, mode: WorkerMode, worker: Worker<PayloadOf<T>>): WorkerRow {
  return { type, mode, worker: worker as Worker<never> };
}

const REGISTER: Record<WorkerMode, (type: ActionType, worker: Worker<never>) => ForkEffect> = { latest, every, inOrder };

export function register({ type, mode, worker }: WorkerRow): ForkEffect {
  return REGISTER[mode](type, worker);
}
