// Who is signed in, the flags of the three ways in, and the listener's book lists.
import { createReducer } from "@reduxjs/toolkit";

import type { Book } from "@/books/bookSlice";
import type { CaseAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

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

type FlagPrefix = "login" | "register" | "autoLogin" | "getFavoriteList" | "getStartedBookList" | "getFinishedBookList";

/** A request's triple: idle (false, false, false), running, or ended with its outcome. */
function setFlags(state: AuthState, prefix: FlagPrefix, inProgress: boolean, failed: boolean, completed: boolean): void {
  state[`${prefix}InProgress`] = inProgress;
  state[`${prefix}Failed`] = failed;
  state[`${prefix}Completed`] = completed;
}

export const authReducer = createReducer(initialAuthState, (builder) => {
  builder
    .addCase(ActionTypes.LOGIN_REQUEST, (state) => setFlags(state, "login", true, false, false))
    .addCase(ActionTypes.LOGIN_SUCCESS, (state, action: CaseAction<UserRecord>) => {
      state.user = action.payload;
      state.loggedIn = true;
      setFlags(state, "login", false, false, true);
    })
    .addCase(ActionTypes.LOGIN_FAILURE, (state) => setFlags(state, "login", false, true, true))
    .addCase(ActionTypes.LOGIN_RESET, (state) => setFlags(state, "login", false, false, false))
    .addCase(ActionTypes.REGISTER_REQUEST, (state) => setFlags(state, "register", true, false, false))
    .addCase(ActionTypes.REGISTER_SUCCESS, (state, action: CaseAction<UserRecord>) => {
      state.user = action.payload;
      state.loggedIn = true;
      setFlags(state, "register", false, false, true);
    })
    .addCase(ActionTypes.REGISTER_FAILURE, (state) => setFlags(state, "register", false, true, true))
    .addCase(ActionTypes.REGISTER_RESET, (state) => setFlags(state, "register", false, false, false))
    .addCase(ActionTypes.AUTO_LOGIN_REQUEST, (state) => setFlags(state, "autoLogin", true, false, false))
    .addCase(ActionTypes.AUTO_LOGIN_SUCCESS, (state, action: CaseAction<UserRecord>) => {
      state.user = action.payload;
      state.loggedIn = true;
      setFlags(state, "autoLogin", false, false, true);
    })
    .addCase(ActionTypes.AUTO_LOGIN_FAILURE, (state) => setFlags(state, "autoLogin", false, true, true))
    .addCase(ActionTypes.AUTO_LOGIN_RESET, (state) => setFlags(state, "autoLogin", false, false, false))
    .addCase(ActionTypes.SET_PROFILE, (state, action: CaseAction<UserRecord>) => {
      state.user = action.payload;
    })
    // Optimistic: the heart changes before the service answers; the reloaded list then replaces it.
    .addCase(ActionTypes.FAVORITE_BOOK_REQUEST, (state, action: CaseAction<Book>) => {
      state.favoriteList.push(action.payload);
    })
    .addCase(ActionTypes.UNFAVORITE_BOOK_REQUEST, (state, action: CaseAction<Book>) => {
      state.favoriteList = state.favoriteList.filter((book) => book._id !== action.payload._id);
    })
    .addCase(ActionTypes.GET_FAVORITE_LIST_REQUEST, (state) => setFlags(state, "getFavoriteList", true, false, false))
    .addCase(ActionTypes.GET_FAVORITE_LIST_SUCCESS, (state, action: CaseAction<Book[]>) => {
      state.favoriteList = action.payload;
      setFlags(state, "getFavoriteList", false, false, true);
    })
    .addCase(ActionTypes.GET_FAVORITE_LIST_FAILURE, (state) => setFlags(state, "getFavoriteList", false, true, true))
    .addCase(ActionTypes.GET_FAVORITE_LIST_RESET, (state) => setFlags(state, "getFavoriteList", false, false, false))
    .addCase(ActionTypes.GET_STARTED_BOOKS_REQUEST, (state) => setFlags(state, "getStartedBookList", true, false, false))
    .addCase(ActionTypes.GET_STARTED_BOOKS_SUCCESS, (state, action: CaseAction<Book[]>) => {
      state.startedBookList = action.payload;
      setFlags(state, "getStartedBookList", false, false, true);
    })
    .addCase(ActionTypes.GET_STARTED_BOOKS_FAILURE, (state) => setFlags(state, "getStartedBookList", false, true, true))
    .addCase(ActionTypes.GET_STARTED_BOOKS_RESET, (state) => setFlags(state, "getStartedBookList", false, false, false))
    .addCase(ActionTypes.GET_FINISHED_BOOKS_REQUEST, (state) => setFlags(state, "getFinishedBookList", true, false, false))
    .addCase(ActionTypes.GET_FINISHED_BOOKS_SUCCESS, (state, action: CaseAction<Book[]>) => {
      state.finishedBookList = action.payload;
      setFlags(state, "getFinishedBookList", false, false, true);
    })
    .addCase(ActionTypes.GET_FINISHED_BOOKS_FAILURE, (state) => setFlags(state, "getFinishedBookList", false, true, true))
    .addCase(ActionTypes.GET_FINISHED_BOOKS_RESET, (state) => setFlags(state, "getFinishedBookList", false, false, false));
});
