// Who is signed in, the flags of the three ways in, and the listener's book lists.
import { createReducer } from "@reduxjs/toolkit";

import type { Book } from "@/books/bookSlice";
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



export const authReducer = createReducer(initialAuthState, (builder) => {
  builder
    .addCase(ActionTypes.LOGIN_REQUEST, (state) => setRequestFlags(state, "login", "request"))
    .addCase(ActionTypes.LOGIN_SUCCESS, (state, action: CaseAction<UserRecord>) => {
      state.user = action.payload;
      state.loggedIn = true;
      setRequestFlags(state, "login", "success");
    })
    .addCase(ActionTypes.LOGIN_FAILURE, (state) => setRequestFlags(state, "login", "failure"))
    .addCase(ActionTypes.LOGIN_RESET, (state) => setRequestFlags(state, "login", "reset"))
    .addCase(ActionTypes.REGISTER_REQUEST, (state) => setRequestFlags(state, "register", "request"))
    .addCase(ActionTypes.REGISTER_SUCCESS, (state, action: CaseAction<UserRecord>) => {
      state.user = action.payload;
      state.loggedIn = true;
      setRequestFlags(state, "register", "success");
    })
    .addCase(ActionTypes.REGISTER_FAILURE, (state) => setRequestFlags(state, "register", "failure"))
    .addCase(ActionTypes.REGISTER_RESET, (state) => setRequestFlags(state, "register", "reset"))
    .addCase(ActionTypes.AUTO_LOGIN_REQUEST, (state) => setRequestFlags(state, "autoLogin", "request"))
    .addCase(ActionTypes.AUTO_LOGIN_SUCCESS, (state, action: CaseAction<UserRecord>) => {
      state.user = action.payload;
      state.loggedIn = true;
      setRequestFlags(state, "autoLogin", "success");
    })
    .addCase(ActionTypes.AUTO_LOGIN_FAILURE, (state) => setRequestFlags(state, "autoLogin", "failure"))
    .addCase(ActionTypes.AUTO_LOGIN_RESET, (state) => setRequestFlags(state, "autoLogin", "reset"))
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
    .addCase(ActionTypes.GET_FAVORITE_LIST_REQUEST, (state) => setRequestFlags(state, "getFavoriteList", "request"))
    .addCase(ActionTypes.GET_FAVORITE_LIST_SUCCESS, (state, action: CaseAction<Book[]>) => {
      state.favoriteList = action.payload;
      setRequestFlags(state, "getFavoriteList", "success");
    })
    .addCase(ActionTypes.GET_FAVORITE_LIST_FAILURE, (state) => setRequestFlags(state, "getFavoriteList", "failure"))
    .addCase(ActionTypes.GET_FAVORITE_LIST_RESET, (state) => setRequestFlags(state, "getFavoriteList", "reset"))
    .addCase(ActionTypes.GET_STARTED_BOOKS_REQUEST, (state) => setRequestFlags(state, "getStartedBookList", "request"))
    .addCase(ActionTypes.GET_STARTED_BOOKS_SUCCESS, (state, action: CaseAction<Book[]>) => {
      state.startedBookList = action.payload;
      setRequestFlags(state, "getStartedBookList", "success");
    })
    .addCase(ActionTypes.GET_STARTED_BOOKS_FAILURE, (state) => setRequestFlags(state, "getStartedBookList", "failure"))
    .addCase(ActionTypes.GET_STARTED_BOOKS_RESET, (state) => setRequestFlags(state, "getStartedBookList", "reset"))
    .addCase(ActionTypes.GET_FINISHED_BOOKS_REQUEST, (state) => setRequestFlags(state, "getFinishedBookList", "request"))
    .addCase(ActionTypes.GET_FINISHED_BOOKS_SUCCESS, (state, action: CaseAction<Book[]>) => {
      state.finishedBookList = action.payload;
      setRequestFlags(state, "getFinishedBookList", "success");
    })
    .addCase(ActionTypes.GET_FINISHED_BOOKS_FAILURE, (state) => setRequestFlags(state, "getFinishedBookList", "failure"))
    .addCase(ActionTypes.GET_FINISHED_BOOKS_RESET, (state) => setRequestFlags(state, "getFinishedBookList", "reset"));
});
