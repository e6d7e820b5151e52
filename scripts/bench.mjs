// Measures the web build against the framework floor (scripts/framework-floor: the frameworks the
// app stands on drawing one line of text, built with the same settings): the JavaScript the first
// route loads (raw and gzip), the time from navigation start to the first frame that shows the
// revealed first screen for a new visitor (the tour) and a returning one (the login screen),
// median over 5 cold loads each in one Chromium at 390 × 844, and the whole first visit's
// download; then the service's own load figures.
import { Buffer } from "node:buffer";
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import { benchDownload, printDownload } from "./bench-download.mjs";
import { benchListenFlow, printListenFlow } from "./bench-listen.mjs";
import { buildWeb } from "./build-web.mjs";
import { measureTrackerTick, TRACKER_TICK_SETTING } from "./trackerTickBench.mjs";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const floorRoot = join(root, "scripts", "framework-floor");
const floorDist = join(floorRoot, "dist");
const LOADS = 5;
// What each first screen shows once it is drawn; a screen counts as revealed once its text is in
// the page and the splash has gone.
const TOUR_TEXT = process.env.BENCH_FIRST_ROUTE_TEXT ?? "Keşfet.";
const LOGIN_TEXT = process.env.BENCH_LOGIN_TEXT ?? "Giriş Yap";
const FLOOR_TEXT = "Merhaba.";
// A returning visitor has seen the tour (its first-launch mark is stored) and holds no token.
const RETURNING_STORAGE = { isLoggedInBefore: "true" };
// A first visit lasts until the page's network has been quiet this long, and at least
// VISIT_MIN_MS: the app fetches the other screens' code a few seconds after its first screen.
const VISIT_QUIET_MS = 2000;
const VISIT_MIN_MS = 6000;
// Responses a compressing server sends compressed; fonts in woff2, pictures and audio are
// compressed already and go as they are.
const COMPRESSIBLE = /^(text\/|application\/(javascript|x-javascript|json|xml|manifest\+json)|image\/svg\+xml|font\/(ttf|otf)|application\/(x-font-ttf|font-sfnt))/;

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
const bytesText = (bytes) => `${bytes.toLocaleString("en-US")} bytes`;
const ratio = (a, b) => `${(a / b).toFixed(2)} ×`;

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

// The floor is built like the app (scripts/build-web.mjs): the same export settings, and again
// only when its sources or the installed packages changed.
function buildFloor() {
  const inputs = ["index.js", "app.json", "metro.config.js", "babel.config.js", "package.json"].map((f) => join(floorRoot, f));
  const hash = createHash("sha256");
  for (const file of [...inputs, join(root, "package-lock.json")]) hash.update(readFileSync(file));
  const stamp = hash.digest("hex");
  const stampFile = join(floorDist, ".inputs");
  if (existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp) return 0;
  rmSync(floorDist, { recursive: true, force: true });
  const r = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
    cwd: floorRoot,
    env: {
      ...process.env,
      CI: "1",
      EXPO_OFFLINE: "1",
      EXPO_NO_TELEMETRY: "1",
      EXPO_UNSTABLE_TREE_SHAKING: "1",
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (r.status === 0) writeFileSync(stampFile, stamp);
  return r.status ?? 1;
}

function startService(webRoot) {
  const dataDir = mkdtempSync(join(tmpdir(), "zerkanto-bench-"));
  const child = spawn("npx", ["tsx", "server/src/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: "0", DATA_DIR: dataDir, WEB_ROOT: webRoot, NODE_ENV: "production" },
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

/**
 * One cold load (a new context has an empty cache; `storage` is put in localStorage before any
 * script runs). Returns the time of the first frame showing `text` with the splash gone, and
 * the scripts requested until then. With `wholeVisit`, the page stays open until its network is
 * quiet and every response is counted: as the service sent it, and as a compressing server
 * would (gzip -9 for text, fonts other than woff2 included).
 */
async function coldLoad(browser, url, { text, storage = {}, wholeVisit = false }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const scripts = new Set();
  let shown = false;
  let inFlight = 0;
  let lastActivity = Date.now();
  const counted = [];
  page.on("request", (request) => {
    inFlight++;
    lastActivity = Date.now();
    if (!shown && request.resourceType() === "script") scripts.add(new URL(request.url()).pathname);
  });
  const settle = () => {
    inFlight--;
    lastActivity = Date.now();
  };
  page.on("requestfailed", settle);
  page.on("requestfinished", (request) => {
    if (wholeVisit) counted.push(countResponse(request));
    settle();
  });
  await page.addInitScript(
    ({ text, storage }) => {
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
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
    },
    { text, storage },
  );
  const started = Date.now();
  await page.goto(url);
  const ms = await page.waitForFunction(() => window.__zrFirstRouteShown, null, { timeout: 30000 }).then((h) => h.jsonValue());
  shown = true;
  if (wholeVisit) {
    while (inFlight > 0 || Date.now() - lastActivity < VISIT_QUIET_MS || Date.now() - started < VISIT_MIN_MS) {
      await page.waitForTimeout(100);
    }
  }
  const responses = await Promise.all(counted);
  await context.close();
  return { ms, scripts, responses };
}

async function countResponse(request) {
  const response = await request.response();
  const sizes = await request.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
  const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
  const type = (response?.headers()["content-type"] ?? "").toLowerCase();
  const compressed = COMPRESSIBLE.test(type) && body.length > 0 ? gzipSync(body, { level: 9 }).length : body.length;
  return {
    kind: request.resourceType(),
    path: new URL(request.url()).pathname,
    compressed,
    sent: sizes.responseBodySize + sizes.responseHeadersSize,
  };
}

function downloadOf(responses) {
  const byKind = new Map();
  let compressed = 0;
  let sent = 0;
  for (const r of responses) {
    compressed += r.compressed;
    sent += r.sent;
    byKind.set(r.kind, (byKind.get(r.kind) ?? 0) + r.compressed);
  }
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([kind, bytes]) => `${kind} ${kb(bytes)}`);
  return { compressed, sent, count: responses.length, kinds };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const timesText = (values) => `median ${median(values).toFixed(0)} ms (${values.map((t) => t.toFixed(0)).join(", ")} ms)`;

function firstRouteSize(distDir, scripts) {
  const all = jsFiles(join(distDir, "_expo"));
  const first = all.filter((file) => scripts.has(`/${relative(distDir, file).split("\\").join("/")}`));
  const rest = all.filter((file) => !first.includes(file));
  return { first, rest, all };
}

async function main() {
  const built = buildWeb({ ifNeeded: true });
  if (built !== 0) process.exit(built);
  const floorBuilt = buildFloor();
  if (floorBuilt !== 0) process.exit(floorBuilt);

  const [service, floorService] = await Promise.all([startService("dist"), startService(floorDist)]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
  });
  const tourTimes = [];
  const loginTimes = [];
  let firstRouteScripts = new Set();
  let tick;
  let listenFlow;
  let downloadRuns;
  let visit;
  let floorVisit;
  try {
    // New and returning visitors take turns, so both see the same machine load.
    for (let i = 0; i < LOADS; i++) {
      const tour = await coldLoad(browser, service.url, { text: TOUR_TEXT });
      tourTimes.push(tour.ms);
      firstRouteScripts = tour.scripts;
      const login = await coldLoad(browser, service.url, { text: LOGIN_TEXT, storage: RETURNING_STORAGE });
      loginTimes.push(login.ms);
    }
    tick = await measureTrackerTick(service.url);
    listenFlow = await benchListenFlow(browser, service.url);
    downloadRuns = await benchDownload(browser, service.url);
    visit = await coldLoad(browser, service.url, { text: TOUR_TEXT, wholeVisit: true });
    floorVisit = await coldLoad(browser, floorService.url, { text: FLOOR_TEXT, wholeVisit: true });
  } finally {
    await browser.close();
    service.stop();
    floorService.stop();
  }

  const app = firstRouteSize(dist, firstRouteScripts);
  const floor = firstRouteSize(floorDist, floorVisit.scripts);
  const firstSize = sizeOf(app.first);
  const restSize = sizeOf(app.rest);
  const totalSize = sizeOf(app.all);
  const floorSize = sizeOf(floor.first);
  const download = downloadOf(visit.responses);
  const floorDownload = downloadOf(floorVisit.responses);
  const tourMedian = median(tourTimes);
  const loginMedian = median(loginTimes);

  console.log("Web build JavaScript");
  console.log(
    `  first route: ${app.first.length} file(s), ${kb(firstSize.raw)} raw, ${kb(firstSize.gzip)} gzip ` +
      `(${ratio(firstSize.gzip, floorSize.gzip)} the framework floor's ${kb(floorSize.gzip)})`,
  );
  console.log(`  other chunks: ${app.rest.length} file(s), ${kb(restSize.raw)} raw, ${kb(restSize.gzip)} gzip`);
  console.log(`  total: ${kb(totalSize.raw)} raw, ${kb(totalSize.gzip)} gzip`);
  console.log(`  framework floor: ${floor.first.length} file(s), ${kb(floorSize.raw)} raw, ${kb(floorSize.gzip)} gzip`);
  console.log(`First screen revealed (navigation start → first frame, ${LOADS} cold loads each, 390 × 844)`);
  console.log(`  new visitor, tour: ${timesText(tourTimes)}`);
  console.log(`  returning visitor, login: ${timesText(loginTimes)}, ${(loginMedian - tourMedian).toFixed(0)} ms after the tour`);
  console.log(`  framework floor: ${floorVisit.ms.toFixed(0)} ms`);
  console.log("First visit download (until the page's network is quiet; text as a gzip -9 server sends it)");
  console.log(
    `  app: ${bytesText(download.compressed)} in ${download.count} responses ` +
      `(${ratio(download.compressed, floorDownload.compressed)} the framework floor's; ${download.kinds.join(", ")}; ` +
      `${bytesText(download.sent)} as this service sent them)`,
  );
  console.log(`  framework floor: ${bytesText(floorDownload.compressed)} in ${floorDownload.count} responses`);
  // `npm run bench -- --list` names each response of the app's first visit, largest first.
  if (process.argv.includes("--list")) {
    for (const r of [...visit.responses].sort((a, b) => b.compressed - a.compressed)) {
      console.log(`    ${bytesText(r.compressed).padStart(16)}  ${r.kind.padEnd(8)} ${r.path}`);
    }
  }
  const { slowdown, unsent } = TRACKER_TICK_SETTING;
  console.log(`Listening tracker tick (${slowdown}× CPU slowdown, ${unsent} unsent records, ${tick.ticks} ticks; aim under 1 ms)`);
  console.log(`  median ${tick.median.toFixed(2)} ms, 90th percentile ${tick.p90.toFixed(2)} ms, slowest ${tick.max.toFixed(2)} ms`);
  console.log(`  bare getItem+setItem of the key the tick writes: ${tick.bare.tickKey.toFixed(2)} ms; of the shared key with the ${tick.records} records: ${tick.bare.sharedKey.toFixed(2)} ms`);
  printListenFlow(listenFlow);
  printDownload(downloadRuns);

  const load = join(root, "server", "bench", "load.ts");
  if (existsSync(load)) {
    console.log("\nService load");
    const r = spawnSync("npx", ["tsx", "server/bench/load.ts"], { cwd: root, stdio: "inherit", env: process.env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}

await main();
