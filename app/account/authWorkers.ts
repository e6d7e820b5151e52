// The session workers: sign-in, registration, automatic sign-in, profile refresh and sign-out.
import type { SagaIterator } from "redux-saga";
import { call, put, select } from "redux-saga/effects";

import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { SCREEN_NAMES } from "@/core/navigation/screenNames";
import { getApi, getDeviceId, getNavigator, getPlatform } from "@/core/sagas/context";
import { showAlert, showAlertAndFail } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/rootReducer";

import { profileUserId, readProfile, readSession } from "@/account/session";
import { ALERT_TITLES } from "@/account/alertTitles";

export interface LoginPayload {
  email: string;
  password: string;
}

export interface RegisterPayload {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
}

// A restored session reports the device a little later, so the launch itself is not slowed down.
const DEVICE_INFO_DELAY_AFTER_AUTO_LOGIN_MS = 3000;

const selectUser = (state: RootState) => state.auth.user;

/** A new session: the token on the device and for later calls, then who signed in. */
function* keepSession(token: string, userId: string): SagaIterator {
  const platform = yield* getPlatform();
  const api = yield* getApi();
  yield call([platform.sessionStore, platform.sessionStore.setItem], ZR_TOKEN_ASYNC_KEY, token);
  api.setToken(token);
  yield call([platform.sessionStore, platform.sessionStore.setItem], LAST_SIGNED_IN_USER_ID_ASYNC_KEY, userId);
}

export function* loginWorker(action: AppAction<LoginPayload>): SagaIterator {
  try {
    const platform = yield* getPlatform();
    const api = yield* getApi();
    const activeDeviceId: string = yield* getDeviceId();
    if (!action.payload) throw new Error("No credentials!");
    const { email, password } = action.payload;
    const response: unknown = yield call([api, api.login], { email, password, activeDeviceId });
    const { token, user } = readSession(response);
    yield* keepSession(token, user._id);
    platform.crashReporter.setUserId(user._id);
    yield put(makeAction(ActionTypes.LOGIN_SUCCESS, user));
    yield put(makeAction(ActionTypes.SEND_DEVICE_INFO));
    yield put(makeAction(ActionTypes.GA_SIGN_IN_REQUEST));
  } catch (error) {
    yield* showAlertAndFail(ALERT_TITLES.error, error, ActionTypes.LOGIN_FAILURE);
  }
}

export function* registerWorker(action: AppAction<RegisterPayload>): SagaIterator {
  try {
    const api = yield* getApi();
    const activeDeviceId: string = yield* getDeviceId();
    if (!action.payload) throw new Error("No registration form!");
    const response: unknown = yield call([api, api.register], { activeDeviceId, ...action.payload });
    const { token, user } = readSession(response);
    yield* keepSession(token, user._id);
    yield put(makeAction(ActionTypes.REGISTER_SUCCESS, user));
    yield put(makeAction(ActionTypes.SEND_DEVICE_INFO));
    yield put(makeAction(ActionTypes.GA_SIGN_IN_REQUEST));
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "Register" }));
  } catch (error) {
    yield* showAlertAndFail(ALERT_TITLES.error, error, ActionTypes.REGISTER_FAILURE);
  }
}

export function* autoLoginWorker(): SagaIterator {
  try {
    const platform = yield* getPlatform();
    const token: string | null = yield call([platform.sessionStore, platform.sessionStore.getItem], ZR_TOKEN_ASYNC_KEY);
    if (!token) {
      yield put(makeAction(ActionTypes.AUTO_LOGIN_FAILURE));
      return;
    }
    const api = yield* getApi();
    api.setToken(token);
    const response: unknown = yield call([api, api.profile]);
    const profile = readProfile(response);
    yield put(makeAction(ActionTypes.AUTO_LOGIN_SUCCESS, profile));
    const userId = profileUserId(profile);
    if (userId) platform.crashReporter.setUserId(userId);
    yield call([platform.timers, platform.timers.delay], DEVICE_INFO_DELAY_AFTER_AUTO_LOGIN_MS);
    yield put(makeAction(ActionTypes.SEND_DEVICE_INFO));
    yield put(makeAction(ActionTypes.GA_SIGN_IN_REQUEST));
  } catch {
    // Whoever watches the flags decides what a failed restore means (the tour opens the login screen).
    yield put(makeAction(ActionTypes.AUTO_LOGIN_FAILURE));
  }
}

export function* getProfileWorker(): SagaIterator {
  try {
    const platform = yield* getPlatform();
    const api = yield* getApi();
    const token: string | null = yield call([platform.sessionStore, platform.sessionStore.getItem], ZR_TOKEN_ASYNC_KEY);
    if (!token) return;
    const response: unknown = yield call([api, api.profile]);
    yield put(makeAction(ActionTypes.SET_PROFILE, readProfile(response)));
  } catch {
    // A background refresh: the slice keeps the user it had, and the next focus tries again.
  }
}

export function* logoutWorker(): SagaIterator {
  try {
    const platform = yield* getPlatform();
    const api = yield* getApi();
    const navigator = yield* getNavigator();
    yield call([platform.sessionStore, platform.sessionStore.setItem], ZR_TOKEN_ASYNC_KEY, "");
    yield call([platform.sessionStore, platform.sessionStore.setItem], LAST_SIGNED_IN_USER_ID_ASYNC_KEY, "");
    api.setToken(undefined);
    const user: { _id?: string } | null = yield select(selectUser);
    const params = user?._id ? { userId: user._id } : {};
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "Logout", params }));
    yield put(makeAction(ActionTypes.RESET_APP));
    navigator.navigate(SCREEN_NAMES.AuthStack);
  } catch (error) {
    yield* showAlert(ALERT_TITLES.error, error);
  }
}
