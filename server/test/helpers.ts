import type { FastifyInstance } from "fastify";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { ServerOptions } from "../src/app";
import { buildServer } from "../src/app";

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  /** The parsed body, loosely typed: tests probe answers field by field. */
  json: any;
  raw: Buffer;
}

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  get(url: string, token?: string, headers?: Record<string, string>): Promise<Answer>;
  post(url: string, body: unknown, token?: string): Promise<Answer>;
  /** Registers a fresh listener and returns its token and id. */
  signUp(overrides?: Partial<Record<"email" | "activeDeviceId", string>>): Promise<{ token: string; id: string; email: string }>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

let counter = 0;

function answer(response: { statusCode: number; headers: Answer["headers"]; rawPayload: Buffer; body: string }): Answer {
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, headers: response.headers, json, raw: response.rawPayload };
}

/** Where answers point; the Host header of every request says another name, which must not show. */
export const PUBLIC_URL = "http://svc.test:5000";

// Every test request comes from 127.0.0.1 and many reuse one e-mail, so the sign-in limits are out
// of the way here; the tests of the limits start a service with the shipped ones.
const TEST_SIGN_IN_LIMITS = { perAddress: 100_000, perEmail: 100_000 };

export async function startService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "zerkanto-test-"));
  const settings = { dev: true, publicUrl: PUBLIC_URL, signInLimits: TEST_SIGN_IN_LIMITS, ...options, dataDir };
  let app = await buildServer(settings);
  const service: TestService = {
    get app() {
      return app;
    },
    dataDir,
    async get(url, token, headers = {}) {
      const response = await app.inject({ method: "GET", url, headers: { host: "caller.example:8080", ...(token ? { token } : {}), ...headers } });
      return answer(response);
    },
    async post(url, body, token) {
      const response = await app.inject({
        method: "POST",
        url,
        headers: { host: "caller.example:8080", "content-type": "application/json", ...(token ? { token } : {}) },
        payload: typeof body === "string" ? body : JSON.stringify(body),
      });
      return answer(response);
    },
    async signUp(overrides = {}) {
      counter++;
      const email = overrides.email ?? `dinleyici${counter}.${process.pid}@example.com`;
      const response = await service.post("/v1/auth/register", {
        activeDeviceId: overrides.activeDeviceId ?? `cihaz-${counter}`,
        email,
        password: "gizliParola1",
        firstname: "Ayşe",
        lastname: "Yılmaz",
      });
      if (response.status !== 200) throw new Error(`register failed: ${JSON.stringify(response.json)}`);
      return { token: response.json.data.token as string, id: response.json.data.user._id as string, email };
    },
    async restart() {
      await app.close();
      app = await buildServer(settings);
    },
    async close() {
      await app.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}
