// The stored Wi-Fi-only download switch: "1" on, "0" off, a missing key on.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { ONLY_WIFI_DONWLOAD_ASYNC_KEY } from "@/core/constants";
import { callAsync, getPlatform, selectState } from "@/core/sagas/context";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/storeTypes";

export function* getOnlyWifiFlagWorker(): SagaIterator<void> {
  try {
    const { keyValue } = yield* getPlatform();
    const stored = yield* callAsync(() => keyValue.getItem(ONLY_WIFI_DONWLOAD_ASYNC_KEY));
    // With nothing stored the default is written back as "1" before the store is told. If that
    // write fails, the catch skips the put and the store keeps its value.
    if (stored === null || stored === "") {
      yield* callAsync(() => keyValue.setItem(ONLY_WIFI_DONWLOAD_ASYNC_KEY, "1"));
      yield put(makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, true));
      return;
    }
    // Only a number that parses to 1 means on: "01" gives 1 and true, "evet" gives NaN and false.
    yield put(makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, parseInt(stored, 10) === 1));
  } catch {
    // The switch keeps its value in the store.
  }
}

export function* setOnlyWifiFlagWorker(action: AppAction<number>): SagaIterator<void> {
  try {
    const { keyValue } = yield* getPlatform();
    // Any number other than 1 counts as off, so a payload of 2 is stored as "0".
    const on = action.payload === 1;
    // The write comes before the event, so a failed write logs no click.
    yield* callAsync(() => keyValue.setItem(ONLY_WIFI_DONWLOAD_ASYNC_KEY, on ? "1" : "0"));
    const userId = yield* selectState((state: RootState) => state.auth.user?._id);
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "DownloadOnlyWifiFlagClicked", params: { state: on ? "On" : "Off", userId } }));
  } catch {
    // The stored value stays; the store already shows the new one.
  }
}
