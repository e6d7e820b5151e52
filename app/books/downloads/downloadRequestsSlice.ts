// The audio transfers running now, so signing out or deleting every download can cancel them.
// Like `global` it outlives sign-out (rootReducer.ts): a transfer does not stop with the session.
import { createReducer } from "@reduxjs/toolkit";

import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

/**
 * A running audio transfer; cancelling one that has ended does nothing. The store freezes plain
 * records it holds, so a handle that keeps changing state of its own must be a class instance.
 */
export interface DownloadRequestHandle {
  cancel(): void | Promise<void>;
}

declare module "@/core/store/actions" {
  interface ActionPayloads {
    PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS: DownloadRequestHandle;
    FLUSH_ON_GOING_DOWNLOAD_REQUESTS: void;
  }
}

export interface DownloadRequestsState {
  onGoingDownloadRequests: DownloadRequestHandle[];
}

export const initialDownloadRequestsState: DownloadRequestsState = { onGoingDownloadRequests: [] };

export const downloadRequestsReducer = createReducer(initialDownloadRequestsState, (builder) => {
  builder
    .addCase(actionCase(ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS), (state, action) => {
      state.onGoingDownloadRequests.push(action.payload);
    })
    .addCase(ActionTypes.FLUSH_ON_GOING_DOWNLOAD_REQUESTS, (state) => {
      state.onGoingDownloadRequests = [];
    });
});
