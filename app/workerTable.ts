// Every worker of the app, registered once by the root worker in this order. One line per action
// type; the number is the row's place in the worker table. Features add their lines at their place:
// a worker is named with `feature(...)`, exported from featureWorkers.ts, and arrives in the app
// chunk when first needed; only the theme's, which every start runs, and automatic sign-in's, which
// fetches the chunk only when a token is stored, are imported here, so a start on the tour or a
// signed-out return does not wait for that chunk.
import type { SagaIterator } from "redux-saga";
import { all, call } from "redux-saga/effects";

import { startDeviceIdRead } from "@/core/sagas/context";
import { register, row } from "@/core/sagas/modes";
import { feature } from "@/featureWorkerLoader";
import type { WorkerRow } from "@/core/sagas/modes";
import { ActionTypes } from "@/core/store/actions";
import { changeThemeWorker } from "@/services/theme/themeWorkers";
import { autoLoginWorker } from "@/account/autoLoginWorker";

export const WORKER_TABLE: readonly WorkerRow[] = [
  row(ActionTypes.LOGIN_REQUEST, "latest", feature("loginWorker")), // 1
  row(ActionTypes.AUTO_LOGIN_REQUEST, "latest", autoLoginWorker), // 2
  row(ActionTypes.LOGOUT_REQUEST, "latest", feature("logoutWorker")), // 3
  row(ActionTypes.GET_PROFILE, "latest", feature("getProfileWorker")), // 4
  row(ActionTypes.REGISTER_REQUEST, "latest", feature("registerWorker")), // 5
  row(ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, "latest", feature("sendContactMeMessageWorker")), // 6
  row(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "latest", feature("getActiveBookDetailWorker")), // 7
  row(ActionTypes.BOOK_DOWNLOAD_SUCCESS, "inOrder", feature("appendDownloadedBookWorker")), // 8
  row(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST, "latest", feature("loadDownloadedBooksWorker")), // 9
  row(ActionTypes.FLUSH_BOOKS_FILE_SYSTEM, "latest", feature("flushDownloadedBooksWorker")), // 10
  row(ActionTypes.FINISH_BOOK_REQUEST, "latest", feature("finishBookWorker")), // 11
  row(ActionTypes.GET_FAVORITE_LIST_REQUEST, "latest", feature("getFavoriteListWorker")), // 12
  row(ActionTypes.FAVORITE_BOOK_REQUEST, "latest", feature("favoriteBookWorker")), // 13
  row(ActionTypes.UNFAVORITE_BOOK_REQUEST, "latest", feature("unfavoriteBookWorker")), // 14
  row(ActionTypes.SET_CURRENT_PART, "every", feature("setCurrentPartWorker")), // 15
  row(ActionTypes.SEARCH_REQUEST, "latest", feature("searchWorker")), // 16
  row(ActionTypes.GET_SEARCH_HISTORY_STORAGE, "latest", feature("getSearchHistoryStorageWorker")), // 17
  row(ActionTypes.ADD_SEARCH_HISTORY_BOOKS_STORAGE, "latest", feature("addSearchHistoryWorker")), // 18
  row(ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, "latest", feature("addSearchHistoryWorker")), // 19
  row(ActionTypes.GET_SEARCH_HISTORY_API, "latest", feature("getSearchHistoryApiWorker")), // 20
  row(ActionTypes.CLEAR_SEARCH_HISTORY_BOOKS, "latest", feature("clearSearchHistoryWorker")), // 21
  row(ActionTypes.CLEAR_SEARCH_HISTORY_KEYWORDS, "latest", feature("clearSearchHistoryWorker")), // 22
  row(ActionTypes.GET_STARTED_BOOKS_REQUEST, "latest", feature("getStartedBooksWorker")), // 23
  row(ActionTypes.GET_FINISHED_BOOKS_REQUEST, "latest", feature("getFinishedBooksWorker")), // 24
  row(ActionTypes.GET_CATEGORIES_REQUEST, "latest", feature("getCategoriesWorker")), // 25
  row(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, "latest", feature("getCategoryBooksWorker")), // 26
  row(ActionTypes.GET_HOME_BLOCKS_REQUEST, "latest", feature("getHomeBlocksWorker")), // 27
  row(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST, "latest", feature("getPreLoadHomeBlocksWorker")), // 28
  row(ActionTypes.SAVE_ONESIGNAL_TO_ASYNC_STORAGE, "latest", feature("saveOneSignalIdWorker")), // 29
  row(ActionTypes.SEND_DEVICE_INFO, "latest", feature("sendDeviceInfoWorker")), // 30
  row(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_REQUEST, "latest", feature("getDailyNotificationStatusWorker")), // 31
  row(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, "latest", feature("setDailyNotificationStatusWorker")), // 32
  row(ActionTypes.GET_HELP_CENTER_REQUEST, "latest", feature("getHelpCenterWorker")), // 33
  row(ActionTypes.VERSION_CHECK_REQUEST, "latest", feature("versionCheckWorker")), // 34
  row(ActionTypes.GET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, "latest", feature("getOnlyWifiFlagWorker")), // 35
  row(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, "latest", feature("setOnlyWifiFlagWorker")), // 36
  row(ActionTypes.GA_LOG_EVENT_REQUEST, "latest", feature("logEventWorker")), // 37
  row(ActionTypes.GA_SIGN_IN_REQUEST, "latest", feature("signInWorker")), // 38
  row(ActionTypes.GET_SEARCH_TRENDS, "latest", feature("getSearchTrendsWorker")), // 39
  row(ActionTypes.GET_SEARCH_SUGGESTIONS, "latest", feature("getSearchSuggestionsWorker")), // 40
  row(ActionTypes.GET_APP_CONSTANTS_REQUEST, "latest", feature("getAppConstantsWorker")), // 41
  row(ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK, "latest", feature("saveLogOfDetailAndListenClickWorker")), // 42
  row(ActionTypes.SAVE_DURATION_AND_CURRENT_PART, "latest", feature("saveDurationAndCurrentPartWorker")), // 43
  row(ActionTypes.SEND_TRACKED_COUNTS, "every", feature("sendTrackedCountsWorker")),
  row(ActionTypes.GET_CUSTOM_LISTS, "latest", feature("getCustomListsWorker")), // 44
  row(ActionTypes.GET_CUSTOM_LIST_DETAIL, "latest", feature("getCustomListDetailWorker")), // 45
  row(ActionTypes.CHANGE_THEME, "latest", changeThemeWorker), // 46
  row(ActionTypes.LOAD_ACTIVE_TRACK, "latest", feature("loadActiveTrackWorker")), // 47
];

export function* rootSaga(): SagaIterator<void> {
  // The unique id is read once per store; takers are registered without waiting for it.
  yield call(startDeviceIdRead);
  yield all(WORKER_TABLE.map(register));
}
