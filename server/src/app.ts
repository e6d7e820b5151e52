import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fs from "node:fs";
import type { Server } from "node:http";
import type { Socket } from "node:net";
import path from "node:path";

import type { DemoAccount } from "./db/database";
import { openDatabase } from "./db/database";
import { StartupError, publicUrlSetting, serviceAddress } from "./lib/address";
import { compressAnswers } from "./lib/compress";
import type { ServiceContext } from "./lib/context";
import { Unauthorized } from "./lib/context";
import type { LogStep } from "./lib/logOnce";
import { EXPO_DEV_ORIGINS, originOf, originPolicy } from "./lib/origins";
import { pageHeaders, readAppOrigins } from "./lib/pagePolicy";
import type { SignInLimits } from "./lib/rateLimit";
import { DEFAULT_SIGN_IN_LIMITS, signInGuard } from "./lib/rateLimit";
import { BadRequest, MALFORMED_BODY, NotFound, TooManyRequests } from "./lib/validate";
import { authRoutes } from "./routes/auth";
import { catalogueRoutes } from "./routes/catalogue";
import { devRoutes } from "./routes/dev";
import { listeningRoutes } from "./routes/listening";
import { mediaRoutes } from "./routes/media";
import { page, pageRoutes } from "./routes/pages";
import { reportRoutes } from "./routes/reports";
import { DEFAULT_TREND_MIN_COUNT, searchRoutes } from "./routes/search";

export interface ServerOptions {
  dataDir: string;
  webRoot?: string;
  /** Development mode: the /dev inspection endpoints and telemetry intake. Default: NODE_ENV is not "production". */
  dev?: boolean;
  /** An account created with the first seed of a fresh data folder. */
  demoAccount?: DemoAccount | null;
  /** Origins allowed to call the service from a browser, besides its own, the Expo development server's and private-network addresses. */
  allowedOrigins?: string[];
  /** Addresses (or CIDR ranges) of proxies whose X-Forwarded-For names the caller, for the rate limits. */
  trustProxy?: string[];
  logger?: boolean;
  /** Origin (and optional path) of the absolute addresses in answers. Default: the address the service listens at. */
  publicUrl?: string;
  signInLimits?: SignInLimits;
  /** How many callers (or days) must search a text before it shows among the trends. */
  trendMinCount?: number;
  timeouts?: Partial<Timeouts>;
  /** Where server errors are written; stderr unless a test collects them. */
  errorLog?: (line: string) => void;
  now?: () => number;
  /** Tests only: called at each step of counting a keyed log, to stop the service there. */
  logStep?: (step: LogStep) => void;
}

export interface Timeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** A connection with nothing sent either way for this long is closed. */
  idleMs: number;
  /** A kept-alive connection between requests. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, idleMs: 60_000, keepAliveMs: 10_000 };

export const DEFAULT_VERSION_FILE = {
  enabled: true,
  ios: { lastUsableVersion: "1.0.0", downloadLink: "https://apps.apple.com/tr/app/zerkanto-sesli-kitap/id0000000000" },
  android: { lastUsableVersion: "1.0.0", downloadLink: "https://play.google.com/store/apps/details?id=com.zerkanto.seslikitap" },
};

const API_PREFIXES = ["/v1/", "/dev/", "/media/", "/config/"];

const SERVER_ERROR = "Sunucuda bir hata oluştu. Lütfen daha sonra tekrar deneyin.";
const NOT_FOUND = "Bulunamadı.";

function errorBody(error: FastifyError | Error): { status: number; body: unknown } {
  if (error instanceof BadRequest) return { status: 400, body: { errors: [{ msg: error.message }] } };
  if (error instanceof NotFound) return { status: 404, body: { error: error.message } };
  if (error instanceof Unauthorized) return { status: 401, body: { error: error.message } };
  if (error instanceof TooManyRequests) return { status: 429, body: { errors: [{ msg: error.message }] } };
  const status = "statusCode" in error && typeof error.statusCode === "number" ? error.statusCode : 500;
  if (status === 413) return { status, body: { errors: [{ msg: "İstek çok büyük." }] } };
  // A file the static folders do not serve (a dotfile, a folder).
  if (status === 403 || status === 404) return { status: 404, body: { error: NOT_FOUND } };
  // Unreadable JSON, a wrong content type, an empty body: the caller sent something we cannot read.
  if (status >= 400 && status < 500) return { status: 400, body: { errors: [{ msg: MALFORMED_BODY }] } };
  return { status: 500, body: { error: SERVER_ERROR } };
}

/** The framework's own refusals (an address it cannot decode, an over-long id), in the service's shape. */
function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const message = error.code === "FST_ERR_MAX_PARAM_LENGTH" ? "Adresteki kimlik çok uzun." : "İstek adresi geçersiz.";
  void reply.code(400).send({ errors: [{ msg: message }] });
}

/**
 * Requests that never reach a route: a broken request line or headers, headers too large, or a
 * request not complete in time. Answered on the socket in the service's shape, then closed.
 */
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, reason, message] =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "Request Timeout", "İstek zamanında tamamlanmadı. Lütfen tekrar deneyin."]
      : error.code === "HPE_HEADER_OVERFLOW"
        ? [431, "Request Header Fields Too Large", "İstek başlıkları çok büyük."]
        : [400, "Bad Request", "İstek okunamadı."];
  if (socket.writable) {
    const body = JSON.stringify({ errors: [{ msg: message }] });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

// Names with a content hash (Expo's bundles and assets) never change, so they may be cached for good.
const HASHED = /[.-][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+(?:\.(?:br|gz))?$/i;
const COMPRESSIBLE = /\.(?:js|css|html|json|svg|ttf|otf|woff2?|map|txt|xml|ico)(?:\.(?:br|gz))?$/i;

const webFileHeaders = (root: string) => (res: { setHeader(name: string, value: string): unknown }, file: string) => {
  const relative = path.relative(root, file).split(path.sep).join("/");
  const hashed = relative.startsWith("_expo/static/") || HASHED.test(path.basename(file));
  res.setHeader("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
  if (COMPRESSIBLE.test(file)) res.setHeader("Vary", "Accept-Encoding");
};

function listeningUrl(server: Server): string | null {
  const address = server.address();
  return address && typeof address === "object" ? serviceAddress(address.address, address.port) : null;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dev = opts.dev ?? process.env.NODE_ENV !== "production";
  const now = opts.now ?? Date.now;
  const dataDir = path.resolve(opts.dataDir);
  const db = openDatabase(dataDir, { demo: opts.demoAccount ?? null, now });
  const writeError = opts.errorLog ?? ((line: string) => process.stderr.write(`${line}\n`));
  const timeouts: Timeouts = {
    requestMs: opts.timeouts?.requestMs ?? DEFAULT_TIMEOUTS.requestMs,
    idleMs: opts.timeouts?.idleMs ?? DEFAULT_TIMEOUTS.idleMs,
    keepAliveMs: opts.timeouts?.keepAliveMs ?? DEFAULT_TIMEOUTS.keepAliveMs,
  };

  let fixedUrl = opts.publicUrl ? publicUrlSetting(opts.publicUrl) : null;

  const configDir = path.join(dataDir, "config");
  const versionFile = path.join(configDir, "app-version.json");
  try {
    fs.mkdirSync(configDir, { recursive: true });
    if (!fs.existsSync(versionFile)) fs.writeFileSync(versionFile, `${JSON.stringify(DEFAULT_VERSION_FILE, null, 2)}\n`);
  } catch (error) {
    db.close();
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new StartupError(`${versionFile}: the version file cannot be written (${code}). Make the data folder writable, or set DATA_DIR to another folder.`);
  }

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 64 * 1024,
    // A stalled or dripping upload may not hold a connection: the whole request must arrive in
    // time, and a connection with no traffic is closed.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(timeouts.requestMs, 20_000),
      // How often Node looks for requests past their time (its default is every 30 s).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.requestMs / 4))),
    },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    // A stop closes every connection at once, kept-alive ones and streams included, so the process
    // ends when asked instead of when the last browser tab lets go.
    forceCloseConnections: true,
    trustProxy: opts.trustProxy && opts.trustProxy.length > 0 ? opts.trustProxy : false,
  });
  app.addHook("onClose", async () => {
    db.close();
  });

  const ctx: ServiceContext = {
    db,
    dataDir,
    dev,
    now,
    logStep: opts.logStep,
    publicUrl: () => {
      if (fixedUrl) return fixedUrl;
      const listening = listeningUrl(app.server);
      if (listening) fixedUrl = listening;
      return listening ?? "http://127.0.0.1";
    },
  };

  const exactOrigins = [...(opts.allowedOrigins ?? []), ...EXPO_DEV_ORIGINS];
  const originAllowed = originPolicy(function* () {
    yield* exactOrigins;
    const own = originOf(ctx.publicUrl());
    if (own) yield own;
  });
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !originAllowed(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin).header("Access-Control-Allow-Credentials", "true").header("Vary", "Origin");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      await reply
        .code(204)
        .header("Access-Control-Allow-Methods", "GET, POST, HEAD, OPTIONS")
        .header("Access-Control-Allow-Headers", "Content-Type, token, Range, If-Range, Idempotency-Key")
        .header("Access-Control-Max-Age", "600")
        .send();
    }
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("Access-Control-Expose-Headers", "Content-Length, Content-Range, Accept-Ranges, ETag");
    // Static files set Vary on the raw response; a Vary of the reply would replace it, so join them.
    const rawVary = reply.raw.getHeader("vary");
    const vary = reply.getHeader("vary");
    if (rawVary && vary && rawVary !== vary) reply.header("Vary", `${String(vary)}, ${String(rawVary)}`);
    return payload;
  });

  compressAnswers(app, "/v1/");
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : null;
  const hasWebApp = webRoot !== null && fs.existsSync(path.join(webRoot, "index.html"));
  pageHeaders(
    app,
    () => {
      const own = originOf(ctx.publicUrl());
      return own ? [own] : [];
    },
    hasWebApp ? readAppOrigins(webRoot) : [],
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = errorBody(error);
    if (status === 500) {
      // Always written, whatever the request log setting: a 500 is a fault of ours to look into.
      writeError(`${new Date(now()).toISOString()} 500 ${request.method} ${request.url.split("?")[0]}: ${error.stack ?? String(error)}`);
    }
    if (error instanceof TooManyRequests) reply.header("Retry-After", String(error.retryAfterSeconds));
    return reply.code(status).send(body);
  });

  const guard = await signInGuard(app, opts.signInLimits ?? DEFAULT_SIGN_IN_LIMITS, now);
  authRoutes(app, ctx, guard);
  catalogueRoutes(app, ctx);
  listeningRoutes(app, ctx);
  searchRoutes(app, ctx, opts.trendMinCount ?? DEFAULT_TREND_MIN_COUNT);
  reportRoutes(app, ctx);
  mediaRoutes(app, ctx);
  pageRoutes(app);
  if (dev) devRoutes(app, ctx);

  // The version file is a plain file in the data folder: edit it to force the update prompt.
  // Nothing else there is served: no dotfiles (editor swap files, .git), no other names.
  await app.register(fastifyStatic, {
    root: configDir,
    prefix: "/config/",
    decorateReply: false,
    cacheControl: false,
    dotfiles: "ignore",
    allowedPath: (pathName) => /^\/[\w-]+\.json$/.test(pathName),
    setHeaders: (res) => res.setHeader("Cache-Control", "no-store"),
  });


  if (webRoot && hasWebApp) {
    // The build leaves Brotli and gzip copies beside each larger file; they are sent to browsers that take them.
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: "/",
      wildcard: true,
      index: ["index.html"],
      dotfiles: "ignore",
      preCompressed: true,
      cacheControl: false,
      setHeaders: webFileHeaders(webRoot),
    });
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
    if (isPage && hasWebApp) return reply.code(200).sendFile("index.html");
    return reply.code(404).send({ error: NOT_FOUND });
  });

  return app;
}
