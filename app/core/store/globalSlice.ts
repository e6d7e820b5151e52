// Application-wide flags that outlive sign-out, the `global` slice: the alert and the update
// prompt that never opens over it, the offline flag, the service's constants and the theme.
import { createReducer } from "@reduxjs/toolkit";

import { actionCase } from "./action";
import { ActionTypes } from "./actions";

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
    SET_NEW_VERSION_DOWNLOAD_LINK: string;
    TOGGLE_VERSION_UPDATE_MODAL: void;
    CHANGE_THEME: ThemeName;
    CHANGE_THEME_MODE: ThemeMode;
  }
}

export interface GlobalState {
  isCommonAlertVisible: boolean;
  commonAlertTitle: string;
  commonAlertSubtitle: string;
  commonAlertEmoji: string;
  isVersionUpdateModalVisible: boolean;
  newVersionDowloadLink: string;
  isOffline: boolean;
  apiConstants: ApiConstants | null;
  themeMode: ThemeMode;
  activeTheme: ThemeName;
}

export const initialGlobalState: GlobalState = {
  isCommonAlertVisible: false,
  commonAlertTitle: "",
  commonAlertSubtitle: "",
  commonAlertEmoji: "",
  isVersionUpdateModalVisible: false,
  newVersionDowloadLink: "",
  isOffline: false,
  apiConstants: null,
  themeMode: "manuel",
  activeTheme: "light",
};

export const globalReducer = createReducer(initialGlobalState, (builder) => {
  builder
    .addCase(actionCase(ActionTypes.GET_APP_CONSTANTS_SUCCESS), (state, action) => {
      state.apiConstants = action.payload;
    })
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
    .addCase(actionCase(ActionTypes.CHANGE_THEME), (state, action) => {
      state.activeTheme = action.payload;
    })
    .addCase(actionCase(ActionTypes.CHANGE_THEME_MODE), (state, action) => {
      state.themeMode = action.payload;
    });
});
