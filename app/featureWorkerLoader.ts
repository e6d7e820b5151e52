// The workers load after the first screen, in one chunk of their own with the runtime the
// signed-in app stands on (appChunk.tsx): when the sign-in screens or the App branch
// show, or when an action needs a worker. Their takers are registered at start all the same: an
// action that arrives before the chunk waits for it at the worker's first step (a wait like any
// other, so latest mode still cancels an older run there). When the chunk cannot be fetched, the
// worker ends the way its row says, as its own failure path would.
import type { SagaIterator } from "redux-saga";
import { call, put } from "redux-saga/effects";

import type * as AppChunkModule from "@/appChunk";
import { isCodeUnavailable, lazyPiece } from "@/core/lazyPiece";
import { FAILURE_EMOJI, GENERIC_FAILURE_SUBTITLE } from "@/core/sagas/failureEnding";
import type { FailureEnding } from "@/core/sagas/failureEnding";
import type { Worker } from "@/core/sagas/modes";
import type { AppAction, PayloadOf } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import type * as FeatureWorkerModule from "@/featureWorkers";

type FeatureWorkers = typeof FeatureWorkerModule;
type AppChunk = typeof AppChunkModule;
export type FeatureWorkerName = keyof FeatureWorkers;
/** The feature workers that read the payload `T` declares. */
export type FeatureWorkerFor<T extends ActionType> = {
  [Name in FeatureWorkerName]: FeatureWorkers[Name] extends Worker<PayloadOf<T>> ? Name : never;
}[FeatureWorkerName];

// Tests hand the workers in; the app has them once the chunk is there.
let installed: FeatureWorkers | null = null;
let start: ((chunk: AppChunk) => void) | null = null;
const chunkListeners = new Set<() => void>();

const appChunk = lazyPiece(() =>
  import("@/appChunk").then((arrived) => {
    // The runtime starts once, before any worker or view uses the chunk.
    start?.(arrived);
    start = null;
    return arrived;
  }),
);

const loadedWorkers = (): FeatureWorkers | null => installed ?? appChunk.current();

/** The app chunk once it has arrived and started, else null; `subscribeAppChunk` tells when. */
export function loadedAppChunk(): AppChunk | null {
  return appChunk.current();
}

export function subscribeAppChunk(listener: () => void): () => void {
  chunkListeners.add(listener);
  return () => chunkListeners.delete(listener);
}

/** What the entry does with the chunk when it arrives (start the runtime), before any worker runs. */
export function onAppChunkLoad(run: (chunk: AppChunk) => void): void {
  start = run;
}

/** Fetches the chunk (with the loader's retries) and starts what the entry asked for. */
export function loadAppChunk(): Promise<AppChunk> {
  const known = appChunk.current();
  return appChunk.load().then((arrived) => {
    if (!known) for (const listener of chunkListeners) listener();
    return arrived;
  });
}

function loadFeatureWorkers(): Promise<FeatureWorkers> {
  const workers = loadedWorkers();
  return workers ? Promise.resolve(workers) : loadAppChunk();
}

/** Settles once the workers and the runtime are there (at once where tests installed the workers). */
export function appRuntimeReady(): Promise<void> {
  return loadFeatureWorkers().then(() => undefined);
}

/** Hands in the workers already loaded (tests, which load every module up front). */
export function installFeatureWorkers(module: FeatureWorkers): void {
  installed = module;
}

/**
 * The named feature worker, run once its chunk is there. Without `unavailable` a worker whose
 * code cannot be fetched ends silently: the next action of its type fetches again.
 */
export function feature<T extends ActionType>(name: FeatureWorkerFor<T>, unavailable?: FailureEnding): Worker<PayloadOf<T>> {
  return function* featureWorker(action: AppAction<PayloadOf<T>>): SagaIterator<unknown> {
    let module = loadedWorkers();
    if (!module) {
      try {
        module = (yield call(loadFeatureWorkers)) as FeatureWorkers;
      } catch (error) {
        // A crash record is what the registry makes of an error that leaves a worker.
        if (!isCodeUnavailable(error) || unavailable?.crash) throw error;
        console.warn(`${name} could not run: its code could not be fetched`, error);
        if (unavailable?.alert) {
          const alert = { title: unavailable.alert, subtitle: GENERIC_FAILURE_SUBTITLE, emoji: FAILURE_EMOJI };
          yield put(makeAction(ActionTypes.SHOW_COMMON_ALERT, alert));
        }
        if (unavailable?.failure) yield put(makeAction(unavailable.failure));
        return undefined;
      }
    }
    const worker = module[name] as unknown as Worker<PayloadOf<T>>;
    return yield call(worker, action);
  };
}
