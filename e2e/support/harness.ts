// Browser journeys' harness: the development service on a free port with a fresh data folder,
// serving the built web app, and Chromium with a phone-sized page.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import type { Browser, BrowserContext } from "playwright-core";

export const PROJECT_ROOT = resolve(__dirname, "..", "..");
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

const READY_LINE = /Zerkanto development service: (http:\/\/\S+)/;

export interface ServiceHandle {
  url: string;
  dataDir: string;
  /** Everything the service printed so far (for failure messages). */
  output(): string;
  stop(): Promise<void>;
}

export interface StartServiceOptions {
  /** Extra settings for the service process. */
  env?: Record<string, string>;
  timeoutMs?: number;
}

export async function startService(opts: StartServiceOptions = {}): Promise<ServiceHandle> {
  const dataDir = await mkdtemp(join(tmpdir(), "zerkanto-e2e-"));
  const child = spawn("npx", ["tsx", "server/src/main.ts"], {
    cwd: PROJECT_ROOT,
    // Every journey signs in from 127.0.0.1, so the per-address sign-in limit is out of the way;
    // the per-e-mail one stays as shipped (journeys register their own addresses).
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, WEB_ROOT: "dist", SIGN_IN_LIMIT_PER_ADDRESS: "1000", ...opts.env },
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group, so stopping it also stops what npx started.
    detached: true,
  });
  let output = "";
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));

  const url = await new Promise<string>((ready, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`service did not start within ${opts.timeoutMs ?? 30000} ms:\n${output}`)),
      opts.timeoutMs ?? 30000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        ready(match[1]);
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    void exited.then((code) => {
      clearTimeout(timer);
      fail(new Error(`service exited with ${code} before it was ready:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    killGroup(child.pid);
    await rm(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    throw error;
  });

  return {
    url,
    dataDir,
    output: () => output,
    async stop() {
      killGroup(child.pid);
      await exited;
      await rm(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

function killGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, "SIGTERM");
  } catch (error) {
    // ESRCH: the group has already gone.
    if ((error as NodeJS.ErrnoException).code !== "ESRCH") throw error;
  }
}

/** Chromium for journeys; `extraArgs` are switches a file needs besides the usual ones. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    args: [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...extraArgs,
    ],
  });
}

export interface PhoneContextOptions {
  colorScheme?: "light" | "dark" | "no-preference";
  baseURL?: string;
  /** "block" keeps the app shell's worker out, so `page.route` sees every request of the page. */
  serviceWorkers?: "allow" | "block";
}

const consoleErrorsByContext = new WeakMap<BrowserContext, string[]>();

/** A 390 × 844 touch phone. Console errors and uncaught page errors are collected. */
export async function newPhoneContext(browser: Browser, opts: PhoneContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "tr-TR",
    colorScheme: opts.colorScheme ?? "light",
    baseURL: opts.baseURL,
    serviceWorkers: opts.serviceWorkers,
  });
  await context.addInitScript(networkSwitchScript);
  const errors: string[] = [];
  consoleErrorsByContext.set(context, errors);
  context.on("console", (message) => {
    if (message.type() === "error") errors.push(`${message.text()} (${message.location().url})`);
  });
  context.on("weberror", (webError) => {
    const error = webError.error();
    errors.push(`uncaught ${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ""}`);
  });
  return context;
}

/** The console errors and uncaught errors of every page of the context so far. */
export function consoleErrors(context: BrowserContext): string[] {
  return consoleErrorsByContext.get(context) ?? [];
}

// The app reads the network from `navigator.onLine` and the Network Information record. How
// Chromium's offline emulation shows in them differs between builds (with requests answered
// through `route`, some keep `navigator.onLine` true), so journeys state the condition the app
// reads themselves: a cookie, read by this script in every page, says the device is offline.
const NETWORK_COOKIE = "zr-e2e-network";

// Plain text, so the test runner's transforms (which name functions) never reach the page.
const networkSwitchScript = `(() => {
  const offline = () => document.cookie.split("; ").includes("${NETWORK_COOKIE}=offline");
  const proto = Navigator.prototype;
  const onLine = Object.getOwnPropertyDescriptor(proto, "onLine");
  Object.defineProperty(proto, "onLine", {
    configurable: true,
    get() { return offline() ? false : onLine && onLine.get ? onLine.get.call(this) : true; },
  });
  const connection = Object.getOwnPropertyDescriptor(proto, "connection");
  if (connection) {
    Object.defineProperty(proto, "connection", {
      configurable: true,
      get() { return offline() ? undefined : connection.get && connection.get.call(this); },
    });
  }
})();`;

/**
 * Takes the context's pages offline or back online as the app sees it (`navigator.onLine`, the
 * connection record, the online/offline events), and switches Chromium's own emulation too, so
 * requests fail while offline. `origin` is the address of the pages (the service's).
 */
export async function setNetwork(context: BrowserContext, origin: string, online: boolean): Promise<void> {
  if (online) await context.clearCookies({ name: NETWORK_COOKIE });
  else await context.addCookies([{ name: NETWORK_COOKIE, value: "offline", url: origin }]);
  await context.setOffline(!online);
  for (const page of context.pages()) {
    await page.evaluate((type) => window.dispatchEvent(new Event(type)), online ? "online" : "offline").catch(() => undefined);
  }
}
