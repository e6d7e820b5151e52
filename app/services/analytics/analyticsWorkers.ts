// The two analytics workers: an event to the analytics service and then to the app-events
// logger, and the signed-in user after every sign-in. Nothing here is ever shown or retried.
import type { SagaIterator } from "redux-saga";

import { callAsync, getPlatform, selectState } from "@/core/sagas/context";
import type { AppAction } from "@/core/store/action";
import type { EventParams } from "@/platform/analytics/types";
import type { RootState } from "@/storeTypes";

import { appEventName, createAnalyticsModule, safeParams, userParams } from "./analytics";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    GA_LOG_EVENT_REQUEST: AnalyticsEventPayload;
    GA_SIGN_IN_REQUEST: void;
  }
}

export interface AnalyticsEventPayload {
  name: string;
  params?: EventParams;
}

export const SIGN_IN_APP_EVENT = "User Sign in";

export function* logEventWorker(action: AppAction<AnalyticsEventPayload>): SagaIterator<void> {
  try {
    const platform = yield* getPlatform();
    const name = action.payload?.name ?? "";
    const params = action.payload?.params;
    // An event without a name goes nowhere.
    if (!name) return;
    yield* callAsync(() => createAnalyticsModule(platform).logEvent(name, params));
    platform.appEvents.logEvent(appEventName(name), safeParams(params));
  } catch {
    // An event the analytics service refused is not sent on to the app-events logger either.
  }
}

export function* signInWorker(): SagaIterator<void> {
  try {
    const platform = yield* getPlatform();
    const user = yield* selectState((state: RootState) => state.auth.user);
    const reported = yield* callAsync(() => createAnalyticsModule(platform).onSignIn(user));
    if (!reported || !user) return;
    platform.appEvents.logEvent(SIGN_IN_APP_EVENT, userParams(user));
  } catch {
    // The next sign-in reports the user again.
  }
}
