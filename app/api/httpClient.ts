// The one HTTP client of the app: joins the service address with an operation's path,
// sets the JSON and token headers and turns every answer into a result or a failure value
// (`HttpFailure`, keyed by kind) that the workers read.
import { isRecord } from "@/core/helpers/isRecord";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { TimersPort } from "@/platform/timers/types";

import type { HeaderRecord, HttpFailure } from "@/core/httpFailure";

import { pageEarlyAnswers, takeEarlyAnswer } from "./earlyAnswers";
import type { EarlyAnswerSource } from "./earlyAnswers";

export type { HttpFailure } from "@/core/httpFailure";

export interface HttpConfig {
  API_PATH: string;
}

export type HttpMethod = "get" | "post";

export interface HttpRequest {
  /** Path and query appended to `API_PATH`, e.g. "/books/started". */
  endpoint: string;
  method?: HttpMethod;
  /** Sent as JSON, only with "post". */
  body?: unknown;
  /** Extra headers; the sign-in token travels as `token`. Absent, null or empty values are dropped. */
  headers?: Record<string, string | null | undefined>;
  /** true: the body is read as text and not interpreted. */
  pureHttpMode?: boolean;
}

/** What a text-mode call completes with. */
export interface HttpTextAnswer {
  status: number;
  headers: HeaderRecord;
  text: string;
}

export const SIGNED_OUT_NOTICE = {
  title: "Çıkış Yapılıyor...",
  subtitle: "Başka cihazdan giriş yapılmıştır.",
  emoji: "iphone",
} as const;

/** How long the notice stays before the sign-out. */
export const SIGN_OUT_DELAY_MS = 2000;

/**
 * A call whose whole answer has not arrived after this long fails as a lost connection would:
 * a service that never answers must not keep a spinner turning for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface HttpServiceDeps {
  dispatch: (action: AppAction) => void;
  timers: TimersPort;
  /** The transport; the runtime's `fetch` unless a test hands in another. */
  fetchImpl?: typeof fetch;
  /** The time limit of one call; `REQUEST_TIMEOUT_MS` unless a test shortens it. */
  timeoutMs?: number;
  /** Answers asked for before the app started; the web page's hand-over unless a test hands in another. */
  earlyAnswers?: EarlyAnswerSource | null;
}

/** The session token a request carries, if any. */
function sentToken(request: HttpRequest): string | null {
  const entry = Object.entries(request.headers ?? {}).find(([name]) => name.toLowerCase() === "token");
  const value = entry?.[1];
  return typeof value === "string" && value !== "" ? value : null;
}

const headerRecord = (headers: Headers): HeaderRecord => {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
};

export class HttpService {
  private config: HttpConfig = { API_PATH: "" };
  private token: string | null = null;
  private readonly deps: HttpServiceDeps;

  constructor(deps: HttpServiceDeps) {
    this.deps = deps;
  }

  setConfig(config: HttpConfig): void {
    this.config = { ...config };
  }

  /** Remembers the session token; requests carry it only through their own `token` header. */
  setToken(token?: string | null): void {
    this.token = token ?? null;
  }

  /** Sends one request; resolves with the result, rejects with an `HttpFailure`. */
  async fetch<T = unknown>(request: HttpRequest): Promise<T> {
    const { response, text } = await this.exchange(request);
    if (request.pureHttpMode) return this.textResult(response, text) as T;
    return (await this.jsonResult(response, text, sentToken(request))) as T;
  }

  /** Sends the request and reads the whole body, within the time limit. */
  private async exchange(request: HttpRequest): Promise<{ response: Response; text: string }> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.deps.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.deps.timeoutMs ?? REQUEST_TIMEOUT_MS);
    try {
      const response = await this.send(request, controller.signal);
      return { response, text: await response.text() };
    } catch (error) {
      // Runtimes differ in what an aborted fetch rejects with; a timeout always fails the same way.
      const failure: HttpFailure = timedOut ? { kind: "timeout" } : { kind: "network", cause: error };
      throw failure;
    } finally {
      this.deps.timers.clearTimeout(timer);
    }
  }

  private async send(request: HttpRequest, signal: AbortSignal): Promise<Response> {
    const method = (request.method ?? "get").toLowerCase();
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      for (const existing of Object.keys(headers)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
      }
      // Signed out means no token header at all, never an empty one.
      if (value === null || value === undefined || (name.toLowerCase() === "token" && value === "")) continue;
      headers[name] = value;
    }
    const init: RequestInit = { method: method.toUpperCase(), headers, credentials: "include", signal };
    if (method === "post") init.body = JSON.stringify(request.body ?? {});
    const address = this.config.API_PATH + request.endpoint;
    if (method === "get") {
      const source = this.deps.earlyAnswers === undefined ? pageEarlyAnswers() : this.deps.earlyAnswers;
      const early = await takeEarlyAnswer(source, address, sentToken(request), signal);
      if (early) return early;
    }
    return this.deps.fetchImpl ? this.deps.fetchImpl(address, init) : fetch(address, init);
  }

  private async jsonResult(response: Response, text: string, token: string | null): Promise<unknown> {
    const headers = headerRecord(response.headers);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      // An empty or non-JSON body is unreadable, whatever the status (so a 204 fails too).
      throw { kind: "incomplete", status: response.status, headers, text } satisfies HttpFailure;
    }
    const failure: HttpFailure = { kind: "status", status: response.status, headers, body };

    if (response.status === 401) {
      // Only the session that sent the call is ended: a call sent without a token, or with one
      // a sign-out or a new sign-in has since replaced, has no session left to end.
      if (token === null || token !== this.token) throw failure;
      this.deps.dispatch(makeAction(ActionTypes.SHOW_COMMON_ALERT, { ...SIGNED_OUT_NOTICE }));
      await this.deps.timers.delay(SIGN_OUT_DELAY_MS);
      // Signed out (or in again) meanwhile: that sign-out must not end the next session.
      if (token === this.token) this.deps.dispatch(makeAction(ActionTypes.LOGOUT_REQUEST));
      throw failure;
    }

    if (Math.floor(response.status / 100) !== 2) {
      const message = serviceMessage(body);
      throw message === null ? failure : ({ kind: "service", status: response.status, message, headers, body } satisfies HttpFailure);
    }
    return body;
  }

  private textResult(response: Response, text: string): HttpTextAnswer {
    const headers = headerRecord(response.headers);
    if (Math.floor(response.status / 100) !== 2) throw { kind: "status", status: response.status, headers, body: text } satisfies HttpFailure;
    return { status: response.status, headers, text };
  }
}

/**
 * The service's message when it sent one as text (first of `errors`, else `error`); anything
 * else (an empty list, a message that is not a text) is none, so the user sees the general
 * failure text and never an object.
 */
function serviceMessage(body: unknown): string | null {
  if (!isRecord(body)) return null;
  if (Array.isArray(body.errors)) {
    const first: unknown = body.errors[0];
    const message = isRecord(first) ? first.msg : undefined;
    return typeof message === "string" ? message : null;
  }
  if (body.error !== undefined && body.error !== null) {
    return typeof body.error === "string" ? body.error : null;
  }
  return null;
}
