// Who is signed in, the flags of the three ways in, and the listener's book lists.
import { createReducer } from "@reduxjs/toolkit";

import type { Book } from "@/book/record";
import { actionCase } from "@/core/store/action";
import type { PayloadOf } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { setRequestFlags } from "@/core/store/requestFlags";

import type { UserRecord } from "./session";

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
    GET_FAVORITE_LIST_REQUEST: void;
    GET_FAVORITE_LIST_SUCCESS: Book[];
    GET_FAVORITE_LIST_FAILURE: void;
    GET_FAVORITE_LIST_RESET: void;
    FAVORITE_BOOK_REQUEST: Book;
    UNFAVORITE_BOOK_REQUEST: Book;
    GET_STARTED_BOOKS_REQUEST: void;
    GET_STARTED_BOOKS_SUCCESS: Book[];
    GET_STARTED_BOOKS_FAILURE: void;
    GET_STARTED_BOOKS_RESET: void;
    GET_FINISHED_BOOKS_REQUEST: void;
    GET_FINISHED_BOOKS_SUCCESS: Book[];
    GET_FINISHED_BOOKS_FAILURE: void;
    GET_FINISHED_BOOKS_RESET: void;
  }
}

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
function addCall<S extends Stem>(
  builder: Builder,
  stem: S,
  prefix: Prefix,
  onSuccess: (state: AuthState, payload: PayloadOf<`${S}_SUCCESS`>) => void,
): void {
  builder
    .addCase(ActionTypes[`${stem}_REQUEST`], (state) => setRequestFlags(state, prefix, "request"))
    .addCase(actionCase(ActionTypes[`${stem}_SUCCESS`]), (state, action) => {
      onSuccess(state, action.payload);
      setRequestFlags(state, prefix, "success");
    })
    .addCase(ActionTypes[`${stem}_FAILURE`], (state) => setRequestFlags(state, prefix, "failure"))
    .addCase(ActionTypes[`${stem}_RESET`], (state) => setRequestFlags(state, prefix, "reset"));
}

export const authReducer = createReducer(initialAuthState, (builder) => {
  for (const [stem, prefix] of SIGN_INS) {
    addCall(builder, stem, prefix, (state, user) => {
      state.user = user;
      state.loggedIn = true;
    });
  }
  for (const [stem, prefix, list] of LISTS) {
    addCall(builder, stem, prefix, (state, books) => {
      state[list] = books;
    });
  }
  builder
    .addCase(actionCase(ActionTypes.SET_PROFILE), (state, action) => {
      state.user = action.payload;
    })
    // Optimistic: the heart changes before the service answers; the reloaded list then replaces it.
    .addCase(actionCase(ActionTypes.FAVORITE_BOOK_REQUEST), (state, action) => {
      state.favoriteList.push(action.payload);
    })
    .addCase(actionCase(ActionTypes.UNFAVORITE_BOOK_REQUEST), (state, action) => {
      state.favoriteList = state.favoriteList.filter((book) => book._id !== action.payload._id);
    });
});
