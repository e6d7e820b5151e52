// What a failed call rejects with: one record keyed by kind, made by the HTTP client and read
// through the readers below, so no worker tells failures apart by their runtime type.

/** A response's headers, names in lower case. */
export type HeaderRecord = Record<string, string>;

export type HttpFailure =
  /** The service refused with its own message (the first of `errors`, else `error`), shown to the user as is. */
  | { kind: "service"; status: number; message: string; headers: HeaderRecord; body: unknown }
  /** A readable answer with a status that is no success and no message to show (a 401 always lands here). */
  | { kind: "status"; status: number; headers: HeaderRecord; body: unknown }
  /** An answer whose body could not be read as the call expects (empty, HTML, cut JSON). */
  | { kind: "incomplete"; status: number; headers: HeaderRecord; text: string }
  /** No answer: refused, dropped or aborted; `cause` is what the transport rejected with. */
  | { kind: "network"; cause: unknown }
  /** No whole answer within the call's time limit. */
  | { kind: "timeout" };

export type HttpFailureKind = HttpFailure["kind"];

const KINDS: ReadonlySet<string> = new Set<HttpFailureKind>(["service", "status", "incomplete", "network", "timeout"]);

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === "object" && value !== null && KINDS.has((value as { kind?: unknown }).kind as string);
}

/** The service's own message, if the failure carries one; anything else gets a fixed text from its reader. */
export function failureMessage(failure: unknown): string | null {
  return isHttpFailure(failure) && failure.kind === "service" ? failure.message : null;
}

/** Whether the call got no answer at all: refused, dropped, aborted or timed out. */
export function isTransportFailure(failure: unknown): boolean {
  return isHttpFailure(failure) && (failure.kind === "network" || failure.kind === "timeout");
}

/**
 * The status of an answer the service gave in its own terms (with or without a message); an
 * unreadable answer has none, since whatever sent it (a proxy's HTML page) is not the service.
 */
export function statusOf(failure: unknown): number | null {
  return isHttpFailure(failure) && (failure.kind === "service" || failure.kind === "status") ? failure.status : null;
}

// Makers, for the client and for tests that script a service.

export const serviceFailure = (message: string, status = 400, body: unknown = { errors: [{ msg: message }] }): HttpFailure => ({
  kind: "service",
  status,
  message,
  headers: {},
  body,
});

export const statusFailure = (status: number, body: unknown = {}): HttpFailure => ({ kind: "status", status, headers: {}, body });

export const incompleteFailure = (status: number, text: string): HttpFailure => ({ kind: "incomplete", status, headers: {}, text });

export const networkFailure = (cause: unknown = new TypeError("Network request failed")): HttpFailure => ({ kind: "network", cause });

export const timeoutFailure = (): HttpFailure => ({ kind: "timeout" });
