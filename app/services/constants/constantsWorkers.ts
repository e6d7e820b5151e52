// The service's constants (the privacy and terms page addresses), fetched for the screens that link to them.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { getApi } from "@/api/workerApi";
import { isRecord } from "@/core/helpers/isRecord";
import { callAsync } from "@/core/sagas/context";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ApiConstants } from "@/core/store/globalSlice";

function constantsOf(response: unknown): ApiConstants | null {
  const data = isRecord(response) ? response.data : undefined;
  return isRecord(data) ? (data as ApiConstants) : null;
}

export function* getAppConstantsWorker(): SagaIterator<void> {
  try {
    const api = yield* getApi();
    const response: unknown = yield* callAsync(() => api.getAppConstants());
    const constants = constantsOf(response);
    // An answer without a constants record is no better than a failure: keep what we had.
    if (constants) yield put(makeAction(ActionTypes.GET_APP_CONSTANTS_SUCCESS, constants));
  } catch {
    // The links keep their previous addresses (none on a fresh start); the next screen asks again.
  }
}
