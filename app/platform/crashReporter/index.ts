/*
 * Picks the pair of crash ports for a build by `config.environment`. `installPageHandlers` is
 * handed over as a function, not called here, so the window listeners go in only when the receiver
 * runs it. On the SDK path that happens inside `start`, and only with a key.
 */
import type { TelemetrySend } from "../telemetry/send";
import { createDevelopmentCrashReporter, createDevelopmentErrorMonitor } from "./development";
import { createSdkReporting } from "./sdkReporting";
import type { CrashSdk } from "./sdkReporting";
import type { CrashReporterPort, CrashReportingConfig, ErrorMonitoringPort } from "./types";

type Report = (name: string, error: unknown) => void;

/** The page's uncaught errors and unhandled rejections. */
function installPageHandlers(report: Report): void {
  // `typeof` is needed because a bare read of an undeclared `window` would throw.
  if (typeof window === "undefined" || typeof window.addEventListener !== "function") return;
  // `event.error` is null for a cross-origin script's error, which leaves only the message text.
  window.addEventListener("error", (event) => report("uncaughtError", event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => report("unhandledRejection", event.reason));
}

/**
 * Development: the console and the development service's telemetry. Shipped builds: the
 * crash-reporting SDK's lean browser client (browserSdk.ts), with the build's key.
 */
export function createCrashReporting(
  config: CrashReportingConfig,
  send: TelemetrySend,
): { crashReporter: CrashReporterPort; errorMonitoring: ErrorMonitoringPort } {
  if (config.environment === "development") {
    return {
      crashReporter: createDevelopmentCrashReporter(send),
      errorMonitoring: createDevelopmentErrorMonitor(send, installPageHandlers) satisfies ErrorMonitoringPort,
    };
  }
  return createSdkReporting({
    environment: config.environment,
    // The dynamic import puts off fetching the SDK until `load` is called.
    load: () => import("./browserSdk").then((sdk): CrashSdk => sdk.browserCrashSdk),
    installHandlers: (report) => installPageHandlers((_name, error) => report(error)),
  });
}
