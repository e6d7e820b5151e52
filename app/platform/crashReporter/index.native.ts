/*
 * Chooses the native crash reporting by environment: development gets the console and telemetry
 * pair, any other environment the SDK-backed one. Both are given the same global error hook, which
 * passes each error on to the handler installed before it.
 */
import type { TelemetrySend } from "../telemetry/send";
import { createDevelopmentCrashReporter, createDevelopmentErrorMonitor } from "./development";
import { createSdkReporting } from "./sdkReporting";
import type { CrashSdk } from "./sdkReporting";
import type { CrashReporterPort, CrashReportingConfig, ErrorMonitoringPort } from "./types";

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Reports uncaught JavaScript errors, then hands them on to React Native's own handler. */
function installGlobalHandler(report: (name: string, error: unknown) => void): void {
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (!errorUtils) return;
  // Read before the replacement is set; read afterwards, it would return the new handler, which
  // would then call itself without end.
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    report(isFatal ? "fatalError" : "uncaughtError", error);
    previous(error, isFatal);
  });
}

export function createCrashReporting(
  config: CrashReportingConfig,
  send: TelemetrySend,
): { crashReporter: CrashReporterPort; errorMonitoring: ErrorMonitoringPort } {
  if (config.environment === "development") {
    return {
      crashReporter: createDevelopmentCrashReporter(send),
      errorMonitoring: createDevelopmentErrorMonitor(send, installGlobalHandler) satisfies ErrorMonitoringPort,
    };
  }
  return createSdkReporting({
    environment: config.environment,
    // Imported inside the function, so the development branch never requests the SDK.
    load: () => import("@sentry/react-native") as Promise<CrashSdk>,
    // The SDK's report takes only the error, so the fatal or uncaught name is dropped here.
    installHandlers: (report) => installGlobalHandler((_name, error) => report(error)),
  });
}
