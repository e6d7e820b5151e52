/*
 * Builds the analytics ports of development builds, which write every call to the console and pass
 * it to the given send function. User ids and properties travel as events named after the method,
 * such as setUserId with { userId }.
 */
import type { TelemetrySend } from "../telemetry/send";
import type { AnalyticsPort, AppEventsLoggerPort } from "./types";

// Until the vendor SDKs are wired in, events go to the console and to the development
// service's telemetry endpoint.
export function createDevelopmentAnalytics(send: TelemetrySend): AnalyticsPort {
  return {
    async logEvent(name, params) {
      console.log("[analytics]", name, params ?? {});
      // Missing params go out as an empty object. The result of send is not awaited, so awaiting
      // logEvent does not wait for delivery.
      send("analytics", name, params ?? {});
    },
    async setUserId(userId) {
      console.log("[analytics] user", userId);
      send("analytics", "setUserId", { userId });
    },
    async setUserProperty(name, value) {
      console.log("[analytics] property", name, value);
      send("analytics", "setUserProperty", { name, value });
    },
  } satisfies AnalyticsPort;
}

export function createDevelopmentAppEventsLogger(send: TelemetrySend): AppEventsLoggerPort {
  return {
    logEvent(name, params) {
      console.log("[appEvents]", name, params ?? {});
      send("appEvents", name, params ?? {});
    },
    setUserId(userId) {
      console.log("[appEvents] user", userId);
      send("appEvents", "setUserId", { userId });
    },
  } satisfies AppEventsLoggerPort;
}
