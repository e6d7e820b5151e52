// The category list and one category's books in the chosen order (the service sorts).
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { MissingDataError } from "@/api/serviceApi";
import type { Book } from "@/book/record";
import type { Category } from "@/catalogue/categorySlice";
import { getApi } from "@/api/workerApi";
import { isRecord } from "@/core/helpers/isRecord";
import { callAsync, selectState } from "@/core/sagas/context";
import { ERROR_ALERT_TITLE, failOnly, showAlertAndFail } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/storeTypes";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    GET_CATEGORY_BOOKS_REQUEST: CategoryBooksRequest;
  }
}

export interface CategoryBooksRequest {
  id: string | undefined;
  sort?: string | null;
}

/**
 * An answer the service sent but that lacks what the screens read. Left alone it would keep the
 * request in progress for good (the detail's spinner turning until the user leaves), so it ends
 * as a failure that the user is told about.
 */
class IncompleteAnswerError extends Error {
  constructor(what: string) {
    super(`The answer has no ${what}`);
    this.name = "IncompleteAnswerError";
  }
}

const isIncomplete = (error: unknown) => error instanceof MissingDataError || error instanceof IncompleteAnswerError;

export function* getCategoriesWorker(): SagaIterator<void> {
  try {
    const api = yield* getApi();
    const response: unknown = yield* callAsync(() => api.getCategories());
    const data = isRecord(response) ? response.data : undefined;
    if (!Array.isArray(data)) throw new IncompleteAnswerError("category list");
    yield put(makeAction(ActionTypes.GET_CATEGORIES_SUCCESS, data as Category[]));
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "CategoriesViewed" }));
  } catch (error) {
    if (isIncomplete(error)) {
      yield* showAlertAndFail(ERROR_ALERT_TITLE, error, ActionTypes.GET_CATEGORIES_FAILURE);
      // The service did answer, so the screen counts as viewed all the same.
      yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "CategoriesViewed" }));
    } else {
      // The screen keeps the categories it had; no message.
      yield* failOnly(ActionTypes.GET_CATEGORIES_FAILURE);
    }
  }
}

export function* getCategoryBooksWorker(action: AppAction<CategoryBooksRequest>): SagaIterator<void> {
  try {
    const id = action.payload?.id;
    if (typeof id !== "string" || id === "") throw new Error("No category id!");
    const sort = action.payload?.sort;
    const api = yield* getApi();
    const response: unknown = yield* callAsync(() => api.getCategoryBooks(id, sort));
    const data = isRecord(response) ? response.data : undefined;
    const books = isRecord(data) ? data.books : undefined;
    if (!Array.isArray(books)) throw new IncompleteAnswerError("books");
    yield put(makeAction(ActionTypes.GET_CATEGORY_BOOKS_SUCCESS, books as Book[]));
    yield* nameActiveCategory(id, isRecord(data) ? data.name : undefined);
  } catch (error) {
    if (isIncomplete(error)) yield* showAlertAndFail(ERROR_ALERT_TITLE, error, ActionTypes.GET_CATEGORY_BOOKS_FAILURE);
    // The detail shows what it holds: nothing after an opening, the previous order after a sort.
    else yield* failOnly(ActionTypes.GET_CATEGORY_BOOKS_FAILURE);
    const id = action.payload?.id;
    if (typeof id === "string" && id) yield* nameActiveCategory(id, undefined);
  }
}

/**
 * A category opened by its address (a reload) is known by its id alone, and a collection the feed
 * shows (its popular books) is in no category list: the books answer names it. Only an answer
 * without its name (or none) asks for the category list, whose record the detail takes its name from.
 */
function* nameActiveCategory(id: string, name: unknown): SagaIterator<void> {
  const active = yield* selectState((state: RootState) => state.category.activeCategory);
  if (active?._id !== id || active.name) return;
  if (typeof name === "string" && name) yield put(makeAction(ActionTypes.SET_ACTIVE_CATEGORY, { ...active, name }));
  else yield put(makeAction(ActionTypes.GET_CATEGORIES_REQUEST));
}
