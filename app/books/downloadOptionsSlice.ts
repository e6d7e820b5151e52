// The Wi-Fi-only download switch (the `downloadOptions` slice); sign-out resets it.
import { createReducer } from "@reduxjs/toolkit";

import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

/**
 * Merging into the store's interface gives each action name its payload type. The storage setter
 * takes a number while the reducer action takes a boolean, so the two payloads cannot be swapped.
 */
declare module "@/core/store/actions" {
  interface ActionPayloads {
    GET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE: void;
    SET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE: number;
    SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER: boolean;
  }
}

export interface DownloadOptionsState {
  onlyWifiDownload: boolean;
}

export const initialDownloadOptionsState: DownloadOptionsState = { onlyWifiDownload: true };

/**
 * The payload replaces the flag as it stands; turning stored text or numbers into a boolean is
 * left to the workers.
 */
export const downloadOptionsReducer = createReducer(initialDownloadOptionsState, (builder) => {
  builder.addCase(actionCase(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER), (state, action) => {
    state.onlyWifiDownload = action.payload;
  });
});
