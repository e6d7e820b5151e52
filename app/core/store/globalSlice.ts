// Application-wide flags that outlive sign-out: the `global` slice.
import { createReducer } from "@reduxjs/toolkit";

import { actionCase } from "./action";
import { ActionTypes } from "./actions";
import { setRequestFlags } from "./requestFlags";

/** The payload of SHOW_COMMON_ALERT; `emoji` is a short name such as "confused". */
export interface CommonAlertPayload {
  title: string;
  subtitle: string;
  emoji: string;
}

/** The service's constants record; the app reads the two page addresses. */
export interface ApiConstants {
  privacyUrl?: string;
  termOfUse?: string;
  [field: string]: unknown;
}

/**
 * A running audio transfer; cancelling one that has ended does nothing. The store freezes plain
 * records it holds, so a handle that keeps changing state of its own must be a class instance.
 */
export interface DownloadRequestHandle {
  cancel(): void | Promise<void>;
}

export type ThemeMode = "auto" | "manuel";
export type ThemeName = "light" | "dark";

declare module "./actions" {
  interface ActionPayloads {
    RESET_APP: void;
    SHOW_COMMON_ALERT: CommonAlertPayload;
    HIDE_COMMON_ALERT: void;
    SET_OFFLINE_FLAG: boolean;
    GET_APP_CONSTANTS_REQUEST: void;
    GET_APP_CONSTANTS_SUCCESS: ApiConstants;
    SEND_CONTACT_ME_MESSAGE_SUCCESS: void;
    SEND_CONTACT_ME_MESSAGE_FAILURE: void;
    SEND_CONTACT_ME_MESSAGE_RESET: void;
    GET_DAILY_NOTIFICATION_STATUS_REQUEST: void;
    GET_DAILY_NOTIFICATION_STATUS_SUCCESS: { isDailyNotificationActive: boolean };
    SET_NEW_VERSION_DOWNLOAD_LINK: string;
    TOGGLE_VERSION_UPDATE_MODAL: void;
    PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS: DownloadRequestHandle;
    FLUSH_ON_GOING_DOWNLOAD_REQUESTS: void;
    CHANGE_THEME: ThemeName;
    CHANGE_THEME_MODE: ThemeMode;
  }
}

export interface GlobalState {
  isCommonAlertVisible: boolean;
  commonAlertTitle: string;
  commonAlertSubtitle: string;
  commonAlertEmoji: string;
  contactMeMessageInProgress: boolean;
  contactMeMessageFailed: boolean;
  contactMeMessageCompleted: boolean;
  isVersionUpdateModalVisible: boolean;
  newVersionDowloadLink: string;
  dailyNotification: boolean;
  isOffline: boolean;
  apiConstants: ApiConstants | null;
  onGoingDownloadRequests: DownloadRequestHandle[];
  themeMode: ThemeMode;
  activeTheme: ThemeName;
}

export const initialGlobalState: GlobalState = {
  isCommonAlertVisible: false,
  commonAlertTitle: "",
  commonAlertSubtitle: "",
  commonAlertEmoji: "",
  contactMeMessageInProgress: false,
  contactMeMessageFailed: false,
  contactMeMessageCompleted: false,
  isVersionUpdateModalVisible: false,
  newVersionDowloadLink: "",
  dailyNotification: true,
  isOffline: false,
  apiConstants: null,
  onGoingDownloadRequests: [],
  themeMode: "manuel",
  activeTheme: "light",
};

export const globalReducer = createReducer(initialGlobalState, (builder) => {
  builder
    .addCase(actionCase(ActionTypes.GET_APP_CONSTANTS_SUCCESS), (state, action) => {
      state.apiConstants = action.payload;
    })
    .addCase(actionCase(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_SUCCESS), (state, action) => {
        state.dailyNotification = action.payload.isDailyNotificationActive;
      },
    )
    // The switch flips at once; the payload goes to the service, and the worker reads the value back.
    .addCase(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, (state) => {
      state.dailyNotification = !state.dailyNotification;
    })
    .addCase(ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, (state) => setRequestFlags(state, "contactMeMessage", "request"))
    .addCase(ActionTypes.SEND_CONTACT_ME_MESSAGE_SUCCESS, (state) => setRequestFlags(state, "contactMeMessage", "success"))
    .addCase(ActionTypes.SEND_CONTACT_ME_MESSAGE_FAILURE, (state) => setRequestFlags(state, "contactMeMessage", "failure"))
    .addCase(ActionTypes.SEND_CONTACT_ME_MESSAGE_RESET, (state) => setRequestFlags(state, "contactMeMessage", "reset"))
    .addCase(actionCase(ActionTypes.SHOW_COMMON_ALERT), (state, action) => {
      state.isCommonAlertVisible = true;
      state.commonAlertTitle = action.payload.title;
      state.commonAlertSubtitle = action.payload.subtitle;
      state.commonAlertEmoji = action.payload.emoji;
    })
    // The texts stay so the alert can slide away with its content still drawn.
    .addCase(ActionTypes.HIDE_COMMON_ALERT, (state) => {
      state.isCommonAlertVisible = false;
    })
    // The update modal never opens over a visible alert: it follows the alert flag, not its own.
    .addCase(ActionTypes.TOGGLE_VERSION_UPDATE_MODAL, (state) => {
      state.isVersionUpdateModalVisible = !state.isCommonAlertVisible;
    })
    .addCase(actionCase(ActionTypes.SET_NEW_VERSION_DOWNLOAD_LINK), (state, action) => {
      state.newVersionDowloadLink = action.payload;
    })
    .addCase(actionCase(ActionTypes.SET_OFFLINE_FLAG), (state, action) => {
      state.isOffline = action.payload;
    })
    .addCase(actionCase(ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS), (state, action) => {
      state.onGoingDownloadRequests.push(action.payload);
    })
    .addCase(ActionTypes.FLUSH_ON_GOING_DOWNLOAD_REQUESTS, (state) => {
      state.onGoingDownloadRequests = [];
    })
    .addCase(actionCase(ActionTypes.CHANGE_THEME), (state, action) => {
      state.activeTheme = action.payload;
    })
    .addCase(actionCase(ActionTypes.CHANGE_THEME_MODE), (state, action) => {
      state.themeMode = action.payload;
    });
});
