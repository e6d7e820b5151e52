// Search: results, suggestions and popular searches from the service; the two histories (searched
// texts and books opened from the results) kept on the device, newest first.
import type { SagaIterator } from "redux-saga";
import { call, put } from "redux-saga/effects";

import type { Book } from "@/book/record";
import {
  ASYNC_KEY_SEARCH_HISTORY_BOOKS,
  ASYNC_KEY_SEARCH_HISTORY_KEYWORDS,
  LOCAL_SEARCH_HISTORY_BOOKS_THRESHOLD,
  LOCAL_SEARCH_HISTORY_KEYWORDS_THRESHOLD,
} from "@/core/constants";
import { pushToHistory, readHistory } from "@/core/helpers/history";
import { getApi } from "@/api/workerApi";
import { getPlatform } from "@/core/sagas/context";
import { failOnly } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

/** The name the analytics service files searches under. */
export const SEARCH_EVENT_NAME = "Search";

const dataOf = (response: unknown): unknown =>
  typeof response === "object" && response !== null ? (response as { data?: unknown }).data : undefined;

/** Book records of a list answer; null when the answer holds no list. */
function readBooks(response: unknown): Book[] | null {
  const data = dataOf(response);
  if (!Array.isArray(data)) return null;
  return data.filter((entry): entry is Book => typeof entry === "object" && entry !== null);
}

export function* searchWorker(action: AppAction<string>): SagaIterator {
  const text = action.payload ?? "";
  try {
    const api = yield* getApi();
    const response: unknown = yield call([api, api.search], text);
    // A result that is not a list would leave nothing to draw; it counts as a failed search.
    const books = readBooks(response);
    if (!books) throw new Error("Search answer without a list");
    yield put(makeAction(ActionTypes.SEARCH_SUCCESS, books));
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: SEARCH_EVENT_NAME, params: { keyword: text } }));
  } catch {
    yield* failOnly(ActionTypes.SEARCH_FAILURE);
  }
}

export function* getSearchSuggestionsWorker(action: AppAction<string>): SagaIterator {
  try {
    const api = yield* getApi();
    const response: unknown = yield call([api, api.getSearchSuggestions], action.payload ?? "");
    const data = dataOf(response);
    if (!Array.isArray(data)) return;
    const suggestions = data.filter((entry): entry is string => typeof entry === "string");
    yield put(makeAction(ActionTypes.SET_SEARCH_SUGGESTIONS, suggestions));
  } catch {
    // Suggestions only help while typing: the previous ones stay until the next keystroke's answer.
  }
}

export function* getSearchTrendsWorker(): SagaIterator {
  try {
    const api = yield* getApi();
    const response: unknown = yield call([api, api.getSearchTrends]);
    const data = dataOf(response);
    if (typeof data !== "object" || data === null || Array.isArray(data)) return;
    yield put(makeAction(ActionTypes.SET_SEARCH_TRENDS, data as Record<string, number>));
  } catch {
    // Popular searches are optional: the dashboard keeps the ones it had, or leaves the section out.
  }
}

export function* getSearchHistoryStorageWorker(): SagaIterator {
  try {
    const { keyValue } = yield* getPlatform();
    const storedBooks: string | null = yield call([keyValue, keyValue.getItem], ASYNC_KEY_SEARCH_HISTORY_BOOKS);
    const storedKeywords: string | null = yield call([keyValue, keyValue.getItem], ASYNC_KEY_SEARCH_HISTORY_KEYWORDS);
    const bookIds = readHistory(storedBooks);
    const keywords = readHistory(storedKeywords);
    yield put(makeAction(ActionTypes.SET_SEARCH_HISTORY_KEYWORDS_REDUX, keywords));
    yield put(makeAction(ActionTypes.GET_SEARCH_HISTORY_API, bookIds));
  } catch {
    // Unreadable storage or a history that is not JSON: the histories shown stay as they were;
    // clearing a history writes a fresh one.
  }
}

export function* getSearchHistoryApiWorker(action: AppAction<unknown>): SagaIterator {
  const ids = action.payload;
  if (!Array.isArray(ids)) return;
  try {
    const api = yield* getApi();
    const response: unknown = yield call([api, api.getBookMulti], ids as string[]);
    const books = readBooks(response);
    if (books) yield put(makeAction(ActionTypes.SET_SEARCH_HISTORY_BOOKS_REDUX, books));
  } catch {
    // The recently opened books are a convenience: the list keeps the books it had.
  }
}

/** One routine for both histories: the action type picks the key and the limit. */
export function* addSearchHistoryWorker(action: AppAction<string>): SagaIterator {
  const item = action.payload;
  if (typeof item !== "string" || item === "") return;
  const isKeywords = action.type === ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE;
  const key = isKeywords ? ASYNC_KEY_SEARCH_HISTORY_KEYWORDS : ASYNC_KEY_SEARCH_HISTORY_BOOKS;
  const limit = isKeywords ? LOCAL_SEARCH_HISTORY_KEYWORDS_THRESHOLD : LOCAL_SEARCH_HISTORY_BOOKS_THRESHOLD;
  try {
    const { keyValue } = yield* getPlatform();
    const stored: string | null = yield call([keyValue, keyValue.getItem], key);
    const history = pushToHistory(stored, item, limit);
    yield call([keyValue, keyValue.setItem], key, JSON.stringify(history));
    if (isKeywords) yield put(makeAction(ActionTypes.SET_SEARCH_HISTORY_KEYWORDS_REDUX, history));
    // The books are shown as the service's records, so the changed id list is fetched again.
    else yield put(makeAction(ActionTypes.GET_SEARCH_HISTORY_API, history));
  } catch {
    // A history that cannot be read or written is left as it is; the search itself goes on.
  }
}

/** One routine for both histories: an empty list is written, which also repairs unreadable text. */
export function* clearSearchHistoryWorker(action: AppAction<void>): SagaIterator {
  const isKeywords = action.type === ActionTypes.CLEAR_SEARCH_HISTORY_KEYWORDS;
  const key = isKeywords ? ASYNC_KEY_SEARCH_HISTORY_KEYWORDS : ASYNC_KEY_SEARCH_HISTORY_BOOKS;
  const shown = isKeywords ? ActionTypes.SET_SEARCH_HISTORY_KEYWORDS_REDUX : ActionTypes.SET_SEARCH_HISTORY_BOOKS_REDUX;
  try {
    const { keyValue } = yield* getPlatform();
    yield call([keyValue, keyValue.setItem], key, JSON.stringify([]));
    yield put(makeAction(shown, []));
  } catch {
    // Storage refused the write: the history stays on screen as it is stored.
  }
}
