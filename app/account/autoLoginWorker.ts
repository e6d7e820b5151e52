// Automatic sign-in with the stored token. It stands on the first screen, not in the app chunk
// with the other session workers: a returning listener who is signed out reaches the login
// screen without waiting for that chunk, which only the service call needs.
import type { SagaIterator } from "redux-saga";
import { call, put, race, take } from "redux-saga/effects";

import { profileUserId, readProfile } from "@/account/session";
import { isTransportFailure, serviceAnswered } from "@/account/serviceReach";
import { ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { isCodeUnavailable } from "@/core/lazyPiece";
import { getApi } from "@/api/workerApi";
import { getPlatform, selectState } from "@/core/sagas/context";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

// A restored session reports the device a little later, so the launch itself is not slowed down.
const DEVICE_INFO_DELAY_AFTER_AUTO_LOGIN_MS = 3000;

/** Restores the session; a sign-out meanwhile ends it, whatever step it is at. */
export function* autoLoginWorker(): SagaIterator {
  yield race({ restored: call(restoreSession), signedOut: take(ActionTypes.LOGOUT_REQUEST) });
}

function* restoreSession(): SagaIterator {
  try {
    const platform = yield* getPlatform();
    const token: string | null = yield call([platform.sessionStore, platform.sessionStore.getItem], ZR_TOKEN_ASYNC_KEY);
    if (!token) {
      yield put(makeAction(ActionTypes.AUTO_LOGIN_FAILURE));
      return;
    }
    let response: unknown;
    try {
      const api = yield* getApi();
      api.setToken(token);
      response = yield call([api, api.profile]);
    } catch (error) {
      // No answer at all (the service unreachable while the device says it is online, or the
      // app's code not fetchable): the session stands, and the app starts as an offline start
      // does. The offline watch signs in again once the service answers.
      if (isTransportFailure(error) || isCodeUnavailable(error)) {
        const isOffline = yield* selectState((state) => state.global.isOffline);
        if (!isOffline) yield put(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
      } else {
        yield* serviceAnswered();
      }
      throw error;
    }
    yield* serviceAnswered();
    const profile = readProfile(response);
    yield put(makeAction(ActionTypes.AUTO_LOGIN_SUCCESS, profile));
    const userId = profileUserId(profile);
    if (userId) platform.crashReporter.setUserId(userId);
    yield call([platform.timers, platform.timers.delay], DEVICE_INFO_DELAY_AFTER_AUTO_LOGIN_MS);
    yield put(makeAction(ActionTypes.SEND_DEVICE_INFO));
    yield put(makeAction(ActionTypes.GA_SIGN_IN_REQUEST));
  } catch {
    // Whoever watches the flags decides what a failed restore means (the tour opens the login
    // screen, or the offline home after a transport failure).
    yield put(makeAction(ActionTypes.AUTO_LOGIN_FAILURE));
  }
}
