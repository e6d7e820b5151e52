// Every worker of the app, registered once by the root worker in this order. One line per action
// type; the number is the row's place in the worker table. Features add their lines at their place.
import type { SagaIterator } from "redux-saga";
import { all, call } from "redux-saga/effects";

import { autoLoginWorker, getProfileWorker, loginWorker, logoutWorker, registerWorker } from "@/account/authWorkers";
import {
  appendDownloadedBookWorker,
  flushDownloadedBooksWorker,
  loadDownloadedBooksWorker,
} from "@/books/downloadedBooks/downloadedBooksWorkers";
import { getOnlyWifiFlagWorker, setOnlyWifiFlagWorker } from "@/books/downloadOptionsWorkers";
import { getCustomListDetailWorker, getCustomListsWorker } from "@/catalogue/customListWorkers";
import { favoriteBookWorker, getActiveBookDetailWorker, getFavoriteListWorker, unfavoriteBookWorker } from "@/books/bookWorkers";
import { getFinishedBooksWorker, getStartedBooksWorker } from "@/books/libraryWorkers";
import { getCategoriesWorker, getCategoryBooksWorker } from "@/catalogue/categoryWorkers";
import { getHomeBlocksWorker, getPreLoadHomeBlocksWorker } from "@/catalogue/homeFeedWorkers";
import {
  addSearchHistoryWorker,
  clearSearchHistoryWorker,
  getSearchHistoryApiWorker,
  getSearchHistoryStorageWorker,
  getSearchSuggestionsWorker,
  getSearchTrendsWorker,
  searchWorker,
} from "@/catalogue/searchWorkers";
import { getAppConstantsWorker } from "@/core/sagas/constantsWorkers";
import { startDeviceIdRead } from "@/core/sagas/context";
import { register, row } from "@/core/sagas/modes";
import type { WorkerRow } from "@/core/sagas/modes";
import { ActionTypes } from "@/core/store/actions";
import { finishBookWorker, loadActiveTrackWorker, setCurrentPartWorker } from "@/player/playerWorkers";
import { saveDurationAndCurrentPartWorker, saveLogOfDetailAndListenClickWorker } from "@/player/tracker/trackerWorkers";
import { logEventWorker, signInWorker } from "@/services/analytics/analyticsWorkers";
import { getHelpCenterWorker } from "@/services/helpCenter/helpCenterWorkers";
import { saveOneSignalIdWorker, sendDeviceInfoWorker } from "@/services/push/pushWorkers";
import { changeThemeWorker } from "@/services/theme/themeWorkers";
import { versionCheckWorker } from "@/services/version/versionWorkers";
import {
  getDailyNotificationStatusWorker,
  sendContactMeMessageWorker,
  setDailyNotificationStatusWorker,
} from "@/settings/settingsWorkers";

export const WORKER_TABLE: readonly WorkerRow[] = [
  row(ActionTypes.LOGIN_REQUEST, "latest", loginWorker), // 1
  row(ActionTypes.AUTO_LOGIN_REQUEST, "latest", autoLoginWorker), // 2
  row(ActionTypes.LOGOUT_REQUEST, "latest", logoutWorker), // 3
  row(ActionTypes.GET_PROFILE, "latest", getProfileWorker), // 4
  row(ActionTypes.REGISTER_REQUEST, "latest", registerWorker), // 5
  row(ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, "latest", sendContactMeMessageWorker), // 6
  row(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "latest", getActiveBookDetailWorker), // 7
  row(ActionTypes.BOOK_DOWNLOAD_SUCCESS, "inOrder", appendDownloadedBookWorker), // 8
  row(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST, "latest", loadDownloadedBooksWorker), // 9
  row(ActionTypes.FLUSH_BOOKS_FILE_SYSTEM, "latest", flushDownloadedBooksWorker), // 10
  row(ActionTypes.FINISH_BOOK_REQUEST, "latest", finishBookWorker), // 11
  row(ActionTypes.GET_FAVORITE_LIST_REQUEST, "latest", getFavoriteListWorker), // 12
  row(ActionTypes.FAVORITE_BOOK_REQUEST, "latest", favoriteBookWorker), // 13
  row(ActionTypes.UNFAVORITE_BOOK_REQUEST, "latest", unfavoriteBookWorker), // 14
  row(ActionTypes.SET_CURRENT_PART, "every", setCurrentPartWorker), // 15
  row(ActionTypes.SEARCH_REQUEST, "latest", searchWorker), // 16
  row(ActionTypes.GET_SEARCH_HISTORY_STORAGE, "latest", getSearchHistoryStorageWorker), // 17
  row(ActionTypes.ADD_SEARCH_HISTORY_BOOKS_STORAGE, "latest", addSearchHistoryWorker), // 18
  row(ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, "latest", addSearchHistoryWorker), // 19
  row(ActionTypes.GET_SEARCH_HISTORY_API, "latest", getSearchHistoryApiWorker), // 20
  row(ActionTypes.CLEAR_SEARCH_HISTORY_BOOKS, "latest", clearSearchHistoryWorker), // 21
  row(ActionTypes.CLEAR_SEARCH_HISTORY_KEYWORDS, "latest", clearSearchHistoryWorker), // 22
  row(ActionTypes.GET_STARTED_BOOKS_REQUEST, "latest", getStartedBooksWorker), // 23
  row(ActionTypes.GET_FINISHED_BOOKS_REQUEST, "latest", getFinishedBooksWorker), // 24
  row(ActionTypes.GET_CATEGORIES_REQUEST, "latest", getCategoriesWorker), // 25
  row(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, "latest", getCategoryBooksWorker), // 26
  row(ActionTypes.GET_HOME_BLOCKS_REQUEST, "latest", getHomeBlocksWorker), // 27
  row(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST, "latest", getPreLoadHomeBlocksWorker), // 28
  row(ActionTypes.SAVE_ONESIGNAL_TO_ASYNC_STORAGE, "latest", saveOneSignalIdWorker), // 29
  row(ActionTypes.SEND_DEVICE_INFO, "latest", sendDeviceInfoWorker), // 30
  row(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_REQUEST, "latest", getDailyNotificationStatusWorker), // 31
  row(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, "latest", setDailyNotificationStatusWorker), // 32
  row(ActionTypes.GET_HELP_CENTER_REQUEST, "latest", getHelpCenterWorker), // 33
  row(ActionTypes.VERSION_CHECK_REQUEST, "latest", versionCheckWorker), // 34
  row(ActionTypes.GET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, "latest", getOnlyWifiFlagWorker), // 35
  row(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, "latest", setOnlyWifiFlagWorker), // 36
  row(ActionTypes.GA_LOG_EVENT_REQUEST, "latest", logEventWorker), // 37
  row(ActionTypes.GA_SIGN_IN_REQUEST, "latest", signInWorker), // 38
  row(ActionTypes.GET_SEARCH_TRENDS, "latest", getSearchTrendsWorker), // 39
  row(ActionTypes.GET_SEARCH_SUGGESTIONS, "latest", getSearchSuggestionsWorker), // 40
  row(ActionTypes.GET_APP_CONSTANTS_REQUEST, "latest", getAppConstantsWorker), // 41
  row(ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK, "latest", saveLogOfDetailAndListenClickWorker), // 42
  row(ActionTypes.SAVE_DURATION_AND_CURRENT_PART, "latest", saveDurationAndCurrentPartWorker), // 43
  row(ActionTypes.GET_CUSTOM_LISTS, "latest", getCustomListsWorker), // 44
  row(ActionTypes.GET_CUSTOM_LIST_DETAIL, "latest", getCustomListDetailWorker), // 45
  row(ActionTypes.CHANGE_THEME, "latest", changeThemeWorker), // 46
  row(ActionTypes.LOAD_ACTIVE_TRACK, "latest", loadActiveTrackWorker), // 47
];

export function* rootSaga(): SagaIterator<void> {
  // The unique id is read once per store; takers are registered without waiting for it.
  yield call(startDeviceIdRead);
  yield all(WORKER_TABLE.map(register));
}
