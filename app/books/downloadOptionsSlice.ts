// The Wi-Fi-only download switch (the `downloadOptions` slice); sign-out resets it.
import { createReducer } from "@reduxjs/toolkit";

import type { CaseAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

export interface DownloadOptionsState {
  onlyWifiDownload: boolean;
}

export const initialDownloadOptionsState: DownloadOptionsState = { onlyWifiDownload: true };

export const downloadOptionsReducer = createReducer(initialDownloadOptionsState, (builder) => {
  builder.addCase(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, (state, action: CaseAction<boolean>) => {
    state.onlyWifiDownload = action.payload;
  });
});
