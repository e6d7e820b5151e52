/*
 * In-memory versions of the two crash ports: each factory keeps its records in a closure and
 * exposes them, in call order and unscrubbed, for a caller to read back.
 */
import type { CrashReporterPort, ErrorMonitoringPort } from "./types";

export interface MemoryCrashReporter extends CrashReporterPort {
  readonly errors: unknown[];
  readonly logs: string[];
  readonly userId: string | null;
}

export interface MemoryErrorMonitoring extends ErrorMonitoringPort {
  /** The key of every `start` call, in order. */
  readonly starts: string[];
}

export function createMemoryCrashReporter(): MemoryCrashReporter {
  const errors: unknown[] = [];
  const logs: string[] = [];
  let userId: string | null = null;
  return {
    errors,
    logs,
    // A getter, because `setUserId` reassigns the variable; a plain property would stay at the
    // initial null.
    get userId() {
      return userId;
    },
    recordError(error) {
      errors.push(error);
    },
    log(line) {
      logs.push(line);
    },
    setUserId(id) {
      userId = id;
    },
  };
}

export function createMemoryErrorMonitoring(): MemoryErrorMonitoring {
  const starts: string[] = [];
  return {
    starts,
    start(apiKey) {
      starts.push(apiKey);
    },
  };
}
