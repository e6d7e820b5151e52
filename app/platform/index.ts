// The app's set of ports. Each port folder resolves to its web or device adapter by file suffix
// (`index.ts` / `index.native.ts`), so this one file builds the set on every platform.
import { createAnalytics, createAppEventsLogger } from "./analytics";
import { createAppState } from "./appState";
import { createAppearance } from "./appearance";
import { createAudioEngine } from "./audio";
import { createInAppBrowser, createUrlOpener } from "./browser";
import { createCrashReporter, createErrorMonitoring } from "./crashReporter";
import { createDeviceInfo } from "./deviceInfo";
import { createFileSystem } from "./fileSystem";
import { createKeyValueStore } from "./keyValue";
import { createReachability } from "./reachability";
import { createSessionStore } from "./sessionStore";
import { createShare } from "./share";
import { createSplashScreen } from "./splash";
import { createTelemetrySender } from "./telemetry/send";
import { createTimers } from "./timers";
import type { Platform } from "./types";
import { createVolume } from "./volume";

export interface PlatformConfig {
  /** Where the development reporters send their records; without it they only log. */
  telemetryUrl?: string;
}

export type { Platform } from "./types";

export function createPlatform(config: PlatformConfig): Platform {
  const send = createTelemetrySender(config.telemetryUrl);
  const keyValue = createKeyValueStore();
  return {
    keyValue,
    fileSystem: createFileSystem(),
    sessionStore: createSessionStore(keyValue),
    reachability: createReachability(),
    deviceInfo: createDeviceInfo(keyValue),
    timers: createTimers(),
    appState: createAppState(),
    appearance: createAppearance(),
    crashReporter: createCrashReporter(send),
    errorMonitoring: createErrorMonitoring(send),
    analytics: createAnalytics(send),
    appEvents: createAppEventsLogger(send),
    inAppBrowser: createInAppBrowser(),
    urlOpener: createUrlOpener(),
    splash: createSplashScreen(),
    share: createShare(),
    audio: createAudioEngine(),
    volume: createVolume(),
  };
}
