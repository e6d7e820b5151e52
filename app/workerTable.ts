// Every worker of the app, registered once by the root worker in this order. One line per action
// type; the number is the row's place in the worker table. Features add their lines at their place.
import type { SagaIterator } from "redux-saga";
import { all, call } from "redux-saga/effects";

import { autoLoginWorker, getProfileWorker, loginWorker, logoutWorker, registerWorker } from "@/account/authWorkers";
import { favoriteBookWorker, getActiveBookDetailWorker, getFavoriteListWorker, unfavoriteBookWorker } from "@/books/bookWorkers";
import { getFinishedBooksWorker, getStartedBooksWorker } from "@/books/libraryWorkers";
import { getCategoriesWorker, getCategoryBooksWorker } from "@/catalogue/categoryWorkers";
import { getHomeBlocksWorker, getPreLoadHomeBlocksWorker } from "@/catalogue/homeFeedWorkers";
import { getAppConstantsWorker } from "@/core/sagas/constantsWorkers";
import { startDeviceIdRead } from "@/core/sagas/context";
import { register, row } from "@/core/sagas/modes";
import type { WorkerRow } from "@/core/sagas/modes";
import { ActionTypes } from "@/core/store/actions";
import { finishBookWorker, loadActiveTrackWorker, setCurrentPartWorker } from "@/player/playerWorkers";
import { saveDurationAndCurrentPartWorker, saveLogOfDetailAndListenClickWorker } from "@/player/tracker/trackerWorkers";
import { getHelpCenterWorker } from "@/services/helpCenter/helpCenterWorkers";
import { changeThemeWorker } from "@/services/theme/themeWorkers";

export const WORKER_TABLE: readonly WorkerRow[] = [
  row(ActionTypes.LOGIN_REQUEST, "latest", loginWorker), // 1
  row(ActionTypes.AUTO_LOGIN_REQUEST, "latest", autoLoginWorker), // 2
  row(ActionTypes.LOGOUT_REQUEST, "latest", logoutWorker), // 3
  row(ActionTypes.GET_PROFILE, "latest", getProfileWorker), // 4
  row(ActionTypes.REGISTER_REQUEST, "latest", registerWorker), // 5
  // 6     settings: SEND_CONTACT_ME_MESSAGE_REQUEST
  row(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "latest", getActiveBookDetailWorker), // 7
  // 8-10  downloaded-books index: BOOK_DOWNLOAD_SUCCESS (in order), GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST, FLUSH_BOOKS_FILE_SYSTEM
  row(ActionTypes.FINISH_BOOK_REQUEST, "latest", finishBookWorker), // 11
  row(ActionTypes.GET_FAVORITE_LIST_REQUEST, "latest", getFavoriteListWorker), // 12
  row(ActionTypes.FAVORITE_BOOK_REQUEST, "latest", favoriteBookWorker), // 13
  row(ActionTypes.UNFAVORITE_BOOK_REQUEST, "latest", unfavoriteBookWorker), // 14
  row(ActionTypes.SET_CURRENT_PART, "every", setCurrentPartWorker), // 15
  // 16-22 search: SEARCH_REQUEST, GET_SEARCH_HISTORY_STORAGE, ADD_SEARCH_HISTORY_BOOKS_STORAGE,
  //       ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, GET_SEARCH_HISTORY_API, CLEAR_SEARCH_HISTORY_BOOKS,
  //       CLEAR_SEARCH_HISTORY_KEYWORDS
  row(ActionTypes.GET_STARTED_BOOKS_REQUEST, "latest", getStartedBooksWorker), // 23
  row(ActionTypes.GET_FINISHED_BOOKS_REQUEST, "latest", getFinishedBooksWorker), // 24
  row(ActionTypes.GET_CATEGORIES_REQUEST, "latest", getCategoriesWorker), // 25
  row(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, "latest", getCategoryBooksWorker), // 26
  row(ActionTypes.GET_HOME_BLOCKS_REQUEST, "latest", getHomeBlocksWorker), // 27
  row(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST, "latest", getPreLoadHomeBlocksWorker), // 28
  // 29-30 push and device: SAVE_ONESIGNAL_TO_ASYNC_STORAGE, SEND_DEVICE_INFO
  // 31-32 settings: GET_DAILY_NOTIFICATION_STATUS_REQUEST, SET_DAILY_NOTIFICATION_STATUS_REQUEST
  row(ActionTypes.GET_HELP_CENTER_REQUEST, "latest", getHelpCenterWorker), // 33
  // 34    version check: VERSION_CHECK_REQUEST
  // 35-36 downloads: GET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, SET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE
  // 37-38 analytics: GA_LOG_EVENT_REQUEST, GA_SIGN_IN_REQUEST
  // 39-40 search: GET_SEARCH_TRENDS, GET_SEARCH_SUGGESTIONS
  row(ActionTypes.GET_APP_CONSTANTS_REQUEST, "latest", getAppConstantsWorker), // 41
  row(ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK, "latest", saveLogOfDetailAndListenClickWorker), // 42
  row(ActionTypes.SAVE_DURATION_AND_CURRENT_PART, "latest", saveDurationAndCurrentPartWorker), // 43
  // 44-45 custom lists: GET_CUSTOM_LISTS, GET_CUSTOM_LIST_DETAIL
  row(ActionTypes.CHANGE_THEME, "latest", changeThemeWorker), // 46
  row(ActionTypes.LOAD_ACTIVE_TRACK, "latest", loadActiveTrackWorker), // 47
];

export function* rootSaga(): SagaIterator<void> {
  // The unique id is read once per store; takers are registered without waiting for it.
  yield call(startDeviceIdRead);
  yield all(WORKER_TABLE.map(register));
}
