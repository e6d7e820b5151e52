// Measures the web build against the framework floor (scripts/framework-floor: the frameworks the
// app stands on drawing one line of text, built with exactly the app's Metro settings and export
// switches, and compressed the same way): the JavaScript of the first route and of the whole app,
// the time from navigation start to the first frame of each revealed first screen (the splash
// gone, not fading) for a new visitor (the tour), a returning one (the login screen) and a
// signed-in relaunch (the feed's first row with its covers, beside a plain page drawing the same
// answers and the floor's own page drawing them with the frameworks' components), the whole first visit's download as the service sends it, the listen flow, the
// download routine and the tracker tick; every timing at 1× and at 4× CPU, medians of five,
// in one Chromium at 390 × 844. Then the service's load figures. Each aim is printed beside its
// figure and summed up at the end; `--check` exits non-zero when one falls short, `--list` names
// each response of the first visit, `--app-dist <dir>` measures a web build already made there,
// `--only first-screens` times the tour and the login screen alone, `--only relaunch` the
// signed-in relaunch with its two bare pages, `--loads <n>` takes n cold loads of each first
// screen instead of five.
import { Buffer } from "node:buffer";
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import { atRate, CPU_RATES, throttle, throttled } from "./bench-cpu.mjs";
import { aimedBook, benchDownload, downloadRatio, printDownload } from "./bench-download.mjs";
import { startService } from "./benchService.mjs";
import { benchRelaunch, signedInStorage, storedSession } from "./bench-relaunch.mjs";
import { buildEnv, buildWeb, precompress } from "./build-web.mjs";
import webChunks from "./metro/webChunks.js";
import { measureTrackerTick, tickLines, TRACKER_TICK_SETTING } from "./trackerTickBench.mjs";

const root = resolve(import.meta.dirname, "..");
// Parts other benches contribute, taken in as far as they are there: the listen bench (which may
// take the CPU rates itself and give its ratios) and the web audit.
const listenBench = await import("./bench-listen.mjs");
const LIGHTHOUSE = join(root, "scripts", "lighthouse.mjs");
const floorRoot = join(root, "scripts", "framework-floor");
const floorDist = join(floorRoot, "dist");
// The floor's page for the signed-in relaunch: the same frameworks drawing the feed's first row.
const feedFloorRoot = join(floorRoot, "feed");
const feedFloorDist = join(feedFloorRoot, "dist");
const argValue = (name) => {
  const i = process.argv.indexOf(name);
  return i === -1 ? undefined : process.argv[i + 1];
};
const LOADS = 5;
// Cold loads of each first screen (more give a steadier median on a busy machine).
const FIRST_SCREEN_LOADS = Number(argValue("--loads") ?? LOADS);
const appDistArg = argValue("--app-dist");
const dist = appDistArg ? resolve(appDistArg) : join(root, "dist");
// What each first screen shows once it is drawn; a screen counts as revealed once its text is in
// the page and the splash element is gone.
const TOUR_TEXT = process.env.BENCH_FIRST_ROUTE_TEXT ?? "Keşfet.";
const LOGIN_TEXT = process.env.BENCH_LOGIN_TEXT ?? "Giriş Yap";
const FLOOR_TEXT = "Merhaba.";
// A returning visitor has seen the tour (its first-launch mark is stored) and holds no token.
const RETURNING_STORAGE = { isLoggedInBefore: "true" };
// A first visit lasts until the page's network has been quiet this long, and at least
// VISIT_MIN_MS: the app fetches the other screens' code a few seconds after its first screen.
const VISIT_QUIET_MS = 2000;
const VISIT_MIN_MS = 6000;
const AUDIT_RUNS = 3;

// ---- aims: each figure with the aim it is held to; `--check` fails on any that falls short.
const aims = [];
/** Records an aim (`max` or `min` of `value`) and gives the text printed beside the figure. */
function aim(name, value, { max, min, unit = "", digits = 2 }) {
  const met = max !== undefined ? value <= max : value >= min;
  const limit = max !== undefined ? `≤ ${max}${unit}` : `≥ ${min}${unit}`;
  const figure = `${value.toFixed(digits)}${unit}`;
  aims.push({ name, figure, limit, met });
  return `aim ${limit}: ${met ? "met" : "FALLS SHORT"}`;
}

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
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const timesText = (values) => `median ${median(values).toFixed(0)} ms (${values.map((t) => t.toFixed(0)).join(", ")} ms)`;
const gzipOf = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += statSync(file).size;
    gzip += gzipOf(file);
  }
  return { raw, gzip };
}

// The floor is built like the app (scripts/build-web.mjs): the same Metro settings
// (scripts/metro/appSettings.js, through its metro.config.js), the same export switches and the
// same check and compressed copies; again only when its inputs or the installed packages changed.
function buildFloor(floorDir = floorRoot) {
  const builtDir = join(floorDir, "dist");
  const inputs = [
    ...["index.js", "app.json", "metro.config.js", "babel.config.js", "package.json"].map((f) => join(floorDir, f)),
    ...readdirSync(join(root, "scripts", "metro")).map((f) => join(root, "scripts", "metro", f)),
    join(root, "babel.config.js"),
    join(root, "scripts", "build-web.mjs"),
    join(root, "package-lock.json"),
  ];
  const hash = createHash("sha256");
  for (const file of inputs) hash.update(readFileSync(file));
  const stamp = hash.digest("hex");
  const stampFile = join(builtDir, ".inputs");
  if (existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp) return 0;
  rmSync(builtDir, { recursive: true, force: true });
  const r = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
    cwd: floorDir,
    env: buildEnv(),
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (r.status !== 0) return r.status ?? 1;
  const faults = webChunks.checkWebBuild(builtDir);
  if (faults.length > 0) {
    for (const fault of faults) console.error(`framework floor: ${fault}`);
    return 1;
  }
  precompress(builtDir);
  writeFileSync(stampFile, stamp);
  return 0;
}

/**
 * One cold load at `rate`× CPU (a new context has an empty cache; `storage` is put in
 * localStorage before any script runs). Returns the time of the first frame showing `text` with
 * the splash element gone, and the scripts requested until `text` was first drawn (the first
 * route's, whatever the page fetches ahead behind it). With `wholeVisit`, the page
 * stays open until its network is quiet and every response is counted: its body's bytes as the
 * service sent it (the browser asks for Brotli and gzip) and what gzip -9 makes of it.
 */
async function coldLoad(browser, url, { text, rate = 1, storage = {}, wholeVisit = false }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await throttle(page, rate);
  let inFlight = 0;
  let lastActivity = Date.now();
  const counted = [];
  page.on("request", () => {
    inFlight++;
    lastActivity = Date.now();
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
      let done = false;
      const check = () => {
        if (done || !document.body?.innerText.includes(text)) return;
        // The scripts asked for until the first screen is drawn (under the splash or not) are the first route's.
        window.__zrFirstRouteDrawn ??= performance.now();
        if (document.getElementById("zr-splash")) return;
        done = true;
        requestAnimationFrame(() => {
          window.__zrFirstRouteShown = performance.now();
        });
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    { text, storage },
  );
  const started = Date.now();
  await page.goto(url);
  const ms = await page.waitForFunction(() => window.__zrFirstRouteShown, null, { timeout: 60000 }).then((h) => h.jsonValue());
  const scripts = new Set(
    await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.initiatorType === "script" || e.name.endsWith(".js"))
        .filter((e) => e.startTime <= window.__zrFirstRouteDrawn)
        .map((e) => new URL(e.name).pathname),
    ),
  );
  if (wholeVisit) {
    while (inFlight > 0 || Date.now() - lastActivity < VISIT_QUIET_MS || Date.now() - started < VISIT_MIN_MS) {
      await page.waitForTimeout(100);
    }
  }
  const responses = await Promise.all(counted);
  await context.close();
  return { ms, scripts, responses };
}

// Responses a compressing server sends compressed; fonts in woff2, pictures and audio are
// compressed already and go as they are.
const COMPRESSIBLE = /^(text\/|application\/(javascript|x-javascript|json|xml|manifest\+json)|image\/svg\+xml|font\/(ttf|otf)|application\/(x-font-ttf|font-sfnt))/;

async function countResponse(request) {
  const response = await request.response();
  const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }));
  const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
  const type = (response?.headers()["content-type"] ?? "").toLowerCase();
  const gzip = COMPRESSIBLE.test(type) && body.length > 0 ? gzipSync(body, { level: 9 }).length : body.length;
  // Chromium reports no body size for some script requests (those the bundle loader makes):
  // then the body's length as sent is its Content-Length, or what arrived.
  const length = Number(response?.headers()["content-length"]);
  const sent = sizes.responseBodySize >= 0 ? sizes.responseBodySize : Number.isFinite(length) && length > 0 ? length : body.length;
  return {
    kind: request.resourceType(),
    path: new URL(request.url()).pathname,
    encoding: response?.headers()["content-encoding"] ?? "",
    sent,
    gzip,
  };
}

function downloadOf(responses) {
  const byKind = new Map();
  let sent = 0;
  let gzip = 0;
  for (const r of responses) {
    sent += r.sent;
    gzip += r.gzip;
    byKind.set(r.kind, (byKind.get(r.kind) ?? 0) + r.sent);
  }
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([kind, bytes]) => `${kind} ${kb(bytes)}`);
  return { sent, gzip, count: responses.length, kinds };
}

function firstRouteSize(distDir, scripts) {
  const all = jsFiles(join(distDir, "_expo"));
  const first = all.filter((file) => scripts.has(`/${relative(distDir, file).split("\\").join("/")}`));
  const rest = all.filter((file) => !first.includes(file));
  return { first, rest, all };
}

/** Runs `measure(browser, rate)` at each CPU rate; returns the results by rate. */
async function atEachRate(measure) {
  const results = new Map();
  for (const rate of CPU_RATES) results.set(rate, await measure(rate));
  return results;
}

/**
 * The first screens of a new visitor (the tour) and a returning one (the login screen), and the
 * floor's when `floorUrl` is given, at each CPU rate; they take turns, so all see the same
 * machine load. Returns the times by rate, and the scripts the tour's and the floor's first
 * screens asked for.
 */
async function benchFirstScreens(browser, url, floorUrl) {
  let tourScripts = new Set();
  let floorScripts = new Set();
  const byRate = await atEachRate(async (rate) => {
    const times = { tour: [], login: [], floor: [] };
    for (let i = 0; i < FIRST_SCREEN_LOADS; i++) {
      const tour = await coldLoad(browser, url, { text: TOUR_TEXT, rate });
      times.tour.push(tour.ms);
      tourScripts = tour.scripts;
      times.login.push((await coldLoad(browser, url, { text: LOGIN_TEXT, rate, storage: RETURNING_STORAGE })).ms);
      if (!floorUrl) continue;
      const floor = await coldLoad(browser, floorUrl, { text: FLOOR_TEXT, rate });
      times.floor.push(floor.ms);
      floorScripts = floor.scripts;
    }
    return times;
  });
  return { byRate, tourScripts, floorScripts };
}

function printFirstScreens({ byRate }) {
  console.log(`\nFirst screen revealed (navigation start → first frame with the splash gone, ${FIRST_SCREEN_LOADS} cold loads each, 390 × 844)`);
  for (const [rate, times] of byRate) {
    const after = median(times.login) - median(times.tour);
    console.log(`  ${atRate(rate)}`);
    console.log(`    new visitor, tour: ${timesText(times.tour)}`);
    const loginAim = rate === 4 ? `; ${aim("login after the tour, 4× CPU, ms", after, { max: 350, unit: " ms", digits: 0 })}` : "";
    console.log(`    returning visitor, login: ${timesText(times.login)}, ${after.toFixed(0)} ms after the tour${loginAim}`);
    if (times.floor.length > 0) console.log(`    framework floor: ${timesText(times.floor)}`);
  }
}

/** Prints the aims met and missed; with `--check`, exits non-zero when one falls short. */
function summarizeAims() {
  console.log("\nAims");
  const width = Math.max(...aims.map((a) => a.name.length));
  for (const a of aims) console.log(`  ${a.met ? "met        " : "FALLS SHORT"}  ${a.name.padEnd(width)}  ${a.figure.padStart(10)}  (aim ${a.limit})`);
  const short = aims.filter((a) => !a.met);
  if (process.argv.includes("--check") && short.length > 0) {
    console.error(`\n${short.length} of ${aims.length} aims fall short`);
    process.exit(1);
  }
}

/**
 * The signed-in relaunch at each CPU rate, beside the plain page and the framework floor's feed
 * page (built like the app, served by a service of its own with the same seeded feed and a
 * session of its own there).
 */
async function benchRelaunches(browser, url) {
  const built = buildFloor(feedFloorRoot);
  if (built !== 0) throw new Error("the framework floor's feed page did not build");
  const feedFloor = await startService({ name: "bench-feed", env: { WEB_ROOT: feedFloorDist, NODE_ENV: "production" } });
  try {
    const storage = await signedInStorage(browser, url);
    const floor = { url: feedFloor.url, storage: await storedSession(feedFloor.url) };
    return await atEachRate((rate) => benchRelaunch(throttled(browser, rate), url, { storage, floor, loads: FIRST_SCREEN_LOADS }));
  } finally {
    feedFloor.stop();
  }
}

function printRelaunches(relaunches) {
  console.log(`\nSigned-in relaunch (navigation start → the feed's first row drawn with its covers in view and the splash gone, ${FIRST_SCREEN_LOADS} cold loads each)`);
  for (const [rate, r] of relaunches) {
    const ratio = median(r.app) / median(r.bare);
    const floorRatio = median(r.app) / median(r.floor);
    console.log(`  ${atRate(rate)}`);
    console.log(`    app: ${timesText(r.app)}, ${r.trips} round trip(s) to the service after the first paint (${aim(`relaunch round trips after first paint, ${atRate(rate)}`, r.trips, { max: 1, digits: 0 })})`);
    console.log(`    app from its own first paint (the splash): ${timesText(r.fromPaint)}`);
    console.log(`    plain page asking for the same answers: ${timesText(r.bare)}; ratio ${ratio.toFixed(2)} × (${aim(`relaunch ÷ plain page, ${atRate(rate)}`, ratio, { max: 1.2, unit: " ×" })})`);
    console.log(
      `    framework floor's page asking for them and drawing the row: ${timesText(r.floor)}; ratio ${floorRatio.toFixed(2)} × ` +
        `(${aim(`relaunch ÷ framework floor's page, ${atRate(rate)}`, floorRatio, { max: 1.2, unit: " ×" })})`,
    );
  }
}

/**
 * One part alone (`--only relaunch`: the signed-in relaunch and its two bare pages; `--only
 * first-screens`: the tour and the login screen), without the floor's bytes or the other figures.
 */
async function partOnly(measure, print) {
  if (!appDistArg) {
    const built = buildWeb({ ifNeeded: true });
    if (built !== 0) process.exit(built);
  }
  const service = await startService({ env: { WEB_ROOT: dist, NODE_ENV: "production" } });
  const browser = await launchBrowser();
  try {
    print(await measure(browser, service.url));
  } finally {
    await browser.close();
    service.stop();
  }
  summarizeAims();
}

function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
  });
}

async function main() {
  if (!appDistArg) {
    const built = buildWeb({ ifNeeded: true });
    if (built !== 0) process.exit(built);
  }
  const floorBuilt = buildFloor();
  if (floorBuilt !== 0) process.exit(floorBuilt);

  const [service, floorService] = await Promise.all([dist, floorDist].map((webRoot) => startService({ env: { WEB_ROOT: webRoot, NODE_ENV: "production" } })));
  const browser = await launchBrowser();
  let firstRouteScripts = new Set();
  let floorScripts = new Set();
  let launches;
  let relaunches;
  let tick;
  let listenFlows;
  let downloads;
  let audits;
  let lighthouse;
  let visit;
  let floorVisit;
  try {
    launches = await benchFirstScreens(browser, service.url, floorService.url);
    firstRouteScripts = launches.tourScripts;
    floorScripts = launches.floorScripts;
    relaunches = await benchRelaunches(browser, service.url);
    visit = await coldLoad(browser, service.url, { text: TOUR_TEXT, wholeVisit: true });
    floorVisit = await coldLoad(browser, floorService.url, { text: FLOOR_TEXT, wholeVisit: true });
    // The listen bench takes each CPU rate itself where it knows them (its ratios come with it).
    listenFlows = listenBench.listenRatios
      ? await listenBench.benchListenFlow(browser, service.url, { slowdowns: CPU_RATES })
      : await atEachRate((rate) => listenBench.benchListenFlow(throttled(browser, rate), service.url));
    downloads = await atEachRate((rate) => benchDownload(throttled(browser, rate), service.url));
    tick = await measureTrackerTick(service.url, { rates: CPU_RATES });
    // The web audit (mobile preset, its own Chromium) of the app and of the floor, three runs
    // each (one run's score moves with the machine's load), held to the median run.
    if (existsSync(LIGHTHOUSE)) {
      lighthouse = await import(pathToFileURL(LIGHTHOUSE).href);
      audits = { app: await lighthouse.lighthouseRuns(`${service.url}/`, AUDIT_RUNS), floor: await lighthouse.lighthouseRuns(`${floorService.url}/`, AUDIT_RUNS) };
    }
  } finally {
    await browser.close();
    service.stop();
    floorService.stop();
  }

  const app = firstRouteSize(dist, firstRouteScripts);
  const floor = firstRouteSize(floorDist, floorScripts);
  const firstSize = sizeOf(app.first);
  const restSize = sizeOf(app.rest);
  const totalSize = sizeOf(app.all);
  const floorSize = sizeOf(floor.first);
  const largest = app.rest.map((file) => ({ file, gzip: gzipOf(file) })).sort((a, b) => b.gzip - a.gzip);
  const firstRatio = firstSize.gzip / floorSize.gzip;

  console.log("\nWeb build JavaScript (gzip -9)");
  console.log(
    `  first route: ${app.first.length} file(s), ${kb(firstSize.raw)} raw, ${kb(firstSize.gzip)} gzip, ` +
      `${firstRatio.toFixed(2)} × the framework floor's ${kb(floorSize.gzip)} (${aim("first route ÷ framework floor", firstRatio, { max: 1.0, unit: " ×" })})`,
  );
  console.log(`  framework floor: ${floor.first.length} file(s), ${kb(floorSize.raw)} raw, ${kb(floorSize.gzip)} gzip`);
  console.log(`  other chunks: ${app.rest.length} file(s), ${kb(restSize.raw)} raw, ${kb(restSize.gzip)} gzip`);
  console.log(`  all of it: ${kb(totalSize.raw)} raw, ${kb(totalSize.gzip)} gzip (${aim("all web JavaScript, KB gzip", totalSize.gzip / 1024, { max: 600, unit: " KB", digits: 1 })})`);
  // Every chunk after the first route can be met in a listener's first minute: the screens, the
  // app chunk, and the reporting SDKs that shipped builds fetch 3 s after start.
  const biggest = largest[0];
  if (biggest) {
    console.log(
      `  largest chunk after the first route: ${relative(dist, biggest.file).split("/").pop()}, ${kb(biggest.gzip)} gzip ` +
        `(${aim("largest later chunk, KB gzip", biggest.gzip / 1024, { max: 60, unit: " KB", digits: 1 })}); then ` +
        largest
          .slice(1, 5)
          .map((c) => `${c.file.split("/").pop().replace(/-[0-9a-f]{32}\.js$/, "")} ${kb(c.gzip)}`)
          .join(", "),
    );
  }

  printFirstScreens(launches);

  printRelaunches(relaunches);

  const download = downloadOf(visit.responses);
  const floorDownload = downloadOf(floorVisit.responses);
  const visitRatio = download.sent / floorDownload.sent;
  console.log("\nFirst visit download (until the page's network is quiet; bodies as the service sent them, compressed copies where the browser takes them)");
  console.log(
    `  app: ${bytesText(download.sent)} in ${download.count} responses, ${visitRatio.toFixed(2)} × the framework floor's ` +
      `(${aim("first visit ÷ framework floor's bytes", visitRatio, { max: 1.3, unit: " ×" })}); ${download.kinds.join(", ")}; ` +
      `${bytesText(download.gzip)} if all text went as gzip -9`,
  );
  console.log(`  framework floor: ${bytesText(floorDownload.sent)} in ${floorDownload.count} responses (${bytesText(floorDownload.gzip)} as gzip -9)`);
  if (process.argv.includes("--list")) {
    for (const r of [...visit.responses].sort((a, b) => b.sent - a.sent)) {
      console.log(`    ${bytesText(r.sent).padStart(16)}  ${(r.encoding || "-").padEnd(5)} ${r.kind.padEnd(8)} ${r.path}`);
    }
  }

  console.log("");
  if (listenBench.listenRatios) {
    listenBench.printListenFlow(listenFlows);
    for (const { name, ratio, aim: limit } of listenBench.listenRatios(listenFlows)) aim(`${name} ÷ bare page`, ratio, { max: limit, unit: " ×" });
  } else {
    for (const [rate, flow] of listenFlows) {
      console.log(`${atRate(rate)}:`);
      listenBench.printListenFlow(flow);
      aim(`tap → playing ÷ bare play(), ${atRate(rate)}`, median(flow.flows) / median(flow.bares), { max: 2, unit: " ×" });
    }
  }
  for (const [rate, run] of downloads) {
    console.log(`\n${atRate(rate)}:`);
    printDownload(run);
    const aimed = aimedBook(run);
    const share = downloadRatio(aimed);
    if (share !== null) aim(`download ÷ bare fetch→OPFS throughput, ${(aimed.size / 1e6).toFixed(0)} MB, ${atRate(rate)}`, share, { min: 0.8, unit: " ×" });
  }

  if (audits) {
    console.log(`\nLighthouse (mobile preset, first visit, the bench's service, ${AUDIT_RUNS} runs each)`);
    for (const [name, { runs, median, spread }] of Object.entries(audits)) {
      console.log(`  ${name === "app" ? "app" : "framework floor"}: median run ${Object.entries(median.scores).map(([id, score]) => `${id} ${score}`).join(", ")}; performance of the runs ${runs.map((r) => r.scores.performance).join(", ")} (spread ${spread.min}–${spread.max})`);
      console.log(`    median run: ${lighthouse.metricsText(median)}`);
    }
    const { median } = audits.app;
    const performance = median.scores.performance;
    console.log(`  app performance ${performance} (${aim("Lighthouse mobile performance, median of runs", performance, { min: 95, digits: 0 })}); points lost: ${median.losses.performance.join(", ") || "none"}`);
    for (const line of lighthouse.breakdownText(median)) console.log(`    ${line}`);
  }

  const { slowdown, unsent, inTab } = TRACKER_TICK_SETTING;
  console.log(`\nListening tracker tick (${unsent} unsent records, ${inTab} of them in the tab's own key)`);
  for (const [rate, result] of tick) for (const line of tickLines(rate, result)) console.log(line);
  const slowed = tick.get(slowdown);
  console.log(`  ${aim(`tracker tick median, ${slowdown}× CPU, ms`, slowed.tick.median, { max: 1, unit: " ms" })}`);

  const load = join(root, "server", "bench", "load.ts");
  if (existsSync(load)) {
    console.log("\nService load");
    const r = spawnSync("npx", ["tsx", "server/bench/load.ts"], { cwd: root, stdio: "inherit", env: process.env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }

  summarizeAims();
}

const only = argValue("--only");
if (only === undefined) await main();
else if (only === "first-screens") await partOnly(benchFirstScreens, printFirstScreens);
else if (only === "relaunch") await partOnly(benchRelaunches, printRelaunches);
else {
  console.error(`--only takes "first-screens" or "relaunch", not "${only}"`);
  process.exit(2);
}
