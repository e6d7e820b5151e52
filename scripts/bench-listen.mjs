// Listen flow against the bare element: in Chromium at 390 × 844, the time from the tap on
// "Dinlemeye Başla" to the audio element's `playing` event, beside a tap on a bare page's button
// that calls `audio.play()` on the same file (same origin); then, with the book playing, its file
// buffered and the page quiet, the tap on a 30-second jump to the element's `seeked`, beside a
// bare button's `currentTime` change (jumps right after the sound are printed beside it). Both sides are timed from the tap's pointerdown to the moment the browser
// dispatches the element's event (heard in the capture phase, ahead of the page's own listeners,
// which run after the sound has started). The app is tapped once the launch's own later work is
// done (the other screens' code, fetched a few seconds after sign-in, and the first
// synchronisations), as a listener reads the page before pressing.
// Each reading uses a fresh browser context (empty cache), at each CPU slowdown asked for.
// `node scripts/bench-listen.mjs [dir]` runs it alone against the built `dist/` (or a build in `dir`);
// `BENCH_LISTEN_RUNS=n` takes n readings a side, `BENCH_LISTEN_TRACE=<folder>` keeps a Chromium
// trace of each tap there, the app's and the bare page's (from just before the tap to `playing`).
import { phoneContext, registerListener, signInThroughScreens } from "./benchService.mjs";

const RUNS = Number(process.env.BENCH_LISTEN_RUNS) || 5;
const UI_TIMEOUT = 20000;
const TRACE_DIR = process.env.BENCH_LISTEN_TRACE;
const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel", "v8.execute", "blink.user_timing", "loading"];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Chromium's CPU slowdown for the page (1 is none). */
async function slowDown(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

async function signedInDetail(browser, url, account) {
  const context = await phoneContext(browser, url);
  const page = await context.newPage();
  await signInThroughScreens(page, account, UI_TIMEOUT);
  // The first book of the first category row that has audio.
  const book = await page.evaluate(async () => {
    const token = localStorage.getItem("ZR_TOKEN_ASYNC_KEY") ?? "";
    const home = await (await fetch("/v1/listeners/home", { headers: { token } })).json();
    for (const entry of home.data.filter((block) => block.type === "categoryDetail").flatMap((block) => block.data)) {
      const detail = await (await fetch(`/v1/books/${entry._id}/private`, { headers: { token } })).json();
      if (detail.data?.audio?.url) return { name: entry.name.replace(/<[^>]+>/g, "").trim(), url: detail.data.audio.url };
    }
    return null;
  });
  if (!book) throw new Error("no book with audio on the home feed");
  await page.getByRole("button", { name: new RegExp(`^${book.name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")},`) }).first().click();
  await page.getByRole("button", { name: /^Dinlemeye/ }).waitFor({ timeout: UI_TIMEOUT });
  await quietPage(page);
  return { context, page, book };
}

/**
 * Until the signed-in app's later screens have been fetched (the settings tab's code stands for
 * them; nothing here opens it), then a second with no file fetched and no long task.
 */
async function quietPage(page) {
  await page.waitForFunction(() => performance.getEntriesByType("resource").some((entry) => entry.name.includes("/SettingsScreen-")), null, { timeout: UI_TIMEOUT });
  await page.evaluate(
    () =>
      new Promise((done) => {
        let last = performance.now();
        const observer = new PerformanceObserver(() => (last = performance.now()));
        observer.observe({ entryTypes: ["resource", "longtask"] });
        const check = () => {
          if (performance.now() - last < 1000) return void setTimeout(check, 100);
          observer.disconnect();
          done();
        };
        check();
      }),
  );
}

/** Tap on the listen button → the app's audio element reports `playing`, in ms; then the jumps. */
async function listenFlow(browser, url, account, slowdown, run) {
  const { context, page, book } = await signedInDetail(browser, url, account);
  try {
    await slowDown(page, slowdown);
    if (TRACE_DIR) await browser.startTracing(page, { path: `${TRACE_DIR}/tap-${slowdown}x-${run}.json`, categories: TRACE_CATEGORIES });
    const marks = await timedTap(page, page.getByRole("button", { name: /^Dinlemeye/ }), "playing", ["loadstart", "canplay"]);
    if (TRACE_DIR) await browser.stopTracing();
    const flow = { ms: marks.playing - marks.tap, toLoad: marks.loadstart - marks.tap, toReady: marks.canplay - marks.loadstart, toPlaying: marks.playing - marks.canplay };
    return { ...flow, jumps: await appJumps(page), audioUrl: book.url };
  } finally {
    await context.close();
  }
}

/**
 * Taps `button` and gives the times of the tap's pointerdown, of the element's `event` and of the
 * `stages` seen before it, each as the browser dispatches it (heard in the capture phase: media
 * events do not bubble, but they pass the document on their way in). The wait is set up in the
 * page before the tap, so nothing of the harness runs in the page while it is timed.
 */
async function timedTap(page, button, event, stages = []) {
  await page.evaluate(
    ({ event, stages }) => {
      window.__zrTimedTap = new Promise((done) => {
        const marks = {};
        const listening = new AbortController();
        const listen = (type, handler) => document.addEventListener(type, handler, { capture: true, signal: listening.signal });
        listen("pointerdown", () => (marks.tap ??= performance.now()));
        for (const type of stages) listen(type, () => (marks[type] ??= performance.now()));
        listen(event, () => {
          if (marks.tap === undefined || marks[event] !== undefined) return;
          marks[event] = performance.now();
          listening.abort();
          done(marks);
        });
      });
    },
    { event, stages },
  );
  const timed = page.evaluate(() => window.__zrTimedTap);
  await button.click();
  let timer;
  const timeout = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`no ${event} after the tap`)), UI_TIMEOUT)));
  try {
    return await Promise.race([timed, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until the element holds its whole file, so a jump stays inside the buffer. */
const WHOLE_FILE_BUFFERED = () => {
  const audio = document.querySelector("audio");
  const { buffered, duration } = audio;
  return Number.isFinite(duration) && buffered.length > 0 && buffered.end(buffered.length - 1) >= duration - 0.5 && audio.currentTime > 0;
};

/** Tap on "30 saniye ileri", then on "30 saniye geri" → the element's `seeked`, in ms each. */
async function jumpPair(page) {
  const jumps = [];
  for (const name of ["30 saniye ileri", "30 saniye geri"]) {
    const { tap, seeked } = await timedTap(page, page.getByRole("button", { name, exact: true }), "seeked");
    jumps.push(seeked - tap);
  }
  return jumps;
}

/**
 * Two jumps as soon as the file is buffered, while the player screen may still be settling after
 * the sound (printed), then two once the page has been quiet for a second, as the tap itself is
 * timed (held to the aim).
 */
async function appJumps(page) {
  await page.waitForFunction(WHOLE_FILE_BUFFERED, null, { timeout: UI_TIMEOUT });
  const early = await jumpPair(page);
  await quietPage(page);
  return { early, settled: await jumpPair(page) };
}

// The bare page: an element and two buttons in a page of the same origin, tapped the way the
// app's buttons are, so both sides are timed from the same pointerdown.
async function barePage(browser, url, audioUrl) {
  const context = await phoneContext(browser, url);
  const page = await context.newPage();
  await page.goto("/config/app-version.json");
  await page.evaluate((src) => {
    document.body.innerHTML = "";
    const audio = document.createElement("audio");
    document.body.appendChild(audio);
    const button = (label, onClick) => {
      const element = document.createElement("button");
      element.textContent = label;
      element.style.cssText = "display:block;width:200px;height:60px";
      element.addEventListener("click", onClick);
      document.body.appendChild(element);
    };
    button("play", () => {
      audio.src = src;
      audio.play();
    });
    button("forward", () => (audio.currentTime += 30));
    button("back", () => (audio.currentTime -= 30));
  }, audioUrl);
  return { context, page };
}

/** A tap that calls `audio.play()` of the same file on a fresh element → `playing`, in ms; then its jumps. */
async function bareRun(browser, url, audioUrl, slowdown, run) {
  const { context, page } = await barePage(browser, url, audioUrl);
  try {
    await slowDown(page, slowdown);
    if (TRACE_DIR) await browser.startTracing(page, { path: `${TRACE_DIR}/bare-${slowdown}x-${run}.json`, categories: TRACE_CATEGORIES });
    const started = await timedTap(page, page.getByRole("button", { name: "play" }), "playing");
    if (TRACE_DIR) await browser.stopTracing();
    await page.waitForFunction(WHOLE_FILE_BUFFERED, null, { timeout: UI_TIMEOUT });
    const jumps = [];
    for (const name of ["forward", "back"]) {
      const { tap, seeked } = await timedTap(page, page.getByRole("button", { name }), "seeked");
      jumps.push(seeked - tap);
    }
    return { play: started.playing - started.tap, jumps };
  } finally {
    await context.close();
  }
}

/**
 * The readings of both, run after run, at each slowdown; the browser must allow playing without
 * a gesture (the bare page plays without one).
 */
export async function benchListenFlow(browser, url, { slowdowns = [1, 4] } = {}) {
  const results = [];
  for (const slowdown of slowdowns) {
    const flows = [];
    const bares = [];
    const jumps = [];
    const earlyJumps = [];
    const bareJumpTimes = [];
    const stages = { toLoad: [], toReady: [], toPlaying: [] };
    for (let run = 0; run < RUNS; run++) {
      // A listener of its own each run: the bench's service has no demo account and takes only
      // ten sign-ins a minute for one address.
      const { ms, audioUrl, jumps: appJumpTimes, ...stage } = await listenFlow(browser, url, await registerListener(url, "bench"), slowdown, run);
      flows.push(ms);
      jumps.push(...appJumpTimes.settled);
      earlyJumps.push(...appJumpTimes.early);
      for (const name of Object.keys(stages)) stages[name].push(stage[name]);
      const bare = await bareRun(browser, url, audioUrl, slowdown, run);
      bares.push(bare.play);
      bareJumpTimes.push(...bare.jumps);
    }
    results.push({ slowdown, flows, bares, stages, jumps, earlyJumps, bareJumps: bareJumpTimes });
  }
  return results;
}

/** Each figure with its aim: tap → playing, and a jump inside the buffer, against the bare element (within 2×). */
export function listenRatios(results) {
  return results.flatMap(({ slowdown, flows, bares, jumps, bareJumps: bareJumpTimes }) => [
    { name: `tap → playing at ${slowdown}× CPU`, ratio: median(flows) / median(bares), aim: 2 },
    { name: `jump inside the buffer at ${slowdown}× CPU`, ratio: median(jumps) / median(bareJumpTimes), aim: 2 },
  ]);
}

const list = (values) => values.map((t) => t.toFixed(0)).join(", ");

export function printListenFlow(results) {
  console.log(`Listen flow (tap on "Dinlemeye Başla" → audio element playing; 30 s jumps → seeked; ${RUNS} runs, 390 × 844)`);
  for (const { slowdown, flows, bares, stages, jumps, earlyJumps, bareJumps: bareJumpTimes } of results) {
    const flow = median(flows);
    const bare = median(bares);
    console.log(`  at ${slowdown}× CPU`);
    console.log(`    listen flow median ${flow.toFixed(0)} ms (${list(flows)} ms)`);
    console.log(`    bare tap → audio.play() median ${bare.toFixed(0)} ms (${list(bares)} ms)`);
    console.log(`    ratio ${(flow / bare).toFixed(2)}× (aim: within 2×)`);
    console.log(
      `    medians of its stages: tap → address set ${median(stages.toLoad).toFixed(0)} ms, → element ready ${median(stages.toReady).toFixed(0)} ms, → playing ${median(stages.toPlaying).toFixed(0)} ms`,
    );
    const jump = median(jumps);
    const bareJump = median(bareJumpTimes);
    console.log(`    jump tap → seeked median ${jump.toFixed(1)} ms (${list(jumps)} ms); bare tap → currentTime change ${bareJump.toFixed(1)} ms (${list(bareJumpTimes)} ms)`);
    console.log(`    ratio ${(jump / bareJump).toFixed(2)}× (aim: within 2×)`);
    const early = median(earlyJumps);
    console.log(`    jumps as soon as the file is buffered (printed, not held): median ${early.toFixed(1)} ms (${list(earlyJumps)} ms), ${(early / bareJump).toFixed(2)}× the bare`);
  }
}

// Alone: the service on a fresh database serving dist/ (build it first), Chromium, both figures.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import("playwright-core");
  const { startService } = await import("./benchService.mjs");
  const service = await startService({ name: "bench-listen", env: { WEB_ROOT: process.argv[2] ?? "dist", NODE_ENV: "production" } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    args: ["--autoplay-policy=no-user-gesture-required"],
  });
  try {
    printListenFlow(await benchListenFlow(browser, service.url));
  } finally {
    await browser.close();
    service.stop();
  }
}
