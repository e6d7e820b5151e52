// Keys of the key-value store. The texts are what earlier installs already wrote,
// so they never change (DONWLOAD and the two lower-camel keys included).
export const ZR_TOKEN_ASYNC_KEY = "ZR_TOKEN_ASYNC_KEY";
export const LAST_SIGNED_IN_USER_ID_ASYNC_KEY = "LAST_SIGNED_IN_USER_ID_ASYNC_KEY";
export const PLAYER_TRACKER_ASYNC_KEY = "PLAYER_TRACKER_ASYNC_KEY";
export const LOG_TRACKER_ASYNC_KEY = "LOG_TRACKER_ASYNC_KEY";
export const ONLY_WIFI_DONWLOAD_ASYNC_KEY = "ONLY_WIFI_DONWLOAD_ASYNC_KEY";
export const THEME_MODE_ASYNC_KEY = "THEME_MODE_ASYNC_KEY";
export const ACTIVE_THEME_ASYNC_KEY = "ACTIVE_THEME_ASYNC_KEY";
export const TRY_RATING_ON_NEXT_LOGIN = "TRY_RATING_ON_NEXT_LOGIN";
export const RATE_APP_DISPLAYED = "RATE_APP_DISPLAYED";
export const ASYNC_KEY_SEARCH_HISTORY_BOOKS = "searchedBooks";
export const ASYNC_KEY_SEARCH_HISTORY_KEYWORDS = "searchedKeywords";
/** The push service's device identifier. */
export const ONESIGNAL_DEVICE_ID_ASYNC_KEY = "oneSignalDeviceId";
/** "true" once the app has started with a connection (the tour is then skipped). */
export const IS_LOGGED_IN_BEFORE_ASYNC_KEY = "isLoggedInBefore";
/** Prefix of a listener's seconds accepted by the service, by day: `PLAYER_STATS_ASYNC_KEY:<userId>`. */
export const PLAYER_STATS_ASYNC_KEY = "PLAYER_STATS_ASYNC_KEY";
