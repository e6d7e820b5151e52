import type { TelemetrySend } from "../telemetry/send";
import type { CrashReporterPort } from "./types";

// Until a vendor SDK is wired in, records go to the console and to the development
// service's telemetry endpoint.
export function createDevelopmentCrashReporter(send: TelemetrySend): CrashReporterPort {
  return {
    recordError(error) {
      console.warn("[crashReporter] recorded error", error);
      send("crashReporter", "recordError", error);
    },
    log(line) {
      console.log("[crashReporter]", line);
      send("crashReporter", "log", { line });
    },
    setUserId(userId) {
      console.log("[crashReporter] user", userId);
      send("crashReporter", "setUserId", { userId });
    },
  } satisfies CrashReporterPort;
}

/**
 * Shared start logic of the development error monitor: it starts once, never prints the
 * key, and forwards the uncaught errors that `installHandlers` reports.
 */
export function createDevelopmentErrorMonitor(
  send: TelemetrySend,
  installHandlers: (report: (name: string, error: unknown) => void) => void,
) {
  let started = false;
  return {
    start(apiKey: string) {
      if (started) {
        console.warn("[errorMonitoring] already started");
        return;
      }
      started = true;
      const hasApiKey = apiKey.length > 0;
      console.log(`[errorMonitoring] started ${hasApiKey ? "with" : "without"} an API key`);
      send("errorMonitoring", "start", { hasApiKey });
      installHandlers((name, error) => send("errorMonitoring", name, error));
    },
  };
}
