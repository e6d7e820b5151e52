// Every worker of the app, registered once by the root worker in this order. One line per action
// type; the number is the row's place in the worker table. Features add their lines at their place:
// a worker is named in a `featureRow`, exported from featureWorkers.ts, and arrives in the app
// chunk when first needed; beside it stands how it ends, by its failure pattern, when that chunk
// cannot be fetched. Only the theme's worker, which every start runs, and automatic sign-in's,
// which fetches the chunk only when a token is stored, are imported here, so a start on the tour
// or a signed-out return does not wait for that chunk.
import type { SagaIterator } from "redux-saga";
import { all, call } from "redux-saga/effects";

import { startDeviceIdRead } from "@/core/sagas/context";
import { register, row } from "@/core/sagas/modes";
import { ERROR_ALERT_TITLE, WARNING_ALERT_TITLE } from "@/core/sagas/failureEnding";
import type { FailureEnding } from "@/core/sagas/failureEnding";
import { feature } from "@/featureWorkerLoader";
import type { FeatureWorkerFor } from "@/featureWorkerLoader";
import type { WorkerMode, WorkerRow } from "@/core/sagas/modes";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import { changeThemeWorker } from "@/services/theme/themeWorkers";
import { autoLoginWorker } from "@/account/autoLoginWorker";

const CRASH_RECORD: FailureEnding = { crash: true };

/** A row whose worker comes with the app chunk, and how it ends when that chunk cannot be fetched. */
const featureRow = <T extends ActionType>(type: T, mode: WorkerMode, name: FeatureWorkerFor<T>, unavailable?: FailureEnding): WorkerRow =>
  row(type, mode, feature<T>(name, unavailable));

export const WORKER_TABLE: readonly WorkerRow[] = [
  featureRow(ActionTypes.LOGIN_REQUEST, "latest", "loginWorker", { alert: ERROR_ALERT_TITLE, failure: ActionTypes.LOGIN_FAILURE }), // 1
  row(ActionTypes.AUTO_LOGIN_REQUEST, "latest", autoLoginWorker), // 2
  featureRow(ActionTypes.LOGOUT_REQUEST, "latest", "logoutWorker", { alert: ERROR_ALERT_TITLE }), // 3
  featureRow(ActionTypes.GET_PROFILE, "latest", "getProfileWorker"), // 4
  featureRow(ActionTypes.REGISTER_REQUEST, "latest", "registerWorker", { alert: ERROR_ALERT_TITLE, failure: ActionTypes.REGISTER_FAILURE }), // 5
  featureRow(ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, "latest", "sendContactMeMessageWorker", { alert: WARNING_ALERT_TITLE, failure: ActionTypes.SEND_CONTACT_ME_MESSAGE_FAILURE }), // 6
  featureRow(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "latest", "getActiveBookDetailWorker", { failure: ActionTypes.GET_ACTIVE_BOOK_DETAIL_FAILURE }), // 7
  featureRow(ActionTypes.BOOK_DOWNLOAD_SUCCESS, "inOrder", "appendDownloadedBookWorker"), // 8
  featureRow(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST, "latest", "loadDownloadedBooksWorker", CRASH_RECORD), // 9
  featureRow(ActionTypes.FLUSH_BOOKS_FILE_SYSTEM, "latest", "flushDownloadedBooksWorker", { alert: ERROR_ALERT_TITLE }), // 10
  featureRow(ActionTypes.DELETE_DOWNLOADED_BOOK, "every", "deleteDownloadedBookWorker", { alert: ERROR_ALERT_TITLE }),
  // While the engine is on a downloaded file, other tabs wait for it to let go before removing it.
  featureRow(ActionTypes.SET_CURRENT_TRACK, "latest", "holdPlayedDownloadWorker"),
  featureRow(ActionTypes.DOWNLOADS_REMOVED_ELSEWHERE, "every", "downloadsRemovedElsewhereWorker"),
  featureRow(ActionTypes.FINISH_BOOK_REQUEST, "latest", "finishBookWorker"), // 11
  featureRow(ActionTypes.GET_FAVORITE_LIST_REQUEST, "latest", "getFavoriteListWorker", { failure: ActionTypes.GET_FAVORITE_LIST_FAILURE }), // 12
  featureRow(ActionTypes.FAVORITE_BOOK_REQUEST, "latest", "favoriteBookWorker"), // 13
  featureRow(ActionTypes.UNFAVORITE_BOOK_REQUEST, "latest", "unfavoriteBookWorker"), // 14
  featureRow(ActionTypes.SET_CURRENT_PART, "every", "setCurrentPartWorker", CRASH_RECORD), // 15
  featureRow(ActionTypes.SEARCH_REQUEST, "latest", "searchWorker", { failure: ActionTypes.SEARCH_FAILURE }), // 16
  featureRow(ActionTypes.GET_SEARCH_HISTORY_STORAGE, "latest", "getSearchHistoryStorageWorker"), // 17
  featureRow(ActionTypes.ADD_SEARCH_HISTORY_BOOKS_STORAGE, "latest", "addSearchHistoryWorker"), // 18
  featureRow(ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, "latest", "addSearchHistoryWorker"), // 19
  featureRow(ActionTypes.GET_SEARCH_HISTORY_API, "latest", "getSearchHistoryApiWorker"), // 20
  featureRow(ActionTypes.CLEAR_SEARCH_HISTORY_BOOKS, "latest", "clearSearchHistoryWorker"), // 21
  featureRow(ActionTypes.CLEAR_SEARCH_HISTORY_KEYWORDS, "latest", "clearSearchHistoryWorker"), // 22
  featureRow(ActionTypes.GET_STARTED_BOOKS_REQUEST, "latest", "getStartedBooksWorker", { failure: ActionTypes.GET_STARTED_BOOKS_FAILURE }), // 23
  featureRow(ActionTypes.GET_FINISHED_BOOKS_REQUEST, "latest", "getFinishedBooksWorker", { failure: ActionTypes.GET_FINISHED_BOOKS_FAILURE }), // 24
  featureRow(ActionTypes.GET_CATEGORIES_REQUEST, "latest", "getCategoriesWorker", { failure: ActionTypes.GET_CATEGORIES_FAILURE }), // 25
  featureRow(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, "latest", "getCategoryBooksWorker", { failure: ActionTypes.GET_CATEGORY_BOOKS_FAILURE }), // 26
  featureRow(ActionTypes.GET_HOME_BLOCKS_REQUEST, "latest", "getHomeBlocksWorker", { failure: ActionTypes.GET_HOME_BLOCKS_FAILURE }), // 27
  featureRow(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST, "latest", "getPreLoadHomeBlocksWorker"), // 28
  featureRow(ActionTypes.SAVE_ONESIGNAL_TO_ASYNC_STORAGE, "latest", "saveOneSignalIdWorker"), // 29
  featureRow(ActionTypes.SEND_DEVICE_INFO, "latest", "sendDeviceInfoWorker"), // 30
  featureRow(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_REQUEST, "latest", "getDailyNotificationStatusWorker"), // 31
  featureRow(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, "latest", "setDailyNotificationStatusWorker"), // 32
  featureRow(ActionTypes.GET_HELP_CENTER_REQUEST, "latest", "getHelpCenterWorker"), // 33
  featureRow(ActionTypes.VERSION_CHECK_REQUEST, "latest", "versionCheckWorker"), // 34
  featureRow(ActionTypes.GET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, "latest", "getOnlyWifiFlagWorker"), // 35
  featureRow(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, "latest", "setOnlyWifiFlagWorker"), // 36
  featureRow(ActionTypes.GA_LOG_EVENT_REQUEST, "latest", "logEventWorker"), // 37
  featureRow(ActionTypes.GA_SIGN_IN_REQUEST, "latest", "signInWorker"), // 38
  featureRow(ActionTypes.GET_SEARCH_TRENDS, "latest", "getSearchTrendsWorker"), // 39
  featureRow(ActionTypes.GET_SEARCH_SUGGESTIONS, "latest", "getSearchSuggestionsWorker"), // 40
  featureRow(ActionTypes.GET_APP_CONSTANTS_REQUEST, "latest", "getAppConstantsWorker"), // 41
  featureRow(ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK, "latest", "saveLogOfDetailAndListenClickWorker"), // 42
  featureRow(ActionTypes.SAVE_DURATION_AND_CURRENT_PART, "latest", "saveDurationAndCurrentPartWorker", CRASH_RECORD), // 43
  featureRow(ActionTypes.SEND_TRACKED_COUNTS, "every", "sendTrackedCountsWorker"),
  featureRow(ActionTypes.GET_CUSTOM_LISTS, "latest", "getCustomListsWorker"), // 44
  featureRow(ActionTypes.GET_CUSTOM_LIST_DETAIL, "latest", "getCustomListDetailWorker"), // 45
  row(ActionTypes.CHANGE_THEME, "latest", changeThemeWorker), // 46
  featureRow(ActionTypes.LOAD_ACTIVE_TRACK, "latest", "loadActiveTrackWorker", CRASH_RECORD), // 47
  featureRow(ActionTypes.GET_BOOKMARKS_REQUEST, "latest", "getBookmarksWorker", CRASH_RECORD),
  // The file's queue keeps the changes in order; each publishes the list it wrote.
  featureRow(ActionTypes.ADD_BOOKMARK_REQUEST, "every", "addBookmarkWorker", { alert: ERROR_ALERT_TITLE }),
  featureRow(ActionTypes.DELETE_BOOKMARK_REQUEST, "every", "deleteBookmarkWorker", { alert: ERROR_ALERT_TITLE }),
];

export function* rootSaga(): SagaIterator<void> {
  // The unique id is read once per store; takers are registered without waiting for it.
  yield call(startDeviceIdRead);
  yield all(WORKER_TABLE.map(register));
}
