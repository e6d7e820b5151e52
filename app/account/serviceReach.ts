// What a session worker learns about the service's reach from a call's outcome.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { selectState } from "@/core/sagas/context";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

/**
 * The service answered: an offline flag set because it could not be reached is over (the offline
 * watch then reloads what the offline start went without).
 */
export function* serviceAnswered(): SagaIterator<void> {
  const isOffline = yield* selectState((state) => state.global.isOffline);
  if (isOffline) yield put(makeAction(ActionTypes.SET_OFFLINE_FLAG, false));
}

// Whether a call failed without any answer (refused, dropped, aborted or timed out). A 401,
// another status, a service message or an unreadable body is an answer, not a transport failure.
export { isTransportFailure } from "@/core/httpFailure";
