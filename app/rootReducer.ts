// The store's record of slices, in their fixed order, and the sign-out reset. The first screens
// read `global` and `auth`; the features' slices (appReducers.ts) arrive with the app chunk, which
// hands them to the store (`replaceReducer`) before any worker or signed-in screen runs.
import { combineReducers } from "@reduxjs/toolkit";
import type { Action, Reducer } from "@reduxjs/toolkit";

import { authReducer } from "@/account/authSlice";
import type { AppReducers } from "@/appReducers";

import { ActionTypes } from "@/core/store/actions";
import { globalReducer } from "@/core/store/globalSlice";

interface LaunchState {
  global: ReturnType<typeof globalReducer>;
  auth: ReturnType<typeof authReducer>;
}

export type AppSlicesState = { [Key in keyof AppReducers]: ReturnType<AppReducers[Key]> };

export type RootState = LaunchState & AppSlicesState;

/** The state as the first screens see it: the features' slices may not be there yet. */
export type LaunchRootState = LaunchState & Partial<AppSlicesState>;

export type RootReducer = Reducer<RootState, Action, Partial<RootState>>;

/**
 * The root reducer over the launch slices and, once given, the features' slices. Sign-out keeps
 * only `global` (theme, offline flag, constants, running downloads); every other slice is dropped
 * here and starts again from its initial state in its own reducer.
 */
export function createRootReducer(app?: AppReducers): RootReducer {
  // Before the features' slices arrive the state holds the launch slices only; nothing reads the
  // others then (see LaunchRootState).
  const sliceReducer = combineReducers({ global: globalReducer, auth: authReducer, ...app }) as unknown as RootReducer;
  return (state, action) => {
    if (action.type === ActionTypes.RESET_APP) {
      console.log("RESET_APP");
      return sliceReducer({ global: state?.global }, action);
    }
    return sliceReducer(state, action);
  };
}
