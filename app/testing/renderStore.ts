// The real store and the real worker registry on in-memory devices, a scripted service and a
// navigator that only records: what worker tests run against.
import type { Middleware } from "@reduxjs/toolkit";
import type { Saga } from "redux-saga";

import type { ServiceApi } from "@/api/serviceApi";
import { APP_REDUCERS } from "@/appReducers";
import type { AppAction } from "@/core/store/action";
import type { ActionType } from "@/core/store/actions";
import { createAppStore } from "@/createAppStore";
import type { AppStore , RootState } from "@/storeTypes";
import { bindPlayerTracker } from "@/player/tracker/playerTracker";
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryPlatform } from "@/platform/memory";

import { installFeatureWorkers } from "@/featureWorkerLoader";
import * as featureWorkers from "@/featureWorkers";
import { asServiceApi, createFakeServiceApi } from "@/testing/fakeServiceApi";
import type { FakeServiceApi } from "@/testing/fakeServiceApi";
import { createRecordingNavigator } from "@/testing/recordingNavigator";
import type { RecordingNavigator } from "@/testing/recordingNavigator";

// Tests load every module up front: the features' workers are there before the first dispatch,
// as they are in the app once their chunk has arrived.
installFeatureWorkers(featureWorkers);

export interface TestStoreOptions<A extends ServiceApi = ServiceApi> {
  platform?: MemoryPlatform;
  /** A real client instead of the scripted fake. */
  api?: A;
  preloadedState?: Partial<RootState>;
  /** Workers that run beside the registry, started after it. */
  sagas?: readonly Saga[];
}

export interface TestStore<A = FakeServiceApi> {
  store: AppStore;
  platform: MemoryPlatform;
  api: A;
  navigator: RecordingNavigator;
  /** Every dispatched action, in dispatch order, recorded before the reducers and workers see it. */
  actions: AppAction[];
  /** The types of `actions`, for order assertions. */
  types(): ActionType[];
  /** Actions of one type, oldest first. */
  actionsOf(type: ActionType): AppAction[];
  dispatch(action: AppAction): void;
  getState(): RootState;
}

export function createTestStore(options?: TestStoreOptions & { api?: undefined }): TestStore;
export function createTestStore<A extends ServiceApi>(options: TestStoreOptions<A> & { api: A }): TestStore<A>;
export function createTestStore<A extends ServiceApi>(options: TestStoreOptions<A> = {}): TestStore<A | FakeServiceApi> {
  const platform = options.platform ?? createMemoryPlatform();
  let api: A | FakeServiceApi;
  let storeApi: ServiceApi;
  if (options.api) {
    api = options.api;
    storeApi = options.api;
  } else {
    const fake = createFakeServiceApi();
    api = fake;
    storeApi = asServiceApi(fake);
  }
  const navigator = createRecordingNavigator();
  const actions: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AppAction);
    return next(action);
  };
  const store = createAppStore(
    { platform, api: storeApi, navigator },
    { middleware: [recorder], preloadedState: options.preloadedState, sagas: options.sagas, appReducers: APP_REDUCERS },
  );
  // The listening tracker is process-wide and reads this store directly, as in the app.
  bindPlayerTracker({ platform, getState: store.getState });
  return {
    store,
    platform,
    api,
    navigator,
    actions,
    types: () => actions.map((action) => action.type),
    actionsOf: (type) => actions.filter((action) => action.type === type),
    dispatch: (action) => {
      store.dispatch(action);
    },
    getState: () => store.getState(),
  };
}

/** Lets pending promises and the workers waiting on them run to their next wait. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
