// The features' workers load after the first screen, in one chunk of their own. Their takers are
// registered at start all the same: an action that arrives before the chunk waits for it at the
// worker's first step (a wait like any other, so latest mode still cancels an older run there).
import type { SagaIterator } from "redux-saga";
import { call } from "redux-saga/effects";

import type { Worker } from "@/core/sagas/modes";
import type { AppAction } from "@/core/store/action";
import type * as FeatureWorkerModule from "@/featureWorkers";

type FeatureWorkers = typeof FeatureWorkerModule;
export type FeatureWorkerName = keyof FeatureWorkers;

let loaded: FeatureWorkers | null = null;
let pending: Promise<FeatureWorkers> | null = null;

/** Fetches the chunk once; a failed fetch (no network yet) is tried again by the next caller. */
export function loadFeatureWorkers(): Promise<FeatureWorkers> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= import("@/featureWorkers").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Hands in the module already loaded (tests, which load every module up front). */
export function installFeatureWorkers(module: FeatureWorkers): void {
  loaded = module;
}

export function* preloadFeatureWorkers(): SagaIterator<void> {
  try {
    yield call(loadFeatureWorkers);
  } catch {
    // Fetched again when the first of these actions arrives.
  }
}

/** The named feature worker, run once its chunk is there. */
export function feature(name: FeatureWorkerName): Worker<never> {
  return function* featureWorker(action: AppAction<never>): SagaIterator<unknown> {
    const module: FeatureWorkers = loaded ?? (yield call(loadFeatureWorkers));
    const worker = module[name] as unknown as Worker<never>;
    return yield call(worker, action);
  };
}
