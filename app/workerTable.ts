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
  // 7     books: GET_ACTIVE_BOOK_DETAIL_REQUEST
  row(ActionTypes.BOOK_DOWNLOAD_SUCCESS, "inOrder", appendDownloadedBookWorker), // 8
  row(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST, "latest", loadDownloadedBooksWorker), // 9
  row(ActionTypes.FLUSH_BOOKS_FILE_SYSTEM, "latest", flushDownloadedBooksWorker), // 10
  row(ActionTypes.FINISH_BOOK_REQUEST, "latest", finishBookWorker), // 11
  // 12-14 favourites: GET_FAVORITE_LIST_REQUEST, FAVORITE_BOOK_REQUEST, UNFAVORITE_BOOK_REQUEST
  row(ActionTypes.SET_CURRENT_PART, "every", setCurrentPartWorker), // 15
  // 16-22 search: SEARCH_REQUEST, GET_SEARCH_HISTORY_STORAGE, ADD_SEARCH_HISTORY_BOOKS_STORAGE,
  //       ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, GET_SEARCH_HISTORY_API, CLEAR_SEARCH_HISTORY_BOOKS,
  //       CLEAR_SEARCH_HISTORY_KEYWORDS
  // 23-24 library: GET_STARTED_BOOKS_REQUEST, GET_FINISHED_BOOKS_REQUEST
  // 25-26 categories: GET_CATEGORIES_REQUEST, GET_CATEGORY_BOOKS_REQUEST
  // 27-28 home feed: GET_HOME_BLOCKS_REQUEST, GET_PRE_LOAD_HOME_BLOCKS_REQUEST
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
