import type { AnalyticsPort, AppEventsLoggerPort } from "./types";

/**
 * Devices: the app-events logger's events reach the analytics provider, marked as this logger's so
 * they are told apart from the analytics worker's own copy of the event.
 */
export function createShippedAppEventsLogger(analytics: AnalyticsPort): AppEventsLoggerPort {
  return {
    logEvent(name, params) {
      analytics.logEvent(name, { ...params, logger: "appEvents" }).catch(() => undefined);
    },
    setUserId(userId) {
      analytics.setUserId(userId).catch(() => undefined);
    },
  } satisfies AppEventsLoggerPort;
}
