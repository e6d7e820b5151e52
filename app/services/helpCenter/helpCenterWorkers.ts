import type { SagaIterator } from "redux-saga";
import { call, put } from "redux-saga/effects";

import { getApi } from "@/api/workerApi";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import type { HelpCenterEntry } from "@/services/helpCenter/helpCenterSlice";

const isEntry = (value: unknown): value is HelpCenterEntry =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as Record<string, unknown>).question === "string" &&
  typeof (value as Record<string, unknown>).answer === "string";

/** The entries of the help-center answer, or null when it is not a list of questions and answers. */
export function readHelpCenter(response: unknown): HelpCenterEntry[] | null {
  const data = typeof response === "object" && response !== null ? (response as { data?: unknown }).data : undefined;
  return Array.isArray(data) && data.every(isEntry) ? data : null;
}

export function* getHelpCenterWorker(): SagaIterator {
  try {
    const api = yield* getApi();
    const response: unknown = yield call([api, api.getHelpCenter]);
    const entries = readHelpCenter(response);
    if (entries) yield put(makeAction(ActionTypes.GET_HELP_CENTER_SUCCESS, entries));
  } catch {
    // The help center is optional content: the list keeps what it had and the screen stays blank without it.
  }
}
