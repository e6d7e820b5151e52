// Every worker but the theme's and automatic sign-in's, in the app chunk (see workerTable.ts and featureWorkerLoader.ts).
export { getProfileWorker, loginWorker, logoutWorker, registerWorker } from "@/account/authWorkers";
export {
  appendDownloadedBookWorker,
  deleteDownloadedBookWorker,
  flushDownloadedBooksWorker,
  loadDownloadedBooksWorker,
} from "@/books/downloadedBooks/downloadedBooksWorkers";
export { downloadsRemovedElsewhereWorker, holdPlayedDownloadWorker } from "@/books/downloadedBooks/filesInPlay";
export { getOnlyWifiFlagWorker, setOnlyWifiFlagWorker } from "@/books/downloadOptionsWorkers";
export { getCustomListDetailWorker, getCustomListsWorker } from "@/catalogue/customListWorkers";
export { favoriteBookWorker, getActiveBookDetailWorker, getFavoriteListWorker, unfavoriteBookWorker } from "@/books/bookWorkers";
export { getFinishedBooksWorker, getStartedBooksWorker } from "@/books/libraryWorkers";
export { getCategoriesWorker, getCategoryBooksWorker } from "@/catalogue/categoryWorkers";
export { getHomeBlocksWorker, getPreLoadHomeBlocksWorker } from "@/catalogue/homeFeedWorkers";
export { addSearchHistoryWorker, clearSearchHistoryWorker, getSearchHistoryApiWorker, getSearchHistoryStorageWorker, getSearchSuggestionsWorker, getSearchTrendsWorker, searchWorker } from "@/catalogue/searchWorkers";
export { finishBookWorker, loadActiveTrackWorker, setCurrentPartWorker } from "@/player/playerWorkers";
export { addBookmarkWorker, deleteBookmarkWorker, getBookmarksWorker } from "@/player/bookmarks/bookmarkWorkers";
export { saveDurationAndCurrentPartWorker, saveLogOfDetailAndListenClickWorker, sendTrackedCountsWorker } from "@/player/tracker/trackerWorkers";
export { logEventWorker, signInWorker } from "@/services/analytics/analyticsWorkers";
export { getHelpCenterWorker } from "@/services/helpCenter/helpCenterWorkers";
export { saveOneSignalIdWorker, sendDeviceInfoWorker } from "@/services/push/pushWorkers";
export { versionCheckWorker } from "@/services/version/versionWorkers";
export { getDailyNotificationStatusWorker, sendContactMeMessageWorker, setDailyNotificationStatusWorker } from "@/settings/settingsWorkers";
export { getAppConstantsWorker } from "@/services/constants/constantsWorkers";
