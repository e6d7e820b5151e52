// The listening tracker's tick in Chromium at 4× CPU slowdown, with 100 unsent records on the
// device: a book plays in the page's audio element and the app's own tracker ticks. A tick runs
// in one task (its awaits settle at once), so its cost is the time from its interval callback's
// start to its write of the tab's key in that same task, timed in the page without touching the
// app; other one-second intervals of the page are told apart by the task they write in. Beside
// it: a bare getItem+setItem of the same key, made as the tick makes it (once a second, from an
// interval of its own, so the storage is as cold as the tick finds it) and back to back, and of
// the shared key with its 100 records.
import { chromium } from "playwright-core";

const TRACKER_KEY = "PLAYER_TRACKER_ASYNC_KEY";
const UNSENT_RECORDS = 100;
const TICKS = 23;
// The first ticks parse the key and compile the code; what counts is the tick of a listening hour.
const WARM_UP = 3;
const CPU_SLOWDOWN = 4;

/** 100 records as the tracker leaves them: ten days of ten books, each with a send still marked. */
function unsentRecords() {
  const store = {};
  for (let day = 0; day < UNSENT_RECORDS / 10; day += 1) {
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

async function post(url, body) {
  const response = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  return response.json();
}

export async function measureTrackerTick(serviceUrl) {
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
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addInitScript(
      ({ key, records }) => {
        localStorage.setItem(key, records);
        // Each one-second interval is numbered; `running` is the one whose task runs now, until a
        // message posted at its start (delivered after the task and its microtasks) clears it.
        window.__zrTickCosts = [];
        window.__zrTickWriters = {};
        let running = null;
        let intervals = 0;
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          running = null;
        };
        const setInterval = window.setInterval.bind(window);
        window.setInterval = (callback, ms, ...rest) => {
          const id = (intervals += 1);
          return setInterval(
            (...args) => {
              if (ms === 1000) {
                running = { id, from: performance.now() };
                after.port2.postMessage(null);
              }
              return callback(...args);
            },
            ms,
            ...rest,
          );
        };
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (name, value) {
          setItem.call(this, name, value);
          if (running && !window.__zrTickDone && name.startsWith(`${key}:tab:`)) {
            window.__zrTickCosts.push({ interval: running.id, ms: performance.now() - running.from });
            window.__zrTickWriters[running.id] = (window.__zrTickWriters[running.id] ?? 0) + 1;
            window.__zrTickKey = name;
            running = null;
          }
        };
      },
      { key: TRACKER_KEY, records: unsentRecords() },
    );
    const page = await context.newPage();
    await page.goto(serviceUrl);
    // The player's slice and its watcher come with the app chunk, which the tour does not fetch:
    // an action with a worker brings it. The watcher has set the engine up once it has reported
    // the system volume.
    await page.waitForFunction(() => window.__zrStore, null, { timeout: 30000 });
    await page.evaluate(() => window.__zrStore.dispatch({ type: "GET_APP_CONSTANTS_REQUEST" }));
    await page.waitForFunction(() => window.__zrStore.getState().player?.playerVolume > 0, null, { timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate((started) => {
      window.__zrStore.dispatch({ type: "SET_STARTED_BOOK", payload: started });
      window.__zrStore.dispatch({ type: "LOAD_ACTIVE_TRACK" });
    }, book);
    await page.waitForFunction((ticks) => window.__zrTickCosts.length >= ticks, TICKS, { timeout: 60000, polling: 500 });
    // The tracker's interval is the one whose task wrote the tab's key (no other interval writes it).
    const costs = await page.evaluate(() => {
      window.__zrTickDone = true;
      const [tracker] = Object.entries(window.__zrTickWriters).sort((a, b) => b[1] - a[1])[0];
      return window.__zrTickCosts.filter((cost) => String(cost.interval) === tracker).map((cost) => cost.ms);
    });
    // The floor: reading and writing back the very key the tick writes, once a second from an
    // interval of its own as the tick does, then back to back; and the shared key back to back.
    const bare = await page.evaluate(
      ({ shared, rounds }) => {
        const once = (name) => {
          const from = performance.now();
          const value = localStorage.getItem(name);
          localStorage.setItem(name, value ?? "");
          return performance.now() - from;
        };
        const median = (costs) => costs.sort((a, b) => a - b)[Math.floor(costs.length / 2)];
        const backToBack = (name) => median(Array.from({ length: rounds }, () => once(name)));
        return new Promise((resolve) => {
          const costs = [];
          const interval = setInterval(() => {
            costs.push(once(window.__zrTickKey));
            if (costs.length < rounds) return;
            clearInterval(interval);
            resolve({ tickKey: median(costs.slice(3)), tickKeyBackToBack: backToBack(window.__zrTickKey), sharedKey: backToBack(shared) });
          }, 1000);
        });
      },
      { shared: TRACKER_KEY, rounds: TICKS },
    );
    const records = await page.evaluate((key) => Object.values(JSON.parse(localStorage.getItem(key))).reduce((n, books) => n + Object.keys(books).length, 0), TRACKER_KEY);
    await context.close();
    const sorted = costs.slice(WARM_UP).sort((a, b) => a - b);
    const at = (share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
    return { ticks: sorted.length, records, median: at(0.5), p90: at(0.9), max: sorted[sorted.length - 1], bare };
  } finally {
    await browser.close();
  }
}

export const TRACKER_TICK_SETTING = { slowdown: CPU_SLOWDOWN, unsent: UNSENT_RECORDS };
