export interface CrashReporterPort {
  recordError(error: unknown): void;
  log(line: string): void;
  setUserId(userId: string): void;
}

export interface ErrorMonitoringPort {
  /** Started once at launch with the build's API key. */
  start(apiKey: string): void;
}

export interface CrashReportingConfig {
  environment: "development" | "staging" | "production";
}
