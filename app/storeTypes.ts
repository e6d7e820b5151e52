// The store's types for every module that reads the state or holds the store. Types only: naming
// them imports none of the store's code, so no feature is tied into a circle with the composition.
import type { Dispatch, EnhancedStore, UnknownAction } from "@reduxjs/toolkit";

import type { AuthState } from "@/account/authSlice";
import type { AppReducers } from "@/appReducers";
import type { AppAction } from "@/core/store/action";
import type { GlobalState } from "@/core/store/globalSlice";

/** The slices there from the start: the first screens read these. */
export interface LaunchState {
  global: GlobalState;
  auth: AuthState;
}

/** The features' slices, which join the store with the app chunk (appReducers.ts). */
export type AppSlicesState = { [Key in keyof AppReducers]: ReturnType<AppReducers[Key]> };

export type RootState = LaunchState & AppSlicesState;

/** The state as the first screens see it: the features' slices may not be there yet. */
export type LaunchRootState = LaunchState & Partial<AppSlicesState>;

/** The store; its dispatch takes only the app's actions, each with its declared payload. */
export interface AppStore extends Omit<EnhancedStore<RootState, UnknownAction>, "dispatch"> {
  dispatch: Dispatch<AppAction>;
  /** Joins the features' slices, each from its initial state; joining them again changes nothing. */
  joinAppSlices(app: AppReducers): void;
}

export type AppDispatch = AppStore["dispatch"];
