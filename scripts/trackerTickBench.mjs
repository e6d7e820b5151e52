// The listening tracker's tick in Chromium at 4× CPU slowdown, with 100 unsent records on the
// device: a book plays in the page's audio element and the app's own tracker ticks. A tick runs
// in one task (its awaits settle at once), so its cost is the time from the interval callback's
// start to the tick's write of a tracker key (the shared one, or the tab's own beside it), both
// timed in the page without touching the app. Beside it: a bare getItem+setItem of the key the
// tick wrote, and of the shared key with its 100 records, in the same page at the same slowdown.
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
        window.__zrTickCosts = [];
        let started = null;
        const setInterval = window.setInterval.bind(window);
        window.setInterval = (callback, ms, ...rest) =>
          setInterval(
            (...args) => {
              if (ms === 1000) started = performance.now();
              return callback(...args);
            },
            ms,
            ...rest,
          );
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (name, value) {
          setItem.call(this, name, value);
          if (name.startsWith(key) && started !== null) {
            window.__zrTickCosts.push(performance.now() - started);
            window.__zrTickKey = name;
            started = null;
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
    const costs = await page.evaluate(() => window.__zrTickCosts);
    // The floor: reading and writing back the very key the tick wrote, and the shared key.
    const bare = await page.evaluate(
      ({ shared, rounds }) => {
        const time = (name) => {
          const costs = [];
          for (let round = 0; round < rounds; round += 1) {
            const from = performance.now();
            const value = localStorage.getItem(name);
            localStorage.setItem(name, value ?? "");
            costs.push(performance.now() - from);
          }
          costs.sort((a, b) => a - b);
          return costs[Math.floor(costs.length / 2)];
        };
        return { tickKey: time(window.__zrTickKey), sharedKey: time(shared) };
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
