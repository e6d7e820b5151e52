import type { TelemetrySend } from "../telemetry/send";
import { createDevelopmentCrashReporter, createDevelopmentErrorMonitor } from "./development";
import type { CrashReporterPort, ErrorMonitoringPort } from "./types";

// Devices use the development reporters too until the vendor SDKs are added.
export function createCrashReporter(send: TelemetrySend): CrashReporterPort {
  return createDevelopmentCrashReporter(send);
}

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Reports uncaught JavaScript errors, then hands them on to React Native's own handler. */
export function createErrorMonitoring(send: TelemetrySend): ErrorMonitoringPort {
  return createDevelopmentErrorMonitor(send, (report) => {
    const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
    if (!errorUtils) return;
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      report(isFatal ? "fatalError" : "uncaughtError", error);
      previous(error, isFatal);
    });
  }) satisfies ErrorMonitoringPort;
}
