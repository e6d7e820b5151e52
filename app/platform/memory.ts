// The in-memory set of ports for tests: fake devices with a virtual clock, a settable
// network and recorders that a test reads afterwards.
import type { MemoryAnalytics, MemoryAppEventsLogger } from "./analytics/memory";
import { createMemoryAnalytics, createMemoryAppEventsLogger } from "./analytics/memory";
import type { MemoryAppState } from "./appState/memory";
import { createMemoryAppState } from "./appState/memory";
import type { MemoryAppearance } from "./appearance/memory";
import { createMemoryAppearance } from "./appearance/memory";
import type { MemoryAudioEngine } from "./audio/memory";
import { createMemoryAudioEngine } from "./audio/memory";
import type { MemoryInAppBrowser, MemoryUrlOpener } from "./browser/memory";
import { createMemoryInAppBrowser, createMemoryUrlOpener } from "./browser/memory";
import type { MemoryCrashReporter, MemoryErrorMonitoring } from "./crashReporter/memory";
import { createMemoryCrashReporter, createMemoryErrorMonitoring } from "./crashReporter/memory";
import type { MemoryDeviceInfo, MemoryDeviceRecord } from "./deviceInfo/memory";
import { createMemoryDeviceInfo } from "./deviceInfo/memory";
import type { MemoryDialog } from "./dialog/memory";
import { createMemoryDialog } from "./dialog/memory";
import type { MemoryFileSystem } from "./fileSystem/memory";
import { createMemoryFileSystem } from "./fileSystem/memory";
import type { MemoryKeyValueStore } from "./keyValue/memory";
import type { MemoryLocks } from "./locks/memory";
import { createMemoryLocks } from "./locks/memory";
import { createMemoryKeyValueStore } from "./keyValue/memory";
import type { MemoryPush } from "./push/memory";
import { createMemoryPush } from "./push/memory";
import type { MemoryReachability } from "./reachability/memory";
import { createMemoryReachability } from "./reachability/memory";
import type { NetworkState } from "./reachability/types";
import type { MemorySessionStore } from "./sessionStore/memory";
import { createMemorySessionStore } from "./sessionStore/memory";
import type { MemoryShare } from "./share/memory";
import { createMemoryShare } from "./share/memory";
import type { MemorySplashScreen } from "./splash/memory";
import { createMemorySplashScreen } from "./splash/memory";
import type { MemoryStoreReview } from "./storeReview/memory";
import { createMemoryStoreReview } from "./storeReview/memory";
import type { MemoryTimers, VirtualClock } from "./timers/memory";
import { createMemoryTimers } from "./timers/memory";
import type { MemoryVolume } from "./volume/memory";
import { createMemoryVolume } from "./volume/memory";
import type { SystemAppearance } from "./appearance/types";
import type { Platform } from "./types";

/**
 * Narrows the ports of `Platform` to their memory versions, so a test can hand the object to code
 * that expects a `Platform` and still reach the extra controls, such as `push.initializedWith` or
 * `reachability.set`. Each narrowed type must stay assignable to the port type it replaces, or
 * this interface no longer compiles.
 */
export interface MemoryPlatform extends Platform {
  keyValue: MemoryKeyValueStore;
  fileSystem: MemoryFileSystem;
  /**
   * Its `entries` map is separate from `keyValue`, so a key written here does not show up there.
   */
  sessionStore: MemorySessionStore;
  /**
   * A `set` without a type derives one: going offline gives "none", and coming back from "none"
   * gives "wifi", even if the link was "cellular" before the drop. Pass the type as well to return
   * to another link.
   */
  reachability: MemoryReachability;
  deviceInfo: MemoryDeviceInfo;
  timers: MemoryTimers;
  appState: MemoryAppState;
  appearance: MemoryAppearance;
  crashReporter: MemoryCrashReporter;
  errorMonitoring: MemoryErrorMonitoring;
  analytics: MemoryAnalytics;
  appEvents: MemoryAppEventsLogger;
  inAppBrowser: MemoryInAppBrowser;
  urlOpener: MemoryUrlOpener;
  splash: MemorySplashScreen;
  share: MemoryShare;
  dialog: MemoryDialog;
  /**
   * `initialize` only records the application id; listeners hear nothing until the test calls
   * `emit`.
   */
  push: MemoryPush;
  storeReview: MemoryStoreReview;
  audio: MemoryAudioEngine;
  volume: MemoryVolume;
  locks: MemoryLocks;
  /** The virtual clock driving `timers` (same object as `timers.clock`). */
  clock: VirtualClock;
}

/**
 * Starting conditions for the fakes. An omitted field reaches its factory as undefined, which
 * leaves the choice of default to that factory.
 */
export interface MemoryPlatformOptions {
  /** Start of the virtual clock, in epoch milliseconds. */
  now?: number;
  keyValue?: Record<string, string>;
  /**
   * The entries are copied into a new map, so changing this record afterwards does not alter the
   * store.
   */
  sessionStore?: Record<string, string>;
  /**
   * Omitted, the network starts connected over "wifi". A given state is used with both fields as
   * they stand, because only a later `set` derives the type from the connection.
   */
  network?: NetworkState;
  device?: Partial<MemoryDeviceRecord>;
  appearance?: SystemAppearance;
}

/**
 * Runs every factory again on each call, so a test that needs fresh recorders builds a new
 * platform instead of resetting an old one.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Created before the other ports because the file system, the audio engine and `clock` all draw
  // on this one instance. A second timers object would give them a separate time, and advancing
  // `clock` would no longer move them together.
  const timers = createMemoryTimers(options.now);
  // The file system receives a function, not a number, so it can ask for the virtual time at the
  // moment it needs it; a value read here would stay at the starting time.
  return {
    keyValue: createMemoryKeyValueStore(options.keyValue),
    fileSystem: createMemoryFileSystem(undefined, () => timers.now()),
    sessionStore: createMemorySessionStore(options.sessionStore),
    reachability: createMemoryReachability(options.network),
    deviceInfo: createMemoryDeviceInfo(options.device),
    timers,
    clock: timers.clock,
    appState: createMemoryAppState(),
    appearance: createMemoryAppearance(options.appearance),
    crashReporter: createMemoryCrashReporter(),
    errorMonitoring: createMemoryErrorMonitoring(),
    analytics: createMemoryAnalytics(),
    appEvents: createMemoryAppEventsLogger(),
    inAppBrowser: createMemoryInAppBrowser(),
    urlOpener: createMemoryUrlOpener(),
    splash: createMemorySplashScreen(),
    share: createMemoryShare(),
    dialog: createMemoryDialog(),
    push: createMemoryPush(),
    storeReview: createMemoryStoreReview(),
    audio: createMemoryAudioEngine(timers),
    volume: createMemoryVolume(),
    locks: createMemoryLocks(),
  };
}
