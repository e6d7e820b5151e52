// The app's set of ports. Each port folder resolves to its web or device adapter by file suffix
// (`index.ts` / `index.native.ts`), so this one file builds the set on every platform.
import { createAnalytics, createAppEventsLogger } from "./analytics";
import { createAppState } from "./appState";
import { createAppearance } from "./appearance";
import { createAudioEngine } from "./audio";
import { createInAppBrowser, createUrlOpener } from "./browser";
import { createCrashReporting } from "./crashReporter";
import { createDeviceInfo } from "./deviceInfo";
import { createDialog } from "./dialog";
import { createFileSystem } from "./fileSystem";
import { createKeyValueStore } from "./keyValue";
import { createPush } from "./push";
import { createReachability } from "./reachability";
import { createSessionStore } from "./sessionStore";
import { createShare } from "./share";
import { createSplashScreen } from "./splash";
import { createStoreReview } from "./storeReview";
import { createTelemetrySender } from "./telemetry/send";
import { createTimers } from "./timers";
import type { Platform } from "./types";
import { createVolume } from "./volume";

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

export function createPlatform(config: PlatformConfig): Platform {
  const send = createTelemetrySender(config.telemetryUrl);
  const keyValue = createKeyValueStore();
  const fileSystem = createFileSystem();
  const reporting = createCrashReporting({ environment: config.environment }, send);
  return {
    keyValue,
    fileSystem,
    sessionStore: createSessionStore(keyValue),
    reachability: createReachability(),
    deviceInfo: createDeviceInfo(keyValue),
    timers: createTimers(),
    appState: createAppState(),
    appearance: createAppearance(),
    crashReporter: reporting.crashReporter,
    errorMonitoring: reporting.errorMonitoring,
    analytics: createAnalytics({ environment: config.environment, apiKey: config.analyticsApiKey ?? "" }, send),
    appEvents: createAppEventsLogger({ environment: config.environment }, send),
    inAppBrowser: createInAppBrowser(),
    urlOpener: createUrlOpener(),
    splash: createSplashScreen(),
    share: createShare(),
    dialog: createDialog(),
    push: createPush({ publicKey: config.webPushPublicKey ?? "" }),
    storeReview: createStoreReview(),
    audio: createAudioEngine({ resolveLocalUrl: (url) => fileSystem.playableAddress(url) }),
    volume: createVolume(),
  };
}
