/*
 * Runs the reducer directly, without a store: the initial state has the switch on, and one action
 * carrying false must turn it off in the state that is returned.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import { downloadOptionsReducer, initialDownloadOptionsState } from "./downloadOptionsSlice";

describe("downloadOptions reducer", () => {
  it("starts Wi-Fi only and takes the flag from its one action", () => {
    expect(initialDownloadOptionsState.onlyWifiDownload).toBe(true);
    const next = downloadOptionsReducer(initialDownloadOptionsState, makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, false));
    expect(next.onlyWifiDownload).toBe(false);
  });
});
