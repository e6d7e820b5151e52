// The workers load after the first screen, in one chunk of their own (appChunk.ts) with the
// runtime the signed-in app stands on (appRuntime.tsx): when the sign-in screens or the App branch
// show, or when an action needs a worker. Their takers are registered at start all the same: an
// action that arrives before the chunk waits for it at the worker's first step (a wait like any
// other, so latest mode still cancels an older run there).
import type { SagaIterator } from "redux-saga";
import { call } from "redux-saga/effects";

import type * as AppChunkModule from "@/appChunk";
import type { Worker } from "@/core/sagas/modes";
import type { AppAction } from "@/core/store/action";
import type * as FeatureWorkerModule from "@/featureWorkers";

type FeatureWorkers = typeof FeatureWorkerModule;
type AppChunk = typeof AppChunkModule;
export type FeatureWorkerName = keyof FeatureWorkers;

// Tests hand the workers in; the app has them once the chunk is there.
let installed: FeatureWorkers | null = null;
let chunk: AppChunk | null = null;
const loadedWorkers = (): FeatureWorkers | null => installed ?? chunk;
let pending: Promise<AppChunk> | null = null;
let start: ((chunk: AppChunk) => void) | null = null;
const chunkListeners = new Set<() => void>();

/** The app chunk once it has arrived and started, else null; `subscribeAppChunk` tells when. */
export function loadedAppChunk(): AppChunk | null {
  return chunk;
}

export function subscribeAppChunk(listener: () => void): () => void {
  chunkListeners.add(listener);
  return () => chunkListeners.delete(listener);
}

/** What the entry does with the chunk when it arrives (start the runtime), before any worker runs. */
export function onAppChunkLoad(run: (chunk: AppChunk) => void): void {
  start = run;
}

/**
 * Fetches the chunk once and starts what the entry asked for; a failed fetch (no network yet) or
 * start is tried again by the next caller.
 */
export function loadAppChunk(): Promise<AppChunk> {
  pending ??= import("@/appChunk")
    .then((arrived) => {
      start?.(arrived);
      start = null;
      chunk = arrived;
      for (const listener of chunkListeners) listener();
      return arrived;
    })
    .catch((error: unknown) => {
      pending = null;
      throw error;
    });
  return pending;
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

/** The named feature worker, run once its chunk is there. */
export function feature(name: FeatureWorkerName): Worker<never> {
  return function* featureWorker(action: AppAction<never>): SagaIterator<unknown> {
    const module: FeatureWorkers = loadedWorkers() ?? (yield call(loadFeatureWorkers));
    const worker = module[name] as unknown as Worker<never>;
    return yield call(worker, action);
  };
}
