// Shipped builds report through the crash-reporting SDK, switched on by the build's key (handed
// to `errorMonitoring.start`). The SDK's code loads after the first paint; what is recorded
// before that waits and goes out once it is up. Without a key nothing is reported, and a
// production build says so once.
import { createDeferredSdk } from "../telemetry/deferredSdk";
import type { DeferredSdk } from "../telemetry/deferredSdk";
import { scrub, scrubText } from "./scrub";
import type { CrashReporterPort, ErrorMonitoringPort } from "./types";

/** The part of the SDK the app uses. */
export interface CrashSdk {
  init(options: CrashSdkOptions): void;
  captureException(error: unknown): unknown;
  addBreadcrumb(breadcrumb: { category: string; message: string; level: "info" }): void;
  setUser(user: { id: string } | null): void;
}

export interface CrashSdkOptions {
  dsn: string;
  environment: string;
  sendDefaultPii: false;
  beforeSend: <E>(event: E) => E;
  beforeBreadcrumb: <B>(breadcrumb: B) => B;
}

export interface SdkReportingOptions {
  environment: "staging" | "production";
  load: () => Promise<CrashSdk>;
  /**
   * Installs the platform's own catch of uncaught errors; `report` hands each one over. It is
   * installed at start, so errors before the SDK is up are kept too; once the SDK is up its own
   * handlers take over and `report` ignores them.
   */
  installHandlers: (report: (error: unknown) => void) => void;
  /** Seam for tests: the SDK's delayed load. */
  deferred?: DeferredSdk<CrashSdk>;
}

export const NO_KEY_NOTICE = "[errorMonitoring] this build has no crash-reporting key: crashes are not reported";

export function createSdkReporting(options: SdkReportingOptions): {
  crashReporter: CrashReporterPort;
  errorMonitoring: ErrorMonitoringPort;
} {
  const sdk = options.deferred ?? createDeferredSdk(options.load);
  let started = false;

  const crashReporter: CrashReporterPort = {
    recordError(error) {
      const clean = scrub(error);
      sdk.use((client) => client.captureException(clean));
    },
    log(line) {
      const message = scrubText(line);
      sdk.use((client) => client.addBreadcrumb({ category: "log", message, level: "info" }));
    },
    setUserId(userId) {
      // The id alone: no e-mail address or name goes with it.
      sdk.use((client) => client.setUser(userId ? { id: userId } : null));
    },
  };

  const errorMonitoring: ErrorMonitoringPort = {
    start(apiKey) {
      if (started) return;
      started = true;
      if (!apiKey) {
        sdk.abandon();
        if (options.environment === "production") console.warn(NO_KEY_NOTICE);
        return;
      }
      options.installHandlers((error) => {
        if (!sdk.ready) crashReporter.recordError(error);
      });
      sdk.start((client) =>
        client.init({
          dsn: apiKey,
          environment: options.environment,
          sendDefaultPii: false,
          beforeSend: (event) => scrub(event),
          beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
        }),
      );
    },
  };

  return { crashReporter, errorMonitoring };
}
