/*
 * Runs the analytics port against a fake SDK that records its calls, with the moment of loading in
 * the test's hands, to check that waiting calls go out in order after init.
 */
import { createDeferredSdk } from "../telemetry/deferredSdk";
import type { AnalyticsSdk } from "./sdkAnalytics";
import { createSdkAnalytics } from "./sdkAnalytics";

describe("analytics through the provider's SDK", () => {
  it("starts with the key after the first paint, then sends what waited, without contact data", async () => {
    const calls: unknown[][] = [];
    class Identify {
      values: Record<string, string> = {};
      set(property: string, value: string) {
        this.values[property] = value;
      }
    }
    const sdk: AnalyticsSdk = {
      init: (...args) => calls.push(["init", ...args]),
      track: (...args) => calls.push(["track", ...args]),
      setUserId: (...args) => calls.push(["setUserId", ...args]),
      // Records the values collected by set(), so the expectation can compare a plain object
      // instead of an Identify instance.
      identify: (identify) => calls.push(["identify", (identify as Identify).values]),
      Identify,
    };
    let runLoad: (() => void) | null = null;
    // The scheduler handed in here only stores the run callback, so the load starts when the test
    // calls it, not after 3000 ms.
    const deferred = createDeferredSdk(() => Promise.resolve(sdk), 3000, (run) => {
      runLoad = run;
    });
    const analytics = createSdkAnalytics({ apiKey: "key-1", load: () => Promise.resolve(sdk), deferred });

    await analytics.setUserId("u-42");
    await analytics.setUserProperty("isDailyNotificationActive", "true");
    await analytics.logEvent("Search", { keyword: "roman", email: "ayse@ornek.com" });
    expect(calls).toEqual([]);

    runLoad!();
    // Loading settles through promises; setImmediate resumes the test after their pending
    // callbacks have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual([
      ["init", "key-1", undefined, { trackingSessionEvents: false }],
      ["setUserId", "u-42"],
      ["identify", { isDailyNotificationActive: "true" }],
      ["track", "Search", { keyword: "roman", email: "[gizli]" }],
    ]);
  });
});
