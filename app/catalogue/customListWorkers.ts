// The bookstore's curated lists: all of them, and one with its books.
import type { SagaIterator } from "redux-saga";
import { call, put } from "redux-saga/effects";

import { getApi } from "@/api/workerApi";
import { isRecord } from "@/core/helpers/isRecord";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import type { CustomList, CustomListDetail } from "@/catalogue/customListSlice";

const dataOf = (response: unknown): unknown => (isRecord(response) ? response.data : undefined);

export function* getCustomListsWorker(): SagaIterator {
  try {
    const api = yield* getApi();
    const response: unknown = yield call([api, api.getCustomLists]);
    const data = dataOf(response);
    if (!Array.isArray(data)) return;
    yield put(makeAction(ActionTypes.GET_CUSTOM_LISTS_SUCCESS, data.filter(isRecord) as unknown as CustomList[]));
  } catch {
    // The lists screen keeps the lists it had; there is nothing for the listener to act on.
  }
}

export function* getCustomListDetailWorker(action: AppAction<string>): SagaIterator {
  try {
    const api = yield* getApi();
    const response: unknown = yield call([api, api.getCustomListDetail], action.payload ?? "");
    const data = dataOf(response);
    if (!isRecord(data)) {
      yield put(makeAction(ActionTypes.GET_CUSTOM_LIST_DETAIL_FAILURE));
      return;
    }
    // A list without its books still shows its picture, title and description.
    const books = Array.isArray(data.books) ? data.books.filter(isRecord) : [];
    yield put(makeAction(ActionTypes.GET_CUSTOM_LIST_DETAIL_SUCCESS, { ...data, books } as unknown as CustomListDetail));
  } catch {
    // The screen says it could not load the list and offers to ask again; no alert on top.
    yield put(makeAction(ActionTypes.GET_CUSTOM_LIST_DETAIL_FAILURE));
  }
}
