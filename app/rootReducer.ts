// The store's slices and the sign-out reset. The first screens read `global` and `auth`; the
// features' slices (appReducers.ts) are injected when the app chunk brings them, in their fixed
// order. Injection is Redux's own reducer-injection recipe (combineReducers over a growing map,
// then replaceReducer), which is what RTK's combineSlices does inside; combineSlices itself would
// add its state proxies to the first screen's code for nothing this app reads.
import { combineReducers } from "@reduxjs/toolkit";
import type { Reducer, ReducersMapObject, UnknownAction } from "@reduxjs/toolkit";

import { authReducer } from "@/account/authSlice";
import type { AppReducers } from "@/appReducers";
import { ActionTypes } from "@/core/store/actions";
import { globalReducer } from "@/core/store/globalSlice";
import type { RootState } from "@/storeTypes";

export interface RootReducer extends Reducer<RootState, UnknownAction, Partial<RootState>> {
  /** Adds the features' slices; the store gives them their initial state with its next reducer call. */
  inject(app: AppReducers): void;
}

/** The slices that outlive sign-out: app-wide flags, the settings screen's state, running transfers. */
const KEPT_AT_SIGN_OUT = ["global", "settings", "downloadRequests"] as const;

/**
 * The root reducer over the launch slices and the features' slices once injected. Sign-out keeps
 * the slices of KEPT_AT_SIGN_OUT as they are; every other slice is dropped here and starts again
 * from its initial state in its own reducer.
 */
export function createRootReducer(app?: AppReducers): RootReducer {
  const sliceReducers: ReducersMapObject = { global: globalReducer, auth: authReducer };
  let slices = combineReducers(sliceReducers);
  // Before the features' slices are injected the state holds the launch slices only; nothing
  // reads the others then (see LaunchRootState).
  const reducer = ((state: RootState | undefined, action: UnknownAction) => {
    if (action.type === ActionTypes.RESET_APP) {
      console.log("RESET_APP");
      // A kept slice not joined yet has nothing to keep.
      const kept = Object.fromEntries(KEPT_AT_SIGN_OUT.filter((key) => state?.[key] !== undefined).map((key) => [key, state?.[key]]));
      return slices(kept, action);
    }
    return slices(state, action);
  }) as RootReducer;
  reducer.inject = (features) => {
    // A slice injected again keeps its place and its state.
    Object.assign(sliceReducers, features);
    slices = combineReducers(sliceReducers);
  };
  if (app) reducer.inject(app);
  return reducer;
}
