// The session workers: sign-in, registration, profile refresh and sign-out (automatic sign-in,
// which every launch of a returning listener runs, is in autoLoginWorker.ts).
import type { SagaIterator } from "redux-saga";
import { call, put, select } from "redux-saga/effects";

import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { SCREEN_NAMES } from "@/core/navigation/routes";
import { getApi } from "@/api/workerApi";
import { getDeviceId, getNavigator, getPlatform } from "@/core/sagas/context";
import { showAlert, showAlertAndFail } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/storeTypes";

import { serviceAnswered } from "@/account/serviceReach";
import { readProfile, readSession } from "@/account/session";
import { ALERT_TITLES } from "@/account/alertTitles";
import { resumeKey } from "@/player/tracker/resume";

/**
 * Merges the two payload types into the store's action map by declaration merging. It exists for
 * the type checker only and adds nothing at run time.
 */
declare module "@/core/store/actions" {
  interface ActionPayloads {
    LOGIN_REQUEST: LoginPayload;
    REGISTER_REQUEST: RegisterPayload;
  }
}

/**
 * Holds only what the user types; the worker adds the device id when it builds the request.
 */
export interface LoginPayload {
  email: string;
  password: string;
}

/**
 * The worker spreads this whole object into the request body, so a field added here is sent to the
 * service too.
 */
export interface RegisterPayload {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
}


const selectUser = (state: RootState) => state.auth.user;

/** A new session: the token on the device and for later calls, then who signed in. */
function* keepSession(token: string, userId: string): SagaIterator {
  const platform = yield* getPlatform();
  const api = yield* getApi();
  // The `[object, method]` form keeps `this` bound to the session store when the saga middleware
  // makes the call.
  yield call([platform.sessionStore, platform.sessionStore.setItem], ZR_TOKEN_ASYNC_KEY, token);
  api.setToken(token);
  yield call([platform.sessionStore, platform.sessionStore.setItem], LAST_SIGNED_IN_USER_ID_ASYNC_KEY, userId);
}

/**
 * Asks for the device id, signs in, checks the answer, stores the session and only then announces
 * success. Every step sits in the `try`, so a failure at any of them ends in the alert and
 * LOGIN_FAILURE.
 */
export function* loginWorker(action: AppAction<LoginPayload>): SagaIterator {
  try {
    const platform = yield* getPlatform();
    const api = yield* getApi();
    const activeDeviceId: string = yield* getDeviceId();
    // Thrown rather than returned, so a request without a payload also ends in LOGIN_FAILURE and
    // the attempt does not stay open.
    if (!action.payload) throw new Error("No credentials!");
    const { email, password } = action.payload;
    const response: unknown = yield call([api, api.login], { email, password, activeDeviceId });
    // Must come before `keepSession`: an answer without a usable token or user throws here, while
    // nothing has been stored yet.
    const { token, user } = readSession(response);
    yield* serviceAnswered();
    // Finished before the actions below, so the service client already has the token when
    // SEND_DEVICE_INFO goes out.
    yield* keepSession(token, user._id);
    platform.crashReporter.setUserId(user._id);
    yield put(makeAction(ActionTypes.LOGIN_SUCCESS, user));
    yield put(makeAction(ActionTypes.SEND_DEVICE_INFO));
    yield put(makeAction(ActionTypes.GA_SIGN_IN_REQUEST));
  } catch (error) {
    yield* showAlertAndFail(ALERT_TITLES.error, error, ActionTypes.LOGIN_FAILURE);
  }
}

/**
 * Follows the same path as `loginWorker`, but leaves the crash reporter alone and logs a
 * "Register" event at the end.
 */
export function* registerWorker(action: AppAction<RegisterPayload>): SagaIterator {
  try {
    const api = yield* getApi();
    const activeDeviceId: string = yield* getDeviceId();
    if (!action.payload) throw new Error("No registration form!");
    // The device id comes first and the form follows untouched, with no trimming or change of
    // case.
    const response: unknown = yield call([api, api.register], { activeDeviceId, ...action.payload });
    const { token, user } = readSession(response);
    yield* serviceAnswered();
    yield* keepSession(token, user._id);
    yield put(makeAction(ActionTypes.REGISTER_SUCCESS, user));
    yield put(makeAction(ActionTypes.SEND_DEVICE_INFO));
    yield put(makeAction(ActionTypes.GA_SIGN_IN_REQUEST));
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "Register" }));
  } catch (error) {
    yield* showAlertAndFail(ALERT_TITLES.error, error, ActionTypes.REGISTER_FAILURE);
  }
}

/**
 * The stored token only decides whether to ask at all. It is not handed to the service client
 * here, so the call relies on the token set at sign-in.
 */
export function* getProfileWorker(): SagaIterator {
  try {
    const platform = yield* getPlatform();
    const api = yield* getApi();
    const token: string | null = yield call([platform.sessionStore, platform.sessionStore.getItem], ZR_TOKEN_ASYNC_KEY);
    if (!token) return;
    const response: unknown = yield call([api, api.profile]);
    // `readProfile` runs before the action is put, so an unreadable answer throws and SET_PROFILE
    // never reaches the store.
    yield put(makeAction(ActionTypes.SET_PROFILE, readProfile(response)));
  } catch {
    // A background refresh: the slice keeps the user it had, and the next focus tries again.
  }
}

/**
 * Clears the device first and the app last. If a storage call rejects, the reset and the
 * navigation are skipped and only an alert is shown, with no failure action.
 */
export function* logoutWorker(): SagaIterator {
  try {
    const platform = yield* getPlatform();
    const api = yield* getApi();
    const navigator = yield* getNavigator();
    yield call([platform.sessionStore, platform.sessionStore.setItem], ZR_TOKEN_ASYNC_KEY, "");
    yield call([platform.sessionStore, platform.sessionStore.setItem], LAST_SIGNED_IN_USER_ID_ASYNC_KEY, "");
    api.setToken(undefined);
    // Has to be read before RESET_APP, which empties the auth slice; the resume key and the event
    // below both need the id.
    const user: { _id?: string } | null = yield select(selectUser);
    // A sign-out forgets the book kept for a relaunch.
    if (user?._id) yield call([platform.keyValue, platform.keyValue.removeItem], resumeKey(user._id));
    // With nobody in the store the event still goes out, with empty `params` instead of an
    // undefined `userId`.
    const params = user?._id ? { userId: user._id } : {};
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "Logout", params }));
    yield put(makeAction(ActionTypes.RESET_APP));
    // Comes after the reset, so the login stack opens on a store that no longer holds the previous
    // user.
    navigator.navigate(SCREEN_NAMES.AuthStack);
  } catch (error) {
    yield* showAlert(ALERT_TITLES.error, error);
  }
}
