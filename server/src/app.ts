import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fs from "node:fs";
import path from "node:path";

import type { DemoAccount } from "./db/database";
import { openDatabase } from "./db/database";
import type { ServiceContext } from "./lib/context";
import { Unauthorized } from "./lib/context";
import { BadRequest, MALFORMED_BODY, NotFound } from "./lib/validate";
import { authRoutes } from "./routes/auth";
import { catalogueRoutes } from "./routes/catalogue";
import { devRoutes } from "./routes/dev";
import { listeningRoutes } from "./routes/listening";
import { mediaRoutes } from "./routes/media";
import { page, pageRoutes } from "./routes/pages";
import { reportRoutes } from "./routes/reports";
import { searchRoutes } from "./routes/search";

export interface ServerOptions {
  dataDir: string;
  webRoot?: string;
  /** Development mode: the /dev inspection endpoints and telemetry intake. Default: NODE_ENV is not "production". */
  dev?: boolean;
  /** An account created with the first seed of a fresh data folder. */
  demoAccount?: DemoAccount | null;
  /** Origins allowed to call the service from a browser, besides loopback and private-network ones. */
  corsOrigins?: string[];
  logger?: boolean;
}

export const DEFAULT_VERSION_FILE = {
  enabled: true,
  ios: { lastUsableVersion: "1.0.0", downloadLink: "https://apps.apple.com/tr/app/zerkanto-sesli-kitap/id0000000000" },
  android: { lastUsableVersion: "1.0.0", downloadLink: "https://play.google.com/store/apps/details?id=com.zerkanto.seslikitap" },
};

const API_PREFIXES = ["/v1/", "/dev/", "/media/", "/config/"];

function isPrivateOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    if (protocol !== "http:" && protocol !== "https:") return false;
    return (
      hostname === "localhost" ||
      hostname === "[::1]" ||
      /^127\./.test(hostname) ||
      /^10\./.test(hostname) ||
      /^192\.168\./.test(hostname) ||
      /^172\.(1[6-9]|2\d|3[01])\./.test(hostname)
    );
  } catch {
    // Not a URL (for example "null" from a sandboxed frame): not allowed.
    return false;
  }
}

function errorBody(error: FastifyError | Error, request: FastifyRequest): { status: number; body: unknown } {
  if (error instanceof BadRequest) return { status: 400, body: { errors: [{ msg: error.message }] } };
  if (error instanceof NotFound) return { status: 404, body: { error: error.message } };
  if (error instanceof Unauthorized) return { status: 401, body: { error: error.message } };
  const status = "statusCode" in error && typeof error.statusCode === "number" ? error.statusCode : 500;
  if (status === 413) return { status, body: { errors: [{ msg: "İstek çok büyük." }] } };
  // Unreadable JSON, a wrong content type, an empty body: the caller sent something we cannot read.
  if (status >= 400 && status < 500) return { status: 400, body: { errors: [{ msg: MALFORMED_BODY }] } };
  request.log.error(error);
  return { status: 500, body: { error: "Sunucuda bir hata oluştu. Lütfen daha sonra tekrar deneyin." } };
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dev = opts.dev ?? process.env.NODE_ENV !== "production";
  const dataDir = path.resolve(opts.dataDir);
  const db = await openDatabase(dataDir, opts.demoAccount ?? null);
  const ctx: ServiceContext = { db, dataDir, dev };

  const configDir = path.join(dataDir, "config");
  fs.mkdirSync(configDir, { recursive: true });
  const versionFile = path.join(configDir, "app-version.json");
  if (!fs.existsSync(versionFile)) fs.writeFileSync(versionFile, `${JSON.stringify(DEFAULT_VERSION_FILE, null, 2)}\n`);

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 64 * 1024 });
  app.addHook("onClose", async () => {
    db.close();
  });

  const extraOrigins = new Set(opts.corsOrigins ?? []);
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !(extraOrigins.has(origin) || isPrivateOrigin(origin))) return;
    reply.header("Access-Control-Allow-Origin", origin).header("Access-Control-Allow-Credentials", "true").header("Vary", "Origin");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      await reply
        .code(204)
        .header("Access-Control-Allow-Methods", "GET, POST, HEAD, OPTIONS")
        .header("Access-Control-Allow-Headers", "Content-Type, token, Range, Idempotency-Key")
        .header("Access-Control-Max-Age", "600")
        .send();
    }
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("Access-Control-Expose-Headers", "Content-Length, Content-Range, Accept-Ranges");
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = errorBody(error, request);
    return reply.code(status).send(body);
  });

  authRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  listeningRoutes(app, ctx);
  searchRoutes(app, ctx);
  reportRoutes(app, ctx);
  mediaRoutes(app, ctx);
  pageRoutes(app);
  if (dev) devRoutes(app, ctx);

  // The version file is a plain file in the data folder: edit it to force the update prompt.
  await app.register(fastifyStatic, {
    root: configDir,
    prefix: "/config/",
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader("Cache-Control", "no-store"),
  });

  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : null;
  const indexFile = webRoot ? path.join(webRoot, "index.html") : null;
  const hasWebApp = indexFile !== null && fs.existsSync(indexFile);
  if (hasWebApp && webRoot) {
    await app.register(fastifyStatic, { root: webRoot, prefix: "/", wildcard: true, index: ["index.html"], dotfiles: "ignore" });
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .send(page("Zerkanto geliştirme sunucusu", ["Web uygulaması henüz derlenmedi. Önce web derlemesini çalıştırın (npm run build:web), ardından sunucuyu yeniden başlatın."])),
    );
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split("?")[0];
    const isPage = (request.method === "GET" || request.method === "HEAD") && !API_PREFIXES.some((prefix) => url.startsWith(prefix)) && url !== "/v1";
    // Routes of the web app are its own: any other page address loads the app.
    if (isPage && hasWebApp && indexFile) {
      return reply.code(200).type("text/html; charset=utf-8").header("Cache-Control", "no-cache").send(fs.readFileSync(indexFile));
    }
    return reply.code(404).send({ error: "Bulunamadı." });
  });

  return app;
}
