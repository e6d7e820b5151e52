// The listening tracker's tick in Chromium, with 100 unsent records on the device (90 in the shared
// key, 10 in the tab's own): a book plays in
// the page's audio element and the app's own tracker ticks once a second. A tick runs in one task
// (its awaits settle at once); its cost is the time from its interval callback's start to the end
// of its write, on the page's clock, with nothing of the bench in between. Beside it, in the same
// playing page and under the same load, two intervals of the bench's own: a bare write of a
// changing value as long as the tick's (what any once-a-second write costs) and an empty callback.
// Then the same three once more under a trace, for their whole tasks as the browser times them
// (the timer's dispatch and every microtask after the write included; tracing slows each a little).
//
// `node scripts/trackerTickBench.mjs [dist]` measures a web build made already, at 1× and 4× CPU.
import { pathToFileURL } from "node:url";
import { resolve } from "node:path";

import { chromium } from "playwright-core";

const TRACKER_KEY = "PLAYER_TRACKER_ASYNC_KEY";
const UNSENT_RECORDS = 100;
const TICKS = 21;
// Then this many under a trace, which slows every task a little.
const TRACED_TICKS = 12;
// The first ticks parse the key and compile the code; what counts is the tick of a listening hour.
const WARM_UP = 3;
const CPU_SLOWDOWN = 4;
const TRACE_CATEGORIES = ["toplevel", "devtools.timeline"];

// The unsent records: most in the shared key, a day of ten books in the tab's own key (listened
// in this tab and not yet added to the shared key: a tab left offline).
const TAB_ID = "bench-tab";
const TAB_STRETCHES = 10;

/** The shared key as the tracker leaves it: days of ten books, each with a send still marked. */
function sharedRecords(count) {
  const store = {};
  for (let day = 0; day < count / 10; day += 1) {
    const name = `${String(day + 1).padStart(2, "0")}-01-2024`;
    store[name] = {};
    for (let book = 0; book < 10; book += 1) {
      const id = (day * 10 + book).toString(16).padStart(24, "0");
      const logId = `00000000-0000-4000-8000-${id.slice(-12)}`;
      store[name][id] = {
        currentPartIndex: 1200 + book,
        duration: 600 + day,
        userId: "0123456789abcdef01234567",
        logId,
        sending: { duration: { value: 600 + day, key: `${logId}-duration-${600 + day}` } },
      };
    }
  }
  return JSON.stringify(store);
}

/** The tab's own key with a stretch of each of ten books on one day. */
function tabStretches(count) {
  const at = Date.UTC(2024, 1, 1, 12);
  const segments = Array.from({ length: count }, (_, book) => ({
    seq: book + 1,
    date: "01-02-2024",
    _id: (0xb00 + book).toString(16).padStart(24, "0"),
    userId: "0123456789abcdef01234567",
    duration: 300 + book,
    currentPartIndex: 900 + book,
    at: at + book * 1000,
  }));
  return JSON.stringify({ next: count + 1, segments });
}

async function post(url, body) {
  const response = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  return response.json();
}

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};
const figures = (values) => ({ count: values.length, median: percentile(values, 0.5), p90: percentile(values, 0.9), max: percentile(values, 1) });

// Runs in the page before the app: seeds the records, and stamps each task of a one-second
// interval: when its callback began, and what it then read and wrote of the storage.
function instrument({ key, records, tabId, stretches }) {
  localStorage.setItem(key, records);
  sessionStorage.setItem("ZR_TAB_ID", tabId);
  localStorage.setItem(`${key}:tab:${tabId}`, stretches);
  const now = performance.now.bind(performance);
  const bench = (window.__zrTick = { tasks: [], current: null, phase: "untraced" });
  const setInterval = window.setInterval.bind(window);
  window.setInterval = (callback, ms, ...rest) => {
    if (ms !== 1000 || typeof callback !== "function") return setInterval(callback, ms, ...rest);
    const entry = { id: 0 };
    entry.id = setInterval(
      (...args) => {
        bench.current = { id: entry.id, from: now(), reads: 0, writes: [], phase: bench.phase };
        return callback(...args);
      },
      ms,
      ...rest,
    );
    return entry.id;
  };
  // What a one-second interval's task does to the storage, its microtasks included (a task of
  // the page is far shorter than 20 ms, and nothing else writes the tracker's keys meanwhile).
  const inTick = () => bench.current && now() - bench.current.from < 20;
  const { getItem, setItem } = Storage.prototype;
  Storage.prototype.getItem = function (name) {
    if (inTick()) bench.current.reads += 1;
    return getItem.call(this, name);
  };
  Storage.prototype.setItem = function (name, value) {
    if (!inTick() || !name.startsWith(`${key}:`)) return setItem.call(this, name, value);
    const from = now();
    setItem.call(this, name, value);
    const to = now();
    const tick = bench.current;
    tick.writes.push({ name, bytes: value.length, from: from - tick.from, to: to - tick.from });
    if (tick.writes.length === 1) bench.tasks.push(tick);
    if (name.includes(":tab:")) bench.lastValue = value;
  };
}

// The bench's own intervals, started a third and two thirds of a second after a tick so that each
// task finds the page as idle as the tick finds it: a bare write of a value as long as the tick's
// that changes every time (a browser may skip the work of an unchanged value), stamped as the
// tick is, and an empty one.
async function startFloors({ key }) {
  const bench = window.__zrTick;
  const seen = bench.tasks.length;
  await new Promise((done) => {
    const wait = () => (bench.tasks.length > seen ? done() : setTimeout(wait, 5));
    wait();
  });
  const written = bench.lastValue;
  let count = 0;
  const changing = () => {
    count += 1;
    const digits = String(count);
    return written.slice(0, written.length - digits.length) + digits;
  };
  const timed = (name, work) => () => {
    const from = performance.now();
    work();
    (bench[name] ??= []).push({ ms: performance.now() - from, phase: bench.phase });
  };
  const start = (callback) => new Promise((done) => setTimeout(() => done(window.setInterval(callback, 1000)), 333));
  const bare = await start(() => localStorage.setItem(`${key}:bench-floor`, changing()));
  const empty = await start(timed("empty", () => {}));
  bench.floors = [bare, empty];
  return { bare, empty };
}

async function measureAt(browser, serviceUrl, book, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    // Served cross-origin isolated, the page's clock reads to 5 µs rather than 0.1 ms.
    await context.route(`${serviceUrl}/`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" } });
    });
    await context.addInitScript(instrument, {
      key: TRACKER_KEY,
      records: sharedRecords(UNSENT_RECORDS - TAB_STRETCHES),
      tabId: TAB_ID,
      stretches: tabStretches(TAB_STRETCHES),
    });
    const page = await context.newPage();
    await page.goto(serviceUrl);
    // The player's slice and its watcher come with the app chunk, which the tour does not fetch:
    // an action with a worker brings it. The watcher has set the engine up once it has reported
    // the system volume.
    await page.waitForFunction(() => window.__zrStore, null, { timeout: 30000 });
    await page.evaluate(() => window.__zrStore.dispatch({ type: "GET_APP_CONSTANTS_REQUEST" }));
    await page.waitForFunction(() => window.__zrStore.getState().player?.playerVolume > 0, null, { timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.evaluate((started) => {
      window.__zrStore.dispatch({ type: "SET_STARTED_BOOK", payload: started });
      window.__zrStore.dispatch({ type: "LOAD_ACTIVE_TRACK" });
    }, book);
    // Each second the tick and the bare write each stamp a task.
    const ticked = (count) => page.waitForFunction((n) => window.__zrTick.tasks.length >= n, count, { timeout: 120000, polling: 500 });
    await ticked(WARM_UP);
    const floors = await page.evaluate(startFloors, { key: TRACKER_KEY });
    await ticked(WARM_UP + 2 * TICKS);

    // Then the same once more under a trace, for the whole tasks as the browser times them.
    const events = [];
    cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
    const traced = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.start", { transferMode: "ReportEvents", traceConfig: { includedCategories: TRACE_CATEGORIES } });
    await page.evaluate(() => {
      window.__zrTick.phase = "traced";
    });
    await ticked(WARM_UP + 2 * (TICKS + TRACED_TICKS));
    await cdp.send("Tracing.end");
    await traced;
    const stamps = await page.evaluate(() => {
      const { tasks, empty, floors } = window.__zrTick;
      for (const id of floors) clearInterval(id);
      return { tasks, empty };
    });

    // The tracker's interval is the one whose tasks wrote the tab's keys.
    const byInterval = new Map();
    for (const task of stamps.tasks) if (task.writes.some((one) => one.name.includes(":tab:"))) byInterval.set(task.id, (byInterval.get(task.id) ?? 0) + 1);
    const [trackerId] = [...byInterval.entries()].sort((a, b) => b[1] - a[1])[0];
    const ticks = stamps.tasks.filter((task) => task.id === trackerId).slice(WARM_UP);
    const untraced = (tasks) => tasks.filter((task) => task.phase === "untraced");
    const written = (tasks) => figures(untraced(tasks).map((task) => task.writes.at(-1).to));
    const tasks = timerTasks(events);
    return {
      tick: written(ticks),
      bare: written(stamps.tasks.filter((task) => task.id === floors.bare)),
      empty: figures(untraced(stamps.empty).map((one) => one.ms)),
      parts: {
        toWrite: figures(untraced(ticks).map((tick) => tick.writes[0].from)).median,
        write: figures(untraced(ticks).map((tick) => tick.writes.reduce((sum, one) => sum + (one.to - one.from), 0))).median,
      },
      tasks: { tick: figures(tasks.get(trackerId) ?? []), bare: figures(tasks.get(floors.bare) ?? []), empty: figures(tasks.get(floors.empty) ?? []) },
      reads: Math.max(...ticks.map((tick) => tick.reads)),
      writes: Math.max(...ticks.map((tick) => tick.writes.length)),
      bytes: Math.max(...ticks.map((tick) => tick.writes.reduce((sum, one) => sum + one.bytes, 0))),
      keys: [...new Set(ticks.flatMap((tick) => tick.writes.map((one) => one.name.replace(/:tab:[^:]+/, ":tab:<id>"))))],
    };
  } finally {
    await context.close();
  }
}

/** The durations (ms) of each timer's tasks on the page's main thread, by the timer's id. */
function timerTasks(events) {
  const threads = new Map();
  for (const event of events) {
    if (event.ph === "M" && event.name === "thread_name" && event.args.name === "CrRendererMain") threads.set(`${event.pid}:${event.tid}`, []);
  }
  for (const event of events) threads.get(`${event.pid}:${event.tid}`)?.push(event);
  const byTimer = new Map();
  for (const thread of threads.values()) {
    const tasks = thread.filter((event) => event.ph === "X" && event.name === "ThreadControllerImpl::RunTask").sort((a, b) => a.ts - b.ts);
    for (const fire of thread.filter((event) => event.name === "TimerFire")) {
      const task = tasks.find((one) => one.ts <= fire.ts && fire.ts <= one.ts + one.dur);
      if (!task) continue;
      const id = fire.args.data.timerId;
      byTimer.set(id, [...(byTimer.get(id) ?? []), task.dur / 1000]);
    }
  }
  return byTimer;
}

/** The tick at each CPU rate, beside the bare write and the empty interval of the same page. */
export async function measureTrackerTick(serviceUrl, { rates = [1, CPU_SLOWDOWN] } = {}) {
  const account = { email: `bench-${Date.now()}@ornek.com`, password: "Dinle12345" };
  const { data } = await post(`${serviceUrl}/v1/auth/register`, { activeDeviceId: "bench", firstname: "Bench", lastname: "Dinleyici", ...account });
  const [hit] = (await (await fetch(`${serviceUrl}/v1/search/results?text=forsa`)).json()).data;
  const book = (await (await fetch(`${serviceUrl}/v1/books/${hit._id}/private`, { headers: { token: data.token } })).json()).data;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-background-networking", "--no-first-run"],
  });
  try {
    const byRate = new Map();
    for (const rate of rates) byRate.set(rate, await measureAt(browser, serviceUrl, book, rate));
    return byRate;
  } finally {
    await browser.close();
  }
}

export const TRACKER_TICK_SETTING = { slowdown: CPU_SLOWDOWN, unsent: UNSENT_RECORDS, inTab: TAB_STRETCHES };

const ms = (value) => `${value.toFixed(2)} ms`;

/** The lines the bench prints for one rate. */
export function tickLines(rate, result) {
  const { tick, bare, empty, parts, tasks } = result;
  const pair = ({ median, p90 }) => `median ${ms(median)}, 90th percentile ${ms(p90)}`;
  return [
    `  ${rate}× CPU: tick ${pair(tick)}, slowest ${ms(tick.max)} (${tick.count} ticks)`,
    `    bare write of ${result.bytes} changing bytes once a second: ${pair(bare)}; empty one-second interval: ${pair(empty)}`,
    `    the tick writes at most ${result.writes} key (${result.keys.join(", ")}), ${result.bytes} bytes, and reads ${result.reads}; ` +
      `medians: ${ms(parts.toWrite)} to its write, the write ${ms(parts.write)}`,
    `    whole tasks, traced: tick ${pair(tasks.tick)}; bare write ${pair(tasks.bare)}; empty interval ${pair(tasks.empty)}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { startService } = await import("./benchService.mjs");
  const dist = resolve(import.meta.dirname, "..", process.argv[2] ?? "dist");
  const service = await startService({ env: { WEB_ROOT: dist, NODE_ENV: "production" } });
  try {
    const results = await measureTrackerTick(service.url);
    console.log(`Listening tracker tick (${UNSENT_RECORDS} unsent records, ${TAB_STRETCHES} of them in the tab's own key)`);
    for (const [rate, result] of results) for (const line of tickLines(rate, result)) console.log(line);
  } finally {
    service.stop();
  }
}
