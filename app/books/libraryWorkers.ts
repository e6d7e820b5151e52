// The started and finished lists of the library. Their results live in the `auth` slice beside
// the favourites.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { readBookList } from "@/books/bookWorkers";
import type { ServiceApi } from "@/api/serviceApi";
import { getApi } from "@/api/workerApi";
import { callAsync } from "@/core/sagas/context";
import { makeAction } from "@/core/store/action";
import type { ActionType } from "@/core/store/actions";
import { ActionTypes } from "@/core/store/actions";

interface LibraryList {
  fetch: (api: ServiceApi) => Promise<unknown>;
  success: ActionType;
  failure: ActionType;
}

function* fetchLibraryList({ fetch, success, failure }: LibraryList): SagaIterator<void> {
  try {
    const api = yield* getApi();
    const response: unknown = yield* callAsync(() => fetch(api));
    const list = readBookList(response);
    if (!list) throw new Error("The list is not a list of books!");
    yield put(makeAction(success, list));
  } catch {
    // An answer without `data` fails like any other: left in progress, the tab would keep its
    // placeholders until the next request.
    yield put(makeAction(failure));
  }
}

export function* getStartedBooksWorker(): SagaIterator<void> {
  yield* fetchLibraryList({
    fetch: (api) => api.getStartedBooks(),
    success: ActionTypes.GET_STARTED_BOOKS_SUCCESS,
    failure: ActionTypes.GET_STARTED_BOOKS_FAILURE,
  });
}

export function* getFinishedBooksWorker(): SagaIterator<void> {
  yield* fetchLibraryList({
    fetch: (api) => api.getFinishedBooks(),
    success: ActionTypes.GET_FINISHED_BOOKS_SUCCESS,
    failure: ActionTypes.GET_FINISHED_BOOKS_FAILURE,
  });
}
