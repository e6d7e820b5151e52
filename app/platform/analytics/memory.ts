/*
 * Keeps analytics calls in memory so that they can be read back. Each create call closes over its
 * own records, so two instances share nothing.
 */
import type { AnalyticsPort, AppEventsLoggerPort, EventParams } from "./types";

export interface RecordedEvent {
  name: string;
  params?: EventParams;
}

export interface MemoryAnalytics extends AnalyticsPort {
  readonly events: RecordedEvent[];
  readonly userId: string | null;
  readonly userProperties: Record<string, string>;
}

export interface MemoryAppEventsLogger extends AppEventsLoggerPort {
  readonly events: RecordedEvent[];
  readonly userId: string | null;
}

/**
 * Leaves the params key out when none were given, so such an event is exactly { name }, even under
 * a strict comparison.
 */
const recorded = (name: string, params?: EventParams): RecordedEvent =>
  params === undefined ? { name } : { name, params };

export function createMemoryAnalytics(): MemoryAnalytics {
  const events: RecordedEvent[] = [];
  const userProperties: Record<string, string> = {};
  let userId: string | null = null;
  return {
    events,
    userProperties,
    // A getter, because userId is reassigned and a plain property would stay at its initial null.
    // The events and userProperties objects are changed in place, so they are exposed directly.
    get userId() {
      return userId;
    },
    async logEvent(name, params) {
      events.push(recorded(name, params));
    },
    async setUserId(id) {
      userId = id;
    },
    async setUserProperty(name, value) {
      userProperties[name] = value;
    },
  };
}

export function createMemoryAppEventsLogger(): MemoryAppEventsLogger {
  const events: RecordedEvent[] = [];
  let userId: string | null = null;
  return {
    events,
    get userId() {
      return userId;
    },
    logEvent(name, params) {
      events.push(recorded(name, params));
    },
    setUserId(id) {
      userId = id;
    },
  };
}
