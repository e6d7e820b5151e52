// Who is signed in, and the flags of the three ways in.
import { createReducer } from "@reduxjs/toolkit";

import { actionCase } from "@/core/store/action";
import type { PayloadOf } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { setRequestFlags } from "@/core/store/requestFlags";

import type { UserRecord } from "./session";

/**
 * Merges this slice's payload types into the shared ActionPayloads interface, which is how the
 * success cases below get a typed user; void marks an action without a payload.
 */
declare module "@/core/store/actions" {
  interface ActionPayloads {
    LOGIN_SUCCESS: UserRecord;
    LOGIN_FAILURE: void;
    LOGIN_RESET: void;
    REGISTER_SUCCESS: UserRecord;
    REGISTER_FAILURE: void;
    REGISTER_RESET: void;
    AUTO_LOGIN_REQUEST: void;
    AUTO_LOGIN_SUCCESS: UserRecord;
    AUTO_LOGIN_FAILURE: void;
    AUTO_LOGIN_RESET: void;
    GET_PROFILE: void;
    SET_PROFILE: UserRecord;
    LOGOUT_REQUEST: void;
  }
}

/**
 * Each flag's name is a prefix from SIGN_INS followed by InProgress, Failed or Completed. Only the
 * prefix is passed to setRequestFlags, so a flag renamed here alone would lose its link to the
 * calls.
 */
export interface AuthState {
  user: UserRecord | null;
  loggedIn: boolean;
  loginInProgress: boolean;
  loginFailed: boolean;
  loginCompleted: boolean;
  registerInProgress: boolean;
  registerFailed: boolean;
  registerCompleted: boolean;
  autoLoginInProgress: boolean;
  autoLoginFailed: boolean;
  autoLoginCompleted: boolean;
}

export const initialAuthState: AuthState = {
  user: null,
  loggedIn: false,
  loginInProgress: false,
  loginFailed: false,
  loginCompleted: false,
  registerInProgress: false,
  registerFailed: false,
  registerCompleted: false,
  autoLoginInProgress: false,
  autoLoginFailed: false,
  autoLoginCompleted: false,
};

// Each way in: its action stem and the prefix of its flag triple; its success holds the user.
const SIGN_INS = [
  ["LOGIN", "login"],
  ["REGISTER", "register"],
  ["AUTO_LOGIN", "autoLogin"],
] as const;

/**
 * Taken from the table's literal values, so a new row in SIGN_INS widens both types by itself.
 */
type Stem = (typeof SIGN_INS)[number][0];
type Prefix = (typeof SIGN_INS)[number][1];
/**
 * The type of the argument createReducer passes to its callback, derived from the function's own
 * signature.
 */
type Builder = Parameters<Parameters<typeof createReducer<AuthState>>[1]>[0];

/** The four cases of one call: its flag triple through request, success (with `onSuccess`), failure and reset. */
function addCall<S extends Stem>(
  builder: Builder,
  stem: S,
  prefix: Prefix,
  onSuccess: (state: AuthState, payload: PayloadOf<`${S}_SUCCESS`>) => void,
): void {
  builder
    .addCase(ActionTypes[`${stem}_REQUEST`], (state) => setRequestFlags(state, prefix, "request"))
    .addCase(actionCase(ActionTypes[`${stem}_SUCCESS`]), (state, action) => {
      // The user and the flags change in the same reducer run, so no subscriber sees a completed
      // call without its user.
      onSuccess(state, action.payload);
      setRequestFlags(state, prefix, "success");
    })
    .addCase(ActionTypes[`${stem}_FAILURE`], (state) => setRequestFlags(state, prefix, "failure"))
    .addCase(ActionTypes[`${stem}_RESET`], (state) => setRequestFlags(state, prefix, "reset"));
}

/**
 * Three ways in with four cases each make twelve, and the profile refresh is the thirteenth. The
 * builder throws if an action type is added twice, so a stem may appear only once in the table.
 */
export const authReducer = createReducer(initialAuthState, (builder) => {
  for (const [stem, prefix] of SIGN_INS) {
    addCall(builder, stem, prefix, (state, user) => {
      // The state is an Immer draft, so these assignments produce a new state and do not alter the
      // old one.
      state.user = user;
      state.loggedIn = true;
    });
  }
  builder
    .addCase(actionCase(ActionTypes.SET_PROFILE), (state, action) => {
      // Leaves loggedIn and the flags alone: a refresh is not a sign-in.
      state.user = action.payload;
    });
});
