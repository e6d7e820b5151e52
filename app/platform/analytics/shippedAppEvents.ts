import type { AnalyticsPort, AppEventsLoggerPort } from "./types";

// The browser has no app-events SDK: a shipped web build drops these events rather than print them.
export function createShippedAppEventsLogger(_analytics: AnalyticsPort): AppEventsLoggerPort {
  return { logEvent: () => undefined, setUserId: () => undefined } satisfies AppEventsLoggerPort;
}
