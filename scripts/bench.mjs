// Measures the web build: JavaScript size (raw and gzip; what the first route loads apart from
// the rest), the median time over 5 cold loads in Chromium at 390 × 844 from navigation start
// to the first frame that shows the first route, then the service's own load figures.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import { benchListenFlow, printListenFlow } from "./bench-listen.mjs";
import { buildWeb } from "./build-web.mjs";
import { measureTrackerTick, TRACKER_TICK_SETTING } from "./trackerTickBench.mjs";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const LOADS = 5;
// Text of the first route's first slide; the first route counts as shown once it is in the
// page and the splash has gone.
const FIRST_ROUTE_TEXT = process.env.BENCH_FIRST_ROUTE_TEXT ?? "Keşfet.";

function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (entry.endsWith(".js")) out.push(path);
  }
  return out;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

function startService() {
  const dataDir = mkdtempSync(join(tmpdir(), "zerkanto-bench-"));
  const child = spawn("npx", ["tsx", "server/src/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: "0", DATA_DIR: dataDir, WEB_ROOT: "dist", NODE_ENV: "production" },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  return new Promise((ready, fail) => {
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /Zerkanto development service: (http:\/\/\S+)/.exec(output);
      if (match) {
        ready({
          url: match[1],
          stop() {
            try {
              process.kill(-child.pid, "SIGTERM");
            } catch {
              // already gone
            }
            rmSync(dataDir, { recursive: true, force: true });
          },
        });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code) => fail(new Error(`service exited (${code}):\n${output}`)));
  });
}

async function coldLoad(browser, url) {
  // A new context has an empty cache and storage: a first visit every time.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const scripts = new Set();
  let shown = false;
  page.on("request", (request) => {
    if (!shown && request.resourceType() === "script") scripts.add(new URL(request.url()).pathname);
  });
  await page.addInitScript((text) => {
    const check = () => {
      const splash = document.getElementById("zr-splash");
      const splashGone = !splash || splash.style.opacity === "0" || getComputedStyle(splash).display === "none";
      if (splashGone && document.body.innerText.includes(text)) {
        requestAnimationFrame(() => {
          window.__zrFirstRouteShown = performance.now();
        });
        return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    addEventListener("DOMContentLoaded", () => {
      if (!check()) observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  }, FIRST_ROUTE_TEXT);
  await page.goto(url);
  const ms = await page.waitForFunction(() => window.__zrFirstRouteShown, null, { timeout: 30000 }).then((h) => h.jsonValue());
  shown = true;
  await context.close();
  return { ms, scripts };
}

async function main() {
  const built = buildWeb({ ifNeeded: true });
  if (built !== 0) process.exit(built);

  const all = jsFiles(join(dist, "_expo"));
  const service = await startService();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
  });
  const times = [];
  let firstRouteScripts = new Set();
  let tick;
  let listenFlow;
  try {
    for (let i = 0; i < LOADS; i++) {
      const { ms, scripts } = await coldLoad(browser, service.url);
      times.push(ms);
      firstRouteScripts = scripts;
    }
    tick = await measureTrackerTick(service.url);
    listenFlow = await benchListenFlow(browser, service.url);
  } finally {
    await browser.close();
    service.stop();
  }

  const first = all.filter((file) => firstRouteScripts.has(`/${relative(dist, file).split("\\").join("/")}`));
  const rest = all.filter((file) => !first.includes(file));
  const firstSize = sizeOf(first);
  const restSize = sizeOf(rest);
  const totalSize = sizeOf(all);
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];

  console.log("Web build JavaScript");
  console.log(`  first route: ${first.length} file(s), ${kb(firstSize.raw)} raw, ${kb(firstSize.gzip)} gzip`);
  console.log(`  other chunks: ${rest.length} file(s), ${kb(restSize.raw)} raw, ${kb(restSize.gzip)} gzip`);
  console.log(`  total: ${kb(totalSize.raw)} raw, ${kb(totalSize.gzip)} gzip`);
  console.log(`First route shown (navigation start → first frame, ${LOADS} cold loads, 390 × 844)`);
  console.log(`  median ${median.toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(", ")} ms)`);
  const { slowdown, unsent } = TRACKER_TICK_SETTING;
  console.log(`Listening tracker tick (${slowdown}× CPU slowdown, ${unsent} unsent records, ${tick.ticks} ticks; aim under 1 ms)`);
  console.log(`  median ${tick.median.toFixed(2)} ms, 90th percentile ${tick.p90.toFixed(2)} ms, slowest ${tick.max.toFixed(2)} ms`);
  printListenFlow(listenFlow);

  const load = join(root, "server", "bench", "load.ts");
  if (existsSync(load)) {
    console.log("\nService load");
    const r = spawnSync("npx", ["tsx", "server/bench/load.ts"], { cwd: root, stdio: "inherit", env: process.env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}

await main();
