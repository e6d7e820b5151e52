// Who is signed in, the flags of the three ways in, and the listener's book lists.
import { createReducer } from "@reduxjs/toolkit";

import type { Book } from "@/book/record";
import type { CaseAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { setRequestFlags } from "@/core/store/requestFlags";

import type { UserRecord } from "./session";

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
  favoriteList: Book[];
  getFavoriteListInProgress: boolean;
  getFavoriteListFailed: boolean;
  getFavoriteListCompleted: boolean;
  startedBookList: Book[];
  getStartedBookListInProgress: boolean;
  getStartedBookListFailed: boolean;
  getStartedBookListCompleted: boolean;
  finishedBookList: Book[];
  getFinishedBookListInProgress: boolean;
  getFinishedBookListFailed: boolean;
  getFinishedBookListCompleted: boolean;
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
  favoriteList: [],
  getFavoriteListInProgress: false,
  getFavoriteListFailed: false,
  getFavoriteListCompleted: false,
  startedBookList: [],
  getStartedBookListInProgress: false,
  getStartedBookListFailed: false,
  getStartedBookListCompleted: false,
  finishedBookList: [],
  getFinishedBookListInProgress: false,
  getFinishedBookListFailed: false,
  getFinishedBookListCompleted: false,
};

// Each service call's action stem and the prefix of its flag triple; a sign-in's success holds the
// user, a list's success replaces its list.
const SIGN_INS = [
  ["LOGIN", "login"],
  ["REGISTER", "register"],
  ["AUTO_LOGIN", "autoLogin"],
] as const;
const LISTS = [
  ["GET_FAVORITE_LIST", "getFavoriteList", "favoriteList"],
  ["GET_STARTED_BOOKS", "getStartedBookList", "startedBookList"],
  ["GET_FINISHED_BOOKS", "getFinishedBookList", "finishedBookList"],
] as const;

type Stem = (typeof SIGN_INS)[number][0] | (typeof LISTS)[number][0];
type Prefix = (typeof SIGN_INS)[number][1] | (typeof LISTS)[number][1];
type Builder = Parameters<Parameters<typeof createReducer<AuthState>>[1]>[0];

/** The four cases of one call: its flag triple through request, success (with `onSuccess`), failure and reset. */
function addCall<P>(builder: Builder, stem: Stem, prefix: Prefix, onSuccess: (state: AuthState, payload: P) => void): void {
  builder
    .addCase(ActionTypes[`${stem}_REQUEST`], (state) => setRequestFlags(state, prefix, "request"))
    .addCase(ActionTypes[`${stem}_SUCCESS`], (state, action: CaseAction<P>) => {
      onSuccess(state, action.payload);
      setRequestFlags(state, prefix, "success");
    })
    .addCase(ActionTypes[`${stem}_FAILURE`], (state) => setRequestFlags(state, prefix, "failure"))
    .addCase(ActionTypes[`${stem}_RESET`], (state) => setRequestFlags(state, prefix, "reset"));
}

export const authReducer = createReducer(initialAuthState, (builder) => {
  for (const [stem, prefix] of SIGN_INS) {
    addCall<UserRecord>(builder, stem, prefix, (state, user) => {
      state.user = user;
      state.loggedIn = true;
    });
  }
  for (const [stem, prefix, list] of LISTS) {
    addCall<Book[]>(builder, stem, prefix, (state, books) => {
      state[list] = books;
    });
  }
  builder
    .addCase(ActionTypes.SET_PROFILE, (state, action: CaseAction<UserRecord>) => {
      state.user = action.payload;
    })
    // Optimistic: the heart changes before the service answers; the reloaded list then replaces it.
    .addCase(ActionTypes.FAVORITE_BOOK_REQUEST, (state, action: CaseAction<Book>) => {
      state.favoriteList.push(action.payload);
    })
    .addCase(ActionTypes.UNFAVORITE_BOOK_REQUEST, (state, action: CaseAction<Book>) => {
      state.favoriteList = state.favoriteList.filter((book) => book._id !== action.payload._id);
    });
});
