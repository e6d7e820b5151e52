import type { TelemetrySend } from "../telemetry/send";
import { createDevelopmentCrashReporter, createDevelopmentErrorMonitor } from "./development";
import type { CrashReporterPort, ErrorMonitoringPort } from "./types";

export function createCrashReporter(send: TelemetrySend): CrashReporterPort {
  return createDevelopmentCrashReporter(send);
}

/** Forwards the page's uncaught errors and unhandled rejections once started. */
export function createErrorMonitoring(send: TelemetrySend): ErrorMonitoringPort {
  return createDevelopmentErrorMonitor(send, (report) => {
    if (typeof window === "undefined" || typeof window.addEventListener !== "function") return;
    window.addEventListener("error", (event) => report("uncaughtError", event.error ?? event.message));
    window.addEventListener("unhandledrejection", (event) => report("unhandledRejection", event.reason));
  }) satisfies ErrorMonitoringPort;
}
