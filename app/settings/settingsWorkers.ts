// The contact message and the daily reminder: the settings screen's service calls.
import type { EventParams } from "@/platform/analytics/types";
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { getApi } from "@/api/workerApi";
import { callAsync, selectState } from "@/core/sagas/context";
import { showAlertAndFail, WARNING_ALERT_TITLE } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/storeTypes";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    SEND_CONTACT_ME_MESSAGE_REQUEST: ContactMessagePayload;
    SET_DAILY_NOTIFICATION_STATUS_REQUEST: DailyNotificationPayload;
  }
}

export interface ContactMessagePayload {
  message: string;
}

export interface DailyNotificationPayload {
  isDailyNotificationActive: boolean;
}

const signedInUserId = (state: RootState): string | undefined => state.auth.user?._id;

/** An analytics event stamped with the signed-in user, or without `userId` when nobody is. */
function* logEventOfUser(name: string, params: EventParams = {}): SagaIterator<void> {
  const userId = yield* selectState(signedInUserId);
  yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name, params: userId ? { ...params, userId } : params }));
}

export function* sendContactMeMessageWorker(action: AppAction<ContactMessagePayload>): SagaIterator<void> {
  try {
    const api = yield* getApi();
    const message = action.payload?.message ?? "";
    yield* callAsync(() => api.sendContactMe({ message }));
    yield put(makeAction(ActionTypes.SEND_CONTACT_ME_MESSAGE_SUCCESS));
    yield* logEventOfUser("SendsContactMessage");
  } catch (error) {
    // The typed message stays on the screen for another try.
    yield* showAlertAndFail(WARNING_ALERT_TITLE, error, ActionTypes.SEND_CONTACT_ME_MESSAGE_FAILURE);
  }
}

export function* getDailyNotificationStatusWorker(): SagaIterator<void> {
  try {
    const api = yield* getApi();
    const response = yield* callAsync(() => api.getDailyNotification());
    const data = response.data as Partial<DailyNotificationPayload> | null;
    if (typeof data?.isDailyNotificationActive !== "boolean") return;
    yield put(makeAction(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_SUCCESS, { isDailyNotificationActive: data.isDailyNotificationActive }));
  } catch {
    // The switch keeps what it shows; the next visit reads the service again.
  }
}

export function* setDailyNotificationStatusWorker(action: AppAction<DailyNotificationPayload>): SagaIterator<void> {
  try {
    const api = yield* getApi();
    const isDailyNotificationActive = action.payload?.isDailyNotificationActive === true;
    yield* callAsync(() => api.setDailyNotification({ isDailyNotificationActive }));
    // The service's value replaces the optimistic one.
    yield put(makeAction(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_REQUEST));
    yield* logEventOfUser("SetDailyNotification", { isDailyNotificationActive });
  } catch {
    // The switch keeps its flipped value until the next read.
  }
}
