/*
 * Drives the switch's two workers through a test store on an in-memory platform, then compares the
 * store's flag, the stored text and the logged event.
 */
import { ONLY_WIFI_DONWLOAD_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore } from "@/testing/renderStore";

describe("Wi-Fi-only flag", () => {
  // "01" parses to 1 and reads as on, "evet" parses to NaN and reads as off, and both stay stored
  // as they were. Only the missing key is filled in, with "1".
  it.each([
    ["1", true, "1"],
    ["0", false, "0"],
    [undefined, true, "1"],
    ["01", true, "01"],
    ["evet", false, "evet"],
  ])("stored %p reads as %p (and leaves %p stored)", async (stored, on, after) => {
    const platform = createMemoryPlatform({ keyValue: stored === undefined ? {} : { [ONLY_WIFI_DONWLOAD_ASYNC_KEY]: stored } });
    const t = createTestStore({ platform });
    // The flag first gets the opposite of the expected value, so the check holds only if the load
    // itself set it.
    t.dispatch(makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, !on));
    t.dispatch(makeAction(ActionTypes.GET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE));
    await platform.clock.flush();
    expect(t.getState().downloadOptions.onlyWifiDownload).toBe(on);
    expect(platform.keyValue.entries.get(ONLY_WIFI_DONWLOAD_ASYNC_KEY)).toBe(after);
  });

  it.each([
    [1, "1", "On"],
    [0, "0", "Off"],
  ])("storing %p writes %p and logs the switch as %p", async (payload, stored, state) => {
    const t = createTestStore();
    t.dispatch(makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, payload));
    await t.platform.clock.flush();
    expect(t.platform.keyValue.entries.get(ONLY_WIFI_DONWLOAD_ASYNC_KEY)).toBe(stored);
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST).map((a) => a.payload)).toEqual([
      { name: "DownloadOnlyWifiFlagClicked", params: { state, userId: undefined } },
    ]);
  });
});
