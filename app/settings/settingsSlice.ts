// The settings screen's state: the contact message's send flags and the daily reminder switch.
// Like `global` it outlives sign-out (rootReducer.ts).
import { createReducer } from "@reduxjs/toolkit";

import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { setRequestFlags } from "@/core/store/requestFlags";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    SEND_CONTACT_ME_MESSAGE_SUCCESS: void;
    SEND_CONTACT_ME_MESSAGE_FAILURE: void;
    SEND_CONTACT_ME_MESSAGE_RESET: void;
    GET_DAILY_NOTIFICATION_STATUS_REQUEST: void;
    GET_DAILY_NOTIFICATION_STATUS_SUCCESS: { isDailyNotificationActive: boolean };
  }
}

export interface SettingsState {
  contactMeMessageInProgress: boolean;
  contactMeMessageFailed: boolean;
  contactMeMessageCompleted: boolean;
  dailyNotification: boolean;
}

export const initialSettingsState: SettingsState = {
  contactMeMessageInProgress: false,
  contactMeMessageFailed: false,
  contactMeMessageCompleted: false,
  dailyNotification: true,
};

export const settingsReducer = createReducer(initialSettingsState, (builder) => {
  builder
    .addCase(actionCase(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_SUCCESS), (state, action) => {
      state.dailyNotification = action.payload.isDailyNotificationActive;
    })
    // The switch flips at once; the payload goes to the service, and the worker reads the value back.
    .addCase(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, (state) => {
      state.dailyNotification = !state.dailyNotification;
    })
    .addCase(ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, (state) => setRequestFlags(state, "contactMeMessage", "request"))
    .addCase(ActionTypes.SEND_CONTACT_ME_MESSAGE_SUCCESS, (state) => setRequestFlags(state, "contactMeMessage", "success"))
    .addCase(ActionTypes.SEND_CONTACT_ME_MESSAGE_FAILURE, (state) => setRequestFlags(state, "contactMeMessage", "failure"))
    .addCase(ActionTypes.SEND_CONTACT_ME_MESSAGE_RESET, (state) => setRequestFlags(state, "contactMeMessage", "reset"));
});
