// A real HTTP server on a free loopback port, for tests of the client against actual
// sockets, headers and bodies. Each request is recorded; the answer comes from `respond`.
import { createServer } from "node:http";
import type { IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  /** Path and raw query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body text; "" when none was sent. */
  body: string;
  /** Whether the request carried a body at all (length or chunked encoding). */
  hadBody: boolean;
}

export interface Answer {
  status: number;
  /** Sent as is; "" sends no body. */
  body?: string;
  headers?: Record<string, string>;
  /** Sends the status, headers and body but never ends the response. */
  endless?: boolean;
}

/** `NEVER` leaves the request without any answer (until the server closes). */
export const NEVER = "never" as const;

export type Responder = (request: ReceivedRequest) => Answer | typeof NEVER;

export interface LocalServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  received: ReceivedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

export const json = (status: number, value: unknown): Answer => ({
  status,
  body: JSON.stringify(value),
  headers: { "Content-Type": "application/json" },
});

export async function startLocalServer(): Promise<LocalServer> {
  const received: ReceivedRequest[] = [];
  let responder: Responder = () => json(200, { data: null });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const request: ReceivedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
        hadBody: req.headers["content-length"] !== undefined || req.headers["transfer-encoding"] !== undefined,
      };
      received.push(request);
      const answer = responder(request);
      if (answer === NEVER) return;
      res.writeHead(answer.status, answer.headers ?? {});
      if (answer.endless) res.write(answer.body ?? "");
      else res.end(answer.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    respond(next) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * Node's own fetch, kept by `nodeFetchEnvironment.js`; tests put it back as the global
 * fetch so the code under test sends real requests.
 */
export function useNodeFetch(): typeof fetch {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!nodeFetch) throw new Error("run this test with @jest-environment ./app/api/testing/nodeFetchEnvironment.js");
  globalThis.fetch = nodeFetch;
  return nodeFetch;
}
