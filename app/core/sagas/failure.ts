// The shared failure endings of workers. A user-started action alerts ("Hata!" or "Uyarı!"),
// possibly followed by its failure action; background work records a crash, sends only its
// failure action, or ends silently in its own catch.
import { put } from "redux-saga/effects";
import type { GetContextEffect, PutEffect } from "redux-saga/effects";

import { failureMessage } from "@/core/httpFailure";
import type { AppAction, PayloadlessType } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { CommonAlertPayload } from "@/core/store/globalSlice";
import type { Platform } from "@/platform/types";

import { getPlatform } from "./context";

import { FAILURE_EMOJI, GENERIC_FAILURE_SUBTITLE } from "./failureEnding";

export { ERROR_ALERT_TITLE, FAILURE_EMOJI, GENERIC_FAILURE_SUBTITLE, WARNING_ALERT_TITLE } from "./failureEnding";
export type { FailureEnding } from "./failureEnding";

/**
 * The service's own message when it sent one; network failures, unreadable answers and the
 * app's own errors get the fixed subtitle.
 */
export function failureSubtitle(error: unknown): string {
  return failureMessage(error) ?? GENERIC_FAILURE_SUBTITLE;
}

export function failureAlert(title: string, error: unknown): CommonAlertPayload {
  return { title, subtitle: failureSubtitle(error), emoji: FAILURE_EMOJI };
}

type Put = PutEffect<AppAction>;

export function* showAlert(title: string, error: unknown): Generator<Put, void, unknown> {
  yield put(makeAction(ActionTypes.SHOW_COMMON_ALERT, failureAlert(title, error)));
}

export function* showAlertAndFail(title: string, error: unknown, failureType: PayloadlessType): Generator<Put, void, unknown> {
  yield* showAlert(title, error);
  yield put(makeAction(failureType));
}

export function* failOnly(failureType: PayloadlessType): Generator<Put, void, unknown> {
  yield put(makeAction(failureType));
}

export function* recordCrash(error: unknown): Generator<GetContextEffect, void, Platform> {
  const platform = yield* getPlatform();
  platform.crashReporter.recordError(error);
}

