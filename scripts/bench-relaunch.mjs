// Signed-in relaunch against two bare pages: a listener who signed in before opens the app again
// (a fresh page with the stored session, empty cache). Timed from navigation start to the first
// frame where the feed's first book row is drawn with the covers it shows in the viewport and
// the splash is gone, and from the app's own first paint (its splash) to that frame; beside it, a
// plain page of the same origin that asks the service for the same answers (profile and feed) and
// draws that row's title and covers with a few lines of script, and the framework floor's feed
// page (scripts/framework-floor/feed, built like the app, on a service of its own with the same
// seeded feed) that asks for them as its workers start and draws the row with the frameworks'
// components. Also counted: the round trips to the service after the app's first paint until
// the feed's first answer came (a call that starts only after an earlier call's answer counts
// one more; none when the answer came before the first paint).
import { phoneContext, registerListener, signedInStorage } from "./benchService.mjs";

const LOADS = 5;
const TIMEOUT = 30000;
const TOKEN_KEY = "ZR_TOKEN_ASYNC_KEY";
const COVER = { width: 127, height: 197 };
const BARE_PATH = "/__bench/bare-feed";

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Signs in once through the screens and keeps what the page stored: the session a relaunch finds. */
const relaunchStorage = (browser, url) => signedInStorage(browser, url, { tag: "acilis", timeout: TIMEOUT });

/** A session of a new account on the service at `url`, stored as a relaunch finds it (for a page of that origin). */
async function storedSession(url) {
  const account = await registerListener(url, "acilis");
  const response = await fetch(`${url}/v1/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ...account, activeDeviceId: "bench" }),
  });
  const token = (await response.json())?.data?.token;
  if (response.status !== 200 || !token) throw new Error("sign-in failed");
  return {
    cookies: [],
    origins: [{ origin: new URL(url).origin, localStorage: [{ name: TOKEN_KEY, value: token }, { name: "isLoggedInBefore", value: "true" }] }],
  };
}

/** The feed's first book row as the service sends it: its plain title and its covers. */
async function firstRow(url) {
  const home = await (await fetch(`${url}/v1/listeners/home`)).json();
  const row = home.data.find((block) => block.type === "categoryDetail" && Array.isArray(block.data) && block.data.length > 0);
  if (!row) throw new Error("the home feed has no book row");
  const title = String(row.title ?? "")
    .replace(/<[^>]+>/g, "")
    .replace(/&amp;/g, "&")
    .trim();
  return { title, covers: row.data.map((book) => book.image).filter((image) => typeof image === "string") };
}

/**
 * Installed before any script of the page runs: marks `window.__zrFeedShown` at the first frame
 * where `title` is in the page, every picture of `covers` inside the viewport has loaded (at
 * least one), and the splash element is gone. Also keeps the time of the first paint.
 */
function watchFeed({ title, covers }) {
  const wanted = new Set(covers);
  const drawn = () => {
    if (document.getElementById("zr-splash")) return false;
    if (!document.body || !document.body.textContent.includes(title)) return false;
    const inView = [...document.images].filter((img) => {
      if (!wanted.has(img.currentSrc || img.src)) return false;
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    });
    return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
  };
  let done = false;
  const check = () => {
    if (done || !drawn()) return;
    done = true;
    requestAnimationFrame(() => {
      window.__zrFeedShown = performance.now();
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // A picture's load event reaches the document's capturing listeners, never the window's.
  document.addEventListener("load", check, true);
  addEventListener("transitionend", check, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === "first-paint") window.__zrFirstPaint = entry.startTime;
  }).observe({ type: "paint", buffered: true });
}

/** The bare page: both answers asked at once, then the row's title and covers drawn. */
function barePage(tokenKey, cover) {
  return `<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font-family:sans-serif"><div id="row" style="padding:16px;overflow:hidden;white-space:nowrap"></div><script>
const token = localStorage.getItem(${JSON.stringify(tokenKey)}) || "";
const ask = (path) => fetch(path, { headers: { token } }).then((r) => r.json());
Promise.all([ask("/v1/auth/profile"), ask("/v1/listeners/home")]).then(([, home]) => {
  const block = home.data.find((b) => b.type === "categoryDetail" && Array.isArray(b.data) && b.data.length > 0);
  const row = document.getElementById("row");
  const heading = document.createElement("h2");
  heading.innerHTML = block.title;
  row.appendChild(heading);
  for (const book of block.data) {
    const img = document.createElement("img");
    img.src = book.image;
    img.width = ${cover.width};
    img.height = ${cover.height};
    img.style.marginRight = "12px";
    row.appendChild(img);
  }
});
</script></body></html>`;
}

const FEED = /^\/v1\/listeners\/home(\/pre-load)?$/;

/** Requests to /v1 until the row was drawn: [start, end, path] in the page's clock. */
async function serviceCalls(page, until) {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => new URL(e.name).pathname.startsWith("/v1/") && e.startTime < until)
        .map((e) => [e.startTime, e.responseEnd, new URL(e.name).pathname]),
    until,
  );
}

/**
 * Round trips after `from` (the first paint) until the feed's first answer: the longest chain of
 * calls, each started after the one before it had its answer, that ends in that answer.
 */
export function roundTrips(calls, from) {
  const firstFeed = calls.filter(([, , path]) => FEED.test(path)).sort((a, b) => a[1] - b[1])[0];
  if (!firstFeed) return Infinity;
  if (firstFeed[1] <= from) return 0;
  const after = calls.filter(([start]) => start >= from).sort((a, b) => a[0] - b[0]);
  const feed = after.filter(([, , path]) => FEED.test(path)).sort((a, b) => a[1] - b[1])[0];
  // The first answer came after the first paint for a call made before it: that call's one trip.
  if (!feed || feed[1] > firstFeed[1]) return 1;
  const depth = new Map();
  const depthOf = (call) => {
    if (!depth.has(call)) depth.set(call, 1 + Math.max(0, ...after.filter((c) => c[1] <= call[0]).map(depthOf)));
    return depth.get(call);
  };
  return depthOf(feed);
}

async function load(browser, url, storageState, row, path) {
  const context = await phoneContext(browser, url, { storageState });
  try {
    if (path === BARE_PATH) {
      await context.route(`**${BARE_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: barePage(TOKEN_KEY, COVER) }));
    }
    await context.addInitScript(watchFeed, row);
    const page = await context.newPage();
    await page.goto(path);
    const ms = await page.waitForFunction(() => window.__zrFeedShown, null, { timeout: TIMEOUT }).then((h) => h.jsonValue());
    const firstPaint = await page.evaluate(() => window.__zrFirstPaint ?? 0);
    const trips = roundTrips(await serviceCalls(page, ms), firstPaint);
    return { ms, fromPaint: ms - firstPaint, trips };
  } finally {
    await context.close();
  }
}

/**
 * Relaunches and the bare pages taking turns, in a browser that opens pages at the rate wanted;
 * the framework floor's feed page where its service (`floor`: `url` and the `storage` of a
 * session there) is given; `loads` cold loads of each.
 */
export async function benchRelaunch(browser, url, { storage, floor, loads = LOADS } = {}) {
  const row = await firstRow(url);
  const floorRow = floor ? await firstRow(floor.url) : null;
  const app = [];
  const fromPaint = [];
  const bare = [];
  const floorTimes = [];
  const trips = [];
  for (let i = 0; i < loads; i++) {
    const relaunch = await load(browser, url, storage, row, "/");
    app.push(relaunch.ms);
    fromPaint.push(relaunch.fromPaint);
    trips.push(relaunch.trips);
    bare.push((await load(browser, url, storage, row, BARE_PATH)).ms);
    if (floor) floorTimes.push((await load(browser, floor.url, floor.storage, floorRow, "/")).ms);
  }
  return { app, fromPaint, bare, floor: floor ? floorTimes : null, trips: median(trips) };
}

export { relaunchStorage as signedInStorage, storedSession };
