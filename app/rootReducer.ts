// The store's slices and the sign-out reset. The first screens read `global` and `auth`; the
// features' slices (appReducers.ts) are joined lazily, when the app chunk brings them, in their
// fixed order.
import { combineSlices } from "@reduxjs/toolkit";
import type { Reducer, UnknownAction } from "@reduxjs/toolkit";

import { authReducer } from "@/account/authSlice";
import type { AppReducers } from "@/appReducers";
import { ActionTypes } from "@/core/store/actions";
import { globalReducer } from "@/core/store/globalSlice";
import type { AppSlicesState, RootState } from "@/storeTypes";

export interface RootReducer extends Reducer<RootState, UnknownAction, Partial<RootState>> {
  /** Adds the features' slices; the store gives them their initial state with its next reducer call. */
  inject(app: AppReducers): void;
}

/**
 * The root reducer over the launch slices and the features' slices once injected. Sign-out keeps
 * only `global` (theme, offline flag, constants, running downloads); every other slice is dropped
 * here and starts again from its initial state in its own reducer.
 */
export function createRootReducer(app?: AppReducers): RootReducer {
  const slices = combineSlices({ global: globalReducer, auth: authReducer }).withLazyLoadedSlices<AppSlicesState>();
  // Before the features' slices are injected the state holds the launch slices only; nothing
  // reads the others then (see LaunchRootState).
  const reducer = ((state: RootState | undefined, action: UnknownAction) => {
    if (action.type === ActionTypes.RESET_APP) {
      console.log("RESET_APP");
      return slices({ global: state?.global }, action);
    }
    return slices(state, action);
  }) as RootReducer;
  reducer.inject = (features) => {
    // The state type already names every feature slice (withLazyLoadedSlices), so each is injected as a plain one.
    for (const [reducerPath, sliceReducer] of Object.entries(features)) slices.inject({ reducerPath, reducer: sliceReducer as Reducer });
  };
  if (app) reducer.inject(app);
  return reducer;
}
