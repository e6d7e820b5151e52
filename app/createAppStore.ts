// The one store: the root reducer, the worker middleware with its context, and the root worker.
// Its type is in storeTypes.ts, for the modules that hold it without building it.
import { configureStore } from "@reduxjs/toolkit";
import type { Middleware } from "@reduxjs/toolkit";
import createSagaMiddleware from "redux-saga";
import type { Saga } from "redux-saga";

import { apiCell } from "@/api/workerApi";
import type { ApiSource } from "@/api/workerApi";
import type { TopLevelNavigator } from "@/core/navigation/navigationService";
import { createSagaContext } from "@/core/sagas/context";
import { rootSaga } from "@/workerTable";
import type { Platform } from "@/platform/types";

import { ActionTypes } from "@/core/store/actions";
import type { AppReducers } from "@/appReducers";
import { createRootReducer } from "@/rootReducer";
import type { AppStore, RootState } from "@/storeTypes";

export interface StoreDeps {
  platform: Platform;
  /** Or what fetches it: the web app builds the catalogue with its runtime chunk (see index.ts). */
  api: ApiSource;
  navigator: TopLevelNavigator;
}

/** Seams for tests: watch every dispatch, start with some slices set, run extra workers beside the registry. */
export interface StoreOptions {
  middleware?: readonly Middleware[];
  preloadedState?: Partial<RootState>;
  /** The features' slices from the start (tests); the app's store takes them in with its chunk. */
  appReducers?: AppReducers;
  sagas?: readonly Saga[];
}

// Download handles carry a cancel operation, so they are the one non-serializable value allowed.
const DOWNLOAD_HANDLE_PATHS = ["downloadRequests.onGoingDownloadRequests"];
const DOWNLOAD_HANDLE_ACTIONS = [ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS];

export function createAppStore(deps: StoreDeps, options: StoreOptions = {}): AppStore {
  const sagaMiddleware = createSagaMiddleware({ context: { ...createSagaContext(deps), api: apiCell(deps.api) } });
  const rootReducer = createRootReducer(options.appReducers);
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: options.preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // Every side effect runs in a worker; views dispatch plain actions only.
        thunk: false,
        serializableCheck: { ignoredPaths: DOWNLOAD_HANDLE_PATHS, ignoredActions: DOWNLOAD_HANDLE_ACTIONS },
      }).concat(...(options.middleware ?? []), sagaMiddleware),
  });
  const appStore: AppStore = Object.assign(store, {
    joinAppSlices(app: AppReducers) {
      rootReducer.inject(app);
      // Injecting changes no state; handing the store its (same) reducer again gives the new
      // slices their initial state at once, before any view reads them.
      store.replaceReducer(rootReducer);
    },
  });
  sagaMiddleware.run(rootSaga);
  for (const saga of options.sagas ?? []) sagaMiddleware.run(saga);
  return appStore;
}
