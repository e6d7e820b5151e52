import type { TelemetrySend } from "../telemetry/send";
import { createDevelopmentAnalytics, createDevelopmentAppEventsLogger } from "./development";
import { createQuietAnalytics, createSdkAnalytics } from "./sdkAnalytics";
import { createShippedAppEventsLogger } from "./shippedAppEvents";
import type { AnalyticsSdk } from "./sdkAnalytics";
import type { AnalyticsPort, AppEventsLoggerPort } from "./types";

export interface AnalyticsConfig {
  environment: "development" | "staging" | "production";
  /** The analytics provider's key; outside development nothing is sent without one. */
  apiKey: string;
}

// One SDK serves the browser and the devices, so both platforms build the port alike.
export function createAnalytics(config: AnalyticsConfig, send: TelemetrySend): AnalyticsPort {
  if (config.environment === "development") return createDevelopmentAnalytics(send);
  if (!config.apiKey) return createQuietAnalytics();
  return createSdkAnalytics({
    apiKey: config.apiKey,
    load: () => import("@amplitude/analytics-react-native") as unknown as Promise<AnalyticsSdk>,
  });
}

// Development builds log the app-events logger's events (console and telemetry); shipped builds
// hand them to the analytics provider on devices and drop them in the browser (shippedAppEvents*.ts).
export function createAppEventsLogger(config: Pick<AnalyticsConfig, "environment">, send: TelemetrySend, analytics: AnalyticsPort): AppEventsLoggerPort {
  if (config.environment === "development") return createDevelopmentAppEventsLogger(send);
  return createShippedAppEventsLogger(analytics);
}
