import type { TelemetrySend } from "../telemetry/send";
import { createDevelopmentAnalytics, createDevelopmentAppEventsLogger } from "./development";
import type { AnalyticsPort, AppEventsLoggerPort } from "./types";

export function createAnalytics(send: TelemetrySend): AnalyticsPort {
  return createDevelopmentAnalytics(send);
}

export function createAppEventsLogger(send: TelemetrySend): AppEventsLoggerPort {
  return createDevelopmentAppEventsLogger(send);
}
