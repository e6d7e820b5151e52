// The app's set of ports. Each port folder resolves to its web or device adapter by file suffix
// (`index.ts` / `index.native.ts`), so these files build the set on every platform. The ports the
// first screens use are built at start; the ones only the signed-in app uses (audio, files,
// dialogs, push, ...) arrive with the app's runtime chunk (appPorts.ts, see appRuntime.ts).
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
import { APP_PORT_NAMES } from "./types";
import type { AppPorts, LaunchPorts, Platform } from "./types";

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

export function createLaunchPorts(config: PlatformConfig): LaunchPorts {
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

export interface DeferredPlatform {
  /** The one record every view and worker holds; its app ports are filled in by `complete`. */
  platform: Platform;
  complete(ports: AppPorts): void;
}

/**
 * The platform with its launch ports, its app ports to follow. Until they arrive, reaching one
 * throws a clear error rather than handing out `undefined`: only the signed-in app and the
 * features' workers use them, and both wait for the runtime chunk that brings them.
 */
export function createDeferredPlatform(config: PlatformConfig): DeferredPlatform {
  const platform = createLaunchPorts(config) as Platform;
  for (const name of APP_PORT_NAMES) {
    Object.defineProperty(platform, name, {
      configurable: true,
      enumerable: true,
      get() {
        throw new Error(`The ${name} port was reached before the app's runtime chunk loaded`);
      },
    });
  }
  return {
    platform,
    complete(ports) {
      for (const name of APP_PORT_NAMES) {
        Object.defineProperty(platform, name, { configurable: true, enumerable: true, writable: true, value: ports[name] });
      }
    },
  };
}
