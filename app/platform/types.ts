// The set of ports the app uses to reach the device. Each port lives in its own folder
// (`<port>/types.ts`, `index.ts` web, `index.native.ts` devices, `memory.ts` tests);
// this file gathers their interfaces into the one record workers and views receive.
import type { AnalyticsPort, AppEventsLoggerPort } from "./analytics/types";
import type { AppStatePort } from "./appState/types";
import type { AudioEnginePort } from "./audio/types";
import type { AppearancePort } from "./appearance/types";
import type { CrashReporterPort, ErrorMonitoringPort } from "./crashReporter/types";
import type { DeviceInfoPort } from "./deviceInfo/types";
import type { DialogPort } from "./dialog/types";
import type { FileSystemPort } from "./fileSystem/types";
import type { InAppBrowserPort, UrlOpenerPort } from "./browser/types";
import type { KeyValueStorePort } from "./keyValue/types";
import type { LocksPort } from "./locks/types";
import type { PushPort } from "./push/types";
import type { ReachabilityPort } from "./reachability/types";
import type { SessionStorePort } from "./sessionStore/types";
import type { SharePort } from "./share/types";
import type { SplashScreenPort } from "./splash/types";
import type { StoreReviewPort } from "./storeReview/types";
import type { TimersPort } from "./timers/types";
import type { VolumePort } from "./volume/types";

/** The ports the first screens use, built at start. */
export interface LaunchPorts {
  keyValue: KeyValueStorePort;
  sessionStore: SessionStorePort;
  reachability: ReachabilityPort;
  deviceInfo: DeviceInfoPort;
  timers: TimersPort;
  appState: AppStatePort;
  appearance: AppearancePort;
  crashReporter: CrashReporterPort;
  errorMonitoring: ErrorMonitoringPort;
  inAppBrowser: InAppBrowserPort;
  urlOpener: UrlOpenerPort;
  splash: SplashScreenPort;
}

/** The ports only the signed-in app and the features' workers use, built after the first screen. */
export interface AppPorts {
  fileSystem: FileSystemPort;
  analytics: AnalyticsPort;
  appEvents: AppEventsLoggerPort;
  share: SharePort;
  dialog: DialogPort;
  push: PushPort;
  storeReview: StoreReviewPort;
  audio: AudioEnginePort;
  volume: VolumePort;
  locks: LocksPort;
}

// A record over every app port, so a port added to AppPorts and not listed here fails to compile.
const APP_PORTS: Record<keyof AppPorts, true> = {
  fileSystem: true,
  analytics: true,
  appEvents: true,
  share: true,
  dialog: true,
  push: true,
  storeReview: true,
  audio: true,
  volume: true,
  locks: true,
};
export const APP_PORT_NAMES = Object.keys(APP_PORTS) as readonly (keyof AppPorts)[];

export type Platform = LaunchPorts & AppPorts;
