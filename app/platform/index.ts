// The app's set of ports. Each port folder resolves to its web or device adapter by file suffix
// (`index.ts` / `index.native.ts`), so these files build the set on every platform. The ports the
// first screens use are built at start; the ones only the signed-in app uses (audio, files,
// dialogs, push, ...) arrive with the app's runtime chunk (appPorts.ts, see appChunk.tsx).
import { createAppState } from "./appState";
import { createAppearance } from "./appearance";
import { createInAppBrowser, createUrlOpener } from "./browser";
import { createCrashReporting } from "./crashReporter";
import { createDeviceInfo } from "./deviceInfo";
import { createKeyValueStore } from "./keyValue";
import { createReachability } from "./reachability";
import { createSessionStore } from "./sessionStore";
import { createSplashScreen } from "./splash";
import { createTelemetrySender } from "./telemetry/send";
import { createTimers } from "./timers";
import { deferAppPorts } from "./deferred";
import type { DeferredPlatform } from "./deferred";
import type { LaunchPorts } from "./types";

export interface PlatformConfig {
  /** Where the development reporters send their records; without it they only log. */
  telemetryUrl?: string;
  /** Development builds report to the console and the telemetry address; shipped builds to the SDKs. */
  environment: "development" | "staging" | "production";
  /** The analytics provider's key (shipped builds send nothing without it). */
  analyticsApiKey?: string;
  /** The web push server's public key (browsers only). */
  webPushPublicKey?: string;
}

export type { Platform } from "./types";
export type { DeferredPlatform } from "./deferred";

function createLaunchPorts(config: PlatformConfig): LaunchPorts {
  const keyValue = createKeyValueStore();
  const reporting = createCrashReporting({ environment: config.environment }, createTelemetrySender(config.telemetryUrl));
  return {
    keyValue,
    sessionStore: createSessionStore(keyValue),
    reachability: createReachability(),
    deviceInfo: createDeviceInfo(keyValue),
    timers: createTimers(),
    appState: createAppState(),
    appearance: createAppearance(),
    crashReporter: reporting.crashReporter,
    errorMonitoring: reporting.errorMonitoring,
    inAppBrowser: createInAppBrowser(),
    urlOpener: createUrlOpener(),
    splash: createSplashScreen(),
  };
}

/** The launch ports now, the app ports when the runtime chunk brings them (see deferred.ts). */
export function createDeferredPlatform(config: PlatformConfig): DeferredPlatform {
  return deferAppPorts(createLaunchPorts(config));
}
