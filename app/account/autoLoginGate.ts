// Automatic sign-in's first step, taken on the first screen: a launch with no stored token
// fails at once, so a returning listener who is signed out reaches the login screen without
// waiting for the app chunk that holds the rest of the session workers.
import type { SagaIterator } from "redux-saga";
import { call, put } from "redux-saga/effects";

import { ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { getPlatform } from "@/core/sagas/context";
import type { Worker } from "@/core/sagas/modes";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

/** Runs `restore` (the full automatic sign-in) only when a token is stored. */
export function withStoredToken(restore: Worker<never>): Worker<never> {
  return function* autoLoginGate(action: AppAction<never>): SagaIterator<unknown> {
    let token: string | null;
    try {
      const platform = yield* getPlatform();
      token = yield call([platform.sessionStore, platform.sessionStore.getItem], ZR_TOKEN_ASYNC_KEY);
    } catch {
      token = null;
    }
    if (!token) {
      yield put(makeAction(ActionTypes.AUTO_LOGIN_FAILURE));
      return undefined;
    }
    return yield call(restore, action);
  };
}
