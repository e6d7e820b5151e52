/*
 * Covers the two halves of push support: the device report sent to the service, and the
 * registration that obtains and stores the push id. The report tests run the worker through the
 * store and inspect the record passed to the API. The registration tests mount the component and
 * move the clock by hand around its start delay. The stored id links the halves, since the report
 * reads the same key that registration leads to being written.
 */
import { serviceFailure } from "@/core/httpFailure";
import { act, render } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { ONESIGNAL_DEVICE_ID_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryDeviceRecord } from "@/platform/deviceInfo/memory";
import { PlatformProvider } from "@/platform/PlatformContext";
import { createTestStore, settle } from "@/testing/renderStore";

import { NO_PUSH_APP_ID_LINE, PUSH_START_DELAY_MS, PushRegistration } from "./PushRegistration";

/**
 * The baseline device; cases spread it and override single fields, so each expected record differs
 * only by what that case changes.
 */
const PHONE: Partial<MemoryDeviceRecord> = {
  uniqueId: "cihaz-1",
  brand: "Acme",
  buildNumber: "42",
  carrier: "Hat",
  osVersion: "14",
  appVersion: "1.2.0",
  isTablet: false,
};

/**
 * Sends one report from a fresh platform and returns the record the API was given. Device values
 * and stored keys must be in place before the store is created on that platform.
 */
async function report(device: Partial<MemoryDeviceRecord>, stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform({ device, keyValue: stored });
  const t = createTestStore({ platform });
  t.api.resolve("sendDeviceInfo", { data: {} });
  t.dispatch(makeAction(ActionTypes.SEND_DEVICE_INFO));
  await settle();
  // Takes the first argument of the first call; with no call made, the destructuring itself throws
  // and fails the test.
  const [[record]] = t.api.callsOf("sendDeviceInfo") as [[Record<string, unknown>]];
  return record;
}

describe("device report", () => {
  // Field order is part of the record; a missing value leaves its field out, never empty or false.
  it.each<[string, Partial<MemoryDeviceRecord>, Record<string, string>, Record<string, unknown>]>([
    [
      "a phone with a carrier and a stored push id",
      PHONE,
      { [ONESIGNAL_DEVICE_ID_ASYNC_KEY]: "push-9" },
      { oneSignalDeviceId: "push-9", brand: "Acme", appBuildNumber: "42", carrier: "Hat", osSystemVersion: "14", appVersion: "1.2.0", uniqueId: "cihaz-1" },
    ],
    [
      "no carrier and no push id yet: carrier left out, the id sent as null",
      { ...PHONE, carrier: "" },
      {},
      { oneSignalDeviceId: null, brand: "Acme", appBuildNumber: "42", osSystemVersion: "14", appVersion: "1.2.0", uniqueId: "cihaz-1" },
    ],
    [
      "a tablet says so; a browser without a build number leaves it out",
      { ...PHONE, isTablet: true, buildNumber: "" },
      { [ONESIGNAL_DEVICE_ID_ASYNC_KEY]: "push-9" },
      { oneSignalDeviceId: "push-9", brand: "Acme", carrier: "Hat", osSystemVersion: "14", appVersion: "1.2.0", isTablet: true, uniqueId: "cihaz-1" },
    ],
  ])("%s", async (_case, device, stored, expected) => {
    const record = await report(device, stored);
    // Comparing entry lists checks field order too, which comparing the objects would not. It also
    // catches a field present with an undefined value.
    expect(Object.entries(record)).toEqual(Object.entries(expected));
    // The JSON round trip checks the record as it would be serialized, where a null push id
    // survives.
    expect(JSON.parse(JSON.stringify(record))).toEqual(expected);
  });

  it("a refused report is dropped without an alert", async () => {
    const t = createTestStore();
    t.api.reject("sendDeviceInfo", serviceFailure("Cihaz kimliği geçersiz."));
    t.dispatch(makeAction(ActionTypes.SEND_DEVICE_INFO));
    await settle();
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
  });
});

describe("push registration", () => {
  // Returns the view as well, so that a test can unmount the component and check its cleanup.
  function mount(appId: string) {
    const t = createTestStore();
    const view = render(
      <Provider store={t.store}>
        <PlatformProvider platform={t.platform}>
          <PushRegistration appId={appId} />
        </PlatformProvider>
      </Provider>,
    );
    return { t, view };
  }

  it("starts the push service 3 s in, keeps each reported id and stops listening when closed", async () => {
    const { t, view } = mount("1b2c3d4e-0000-4000-8000-00000000abcd");
    // At 2999 ms nothing may have started; the single millisecond that follows completes the
    // delay.
    await act(() => t.platform.clock.advance(PUSH_START_DELAY_MS - 1));
    expect(t.platform.push.initializedWith).toEqual([]);
    await act(() => t.platform.clock.advance(1));
    expect(t.platform.push.initializedWith).toEqual(["1b2c3d4e-0000-4000-8000-00000000abcd"]);

    // An event without a user id is ignored, which is why one save action, not two, is expected
    // below.
    act(() => t.platform.push.emit({}));
    act(() => t.platform.push.emit({ userId: "push-1" }));
    await act(() => settle());
    expect(t.platform.keyValue.entries.get(ONESIGNAL_DEVICE_ID_ASYNC_KEY)).toBe("push-1");
    expect(t.actionsOf(ActionTypes.SAVE_ONESIGNAL_TO_ASYNC_STORAGE)).toHaveLength(1);

    view.unmount();
    expect(t.platform.push.listenerCount).toBe(0);
  });

  it("without an application id only says so", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const { t } = mount("");
    // Twice the normal delay, so a start that was merely late would still be noticed.
    await act(() => t.platform.clock.advance(PUSH_START_DELAY_MS * 2));
    expect(log).toHaveBeenCalledWith(NO_PUSH_APP_ID_LINE);
    expect(t.platform.push.initializedWith).toEqual([]);
    // Puts the real console.log back, since the spy would otherwise outlive this test.
    log.mockRestore();
  });
});
