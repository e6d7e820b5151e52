// Shipped builds send analytics to the provider's SDK, switched on by the build's key. Its code
// loads after the first paint; events before that wait and go out once it is up. Every call
// completes once the event is handed over: delivery (and its retries offline) is the SDK's.
import { scrub } from "../crashReporter/scrub";
import { createDeferredSdk } from "../telemetry/deferredSdk";
import type { DeferredSdk } from "../telemetry/deferredSdk";
import type { AnalyticsPort, EventParams } from "./types";

/** The part of the provider's SDK the app uses. */
export interface AnalyticsSdk {
  init(apiKey: string, userId?: string, options?: Record<string, unknown>): unknown;
  track(name: string, properties?: Record<string, unknown>): unknown;
  setUserId(userId: string | undefined): void;
  identify(identify: unknown): unknown;
  Identify: new () => { set(property: string, value: string): unknown };
}

export interface SdkAnalyticsOptions {
  apiKey: string;
  load: () => Promise<AnalyticsSdk>;
  /** Extra options for the SDK's init (tests hand in a transport). */
  sdkOptions?: Record<string, unknown>;
  deferred?: DeferredSdk<AnalyticsSdk>;
}

/** Without a key: nothing is sent, and nothing is said each time. */
export function createQuietAnalytics(): AnalyticsPort {
  return {
    logEvent: async () => undefined,
    setUserId: async () => undefined,
    setUserProperty: async () => undefined,
  } satisfies AnalyticsPort;
}

export function createSdkAnalytics(options: SdkAnalyticsOptions): AnalyticsPort {
  const sdk = options.deferred ?? createDeferredSdk(options.load);
  // Screen views and sessions are not the app's events; only what the workers log is sent.
  sdk.start((client) => void client.init(options.apiKey, undefined, { trackingSessionEvents: false, ...options.sdkOptions }));
  return {
    async logEvent(name: string, params?: EventParams) {
      const properties = scrub(params ?? {});
      sdk.use((client) => void client.track(name, properties));
    },
    async setUserId(userId: string) {
      sdk.use((client) => client.setUserId(userId));
    },
    async setUserProperty(name: string, value: string) {
      sdk.use((client) => {
        const identify = new client.Identify();
        identify.set(name, value);
        void client.identify(identify);
      });
    },
  } satisfies AnalyticsPort;
}
