// The development adapters of the reporting ports (crash reporter, error monitoring,
// analytics, app-events logger) send what they record to the development service, so a
// developer or a browser journey can read it back. Sending never throws and never waits.

export type TelemetryKind = "crashReporter" | "errorMonitoring" | "analytics" | "appEvents";

export interface TelemetryRecord {
  kind: TelemetryKind;
  name: string;
  payload: unknown;
  /** ISO time of recording. */
  at: string;
}

export type TelemetrySend = (kind: TelemetryKind, name: string, payload: unknown) => void;

/** Turns values JSON cannot carry (errors, functions, cycles) into something readable. */
export function toTelemetryValue(value: unknown): unknown {
  const seen = new WeakSet<object>();
  const walk = (item: unknown): unknown => {
    if (item instanceof Error) {
      return { name: item.name, message: item.message, stack: item.stack };
    }
    if (typeof item === "bigint" || typeof item === "function" || typeof item === "symbol") {
      return String(item);
    }
    if (item === null || typeof item !== "object") return item;
    if (seen.has(item)) return "[circular]";
    seen.add(item);
    if (Array.isArray(item)) return item.map(walk);
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(item)) out[key] = walk(entry);
    return out;
  };
  return walk(value);
}

export function createTelemetrySender(
  telemetryUrl: string | undefined,
  fetchImpl: typeof fetch | undefined = globalThis.fetch,
): TelemetrySend {
  return (kind, name, payload) => {
    if (!telemetryUrl || !fetchImpl) return;
    const record: TelemetryRecord = { kind, name, payload: toTelemetryValue(payload), at: new Date().toISOString() };
    let body: string;
    try {
      body = JSON.stringify(record);
    } catch (error) {
      console.warn("[telemetry] could not encode a record", error);
      return;
    }
    try {
      fetchImpl(telemetryUrl, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body,
      }).catch((error: unknown) => console.warn("[telemetry] sending failed", error));
    } catch (error) {
      // Some fetch implementations throw synchronously on a malformed address.
      console.warn("[telemetry] sending failed", error);
    }
  };
}
