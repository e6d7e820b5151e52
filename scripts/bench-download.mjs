// Download throughput against the bare platform: in Chromium, the download routine of the
// more-options sheet (press on the download row → the book recorded as downloaded) beside a bare
// `fetch` of the same audio file piped into an Origin Private File System writable (open the
// file, write the body, close it: what any download that keeps the file must do), in a page of
// the same origin. Both are timed in the page (`performance.now()`), each in a fresh browser
// context, so both write into an empty Origin Private File System. Throughput is the audio's
// bytes over the time taken. Two books: a short one (3.6 MB), where the routine's fixed work
// around the transfer weighs most, and one of a common book's length (30 MB), which the aim is
// held to: a download's throughput is what a listener waits on for a real book.
// One listener is registered and signed in once per service, and every run opens the app with
// that stored session, so the bench never meets the service's sign-in limits.
// `node scripts/bench-download.mjs [dir] [--rate r] [--runs n]` runs this part alone against a
// service of `dir` (`dist/` when not given), at one CPU rate or both, n runs of each side.
import { pathToFileURL } from "node:url";

import { phoneContext, signedInStorage, startService } from "./benchService.mjs";

const RUNS = 5;
const argValue = (name) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
const UI_TIMEOUT = 60000;
/** The books downloaded: a short one, and the one of a real book's length the aim is held to. */
export const DOWNLOAD_BOOKS = [
  { title: "Kayıp Harita", label: "short book" },
  { title: "Mai ve Siyah", label: "book of a common length", aim: true },
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
// One signed-in session per service, whatever CPU rate asks for it.
const sessions = new Map();

/** Registers a listener and signs in once through the screens; every run starts from what the page stored. */
function signedInSession(browser, url) {
  if (!sessions.has(url)) {
    sessions.set(url, signedInStorage(browser, url, { tag: "indirme", timeout: UI_TIMEOUT }));
    sessions.get(url).catch(() => sessions.delete(url));
  }
  return sessions.get(url);
}

/** The catalogue's book of that title, as the service lists it. */
async function bookNamed(url, title) {
  const found = await (await fetch(`${url}/v1/search/results?text=${encodeURIComponent(title)}`)).json();
  const book = found.data.find((each) => String(each.name).replace(/<[^>]+>/g, "") === title);
  if (!book) throw new Error(`no book "${title}" in the catalogue`);
  return book._id;
}

/**
 * Waits until the page is quiet (at most 20 s): 5 s after it opened, when the app has fetched
 * the code it fetches a few seconds after its first screen, and a second with no long task and no
 * new request. A listener presses the row once the sheet is there, not while the app is still
 * starting behind it.
 */
const settled = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        let last = performance.now();
        let requests = performance.getEntriesByType("resource").length;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
        });
        observer.observe({ type: "longtask" });
        const check = () => {
          const now = performance.now();
          const seen = performance.getEntriesByType("resource").length;
          if (seen !== requests) {
            requests = seen;
            last = now;
          }
          if ((now >= 5000 && now - last >= 1000) || now > 20000) {
            observer.disconnect();
            // The press's own entries only: the timing buffer has room for them.
            performance.clearResourceTimings();
            done();
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
  );

/**
 * One press of the download row, timed in the page to the store listing the book; with its
 * phases: the press to the audio's request (Resource Timing), to both files whole (the record
 * handed to the index), and to the listing.
 */
async function routineRun(browser, url, { storage, bookId }) {
  const context = await phoneContext(browser, url, { storageState: storage });
  try {
    const page = await context.newPage();
    await page.goto(`/kitap/${bookId}`);
    await page.getByRole("button", { name: "Daha Fazla", exact: true }).click({ timeout: UI_TIMEOUT });
    const row = page.getByRole("button", { name: "Sesli kitabı cihazına indir.", exact: true });
    await row.waitFor({ timeout: UI_TIMEOUT });
    await settled(page);
    const { size, audioUrl } = await page.evaluate(() => {
      const audio = window.__zrStore.getState().book.activeBook?.audio;
      return { size: audio?.size ?? 0, audioUrl: audio?.url ?? "" };
    });
    const listed = page.evaluate(
      ({ id, address }) =>
        new Promise((done) => {
          let pressed = 0;
          let longTasks = 0;
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) if (entry.startTime >= pressed) longTasks += entry.duration;
          });
          try {
            observer.observe({ type: "longtask" });
          } catch {
            // No long-task timing in this browser.
          }
          document.addEventListener("pointerdown", () => (pressed = pressed || performance.now()), { capture: true, once: true });
          const store = window.__zrStore;
          // Both files are whole when the sheet hands the record to the index (the sheet takes
          // the store's dispatch at the press).
          let whole = 0;
          const dispatch = store.dispatch;
          store.dispatch = (action) => {
            if (action.type === "BOOK_DOWNLOAD_SUCCESS" && !whole) whole = performance.now();
            return dispatch(action);
          };
          const unsubscribe = store.subscribe(() => {
            if (!store.getState().book.downloadedBooks.some((b) => b._id === id)) return;
            const at = performance.now();
            unsubscribe();
            observer.disconnect();
            const audio = performance.getEntriesByType("resource").find((each) => each.name === address);
            done({
              ms: at - pressed,
              phases: audio && whole ? { toRequest: audio.startTime - pressed, toWhole: whole - audio.startTime, toListed: at - whole } : null,
              longTasks,
            });
          });
        }),
      { id: bookId, address: audioUrl },
    );
    await row.click();
    const run = await Promise.race([listed, new Promise((_, fail) => setTimeout(() => fail(new Error("the download did not finish")), UI_TIMEOUT))]);
    return { ...run, size, audioUrl };
  } finally {
    await context.close();
  }
}

async function bareRun(browser, url, audioUrl) {
  const context = await browser.newContext({ baseURL: url });
  try {
    const page = await context.newPage();
    await page.goto("/config/app-version.json");
    return await page.evaluate(async (address) => {
      const root = await navigator.storage.getDirectory();
      const started = performance.now();
      const response = await fetch(address);
      const writable = await (await root.getFileHandle("bare.mp3", { create: true })).createWritable();
      await response.body.pipeTo(writable);
      return { ms: performance.now() - started };
    }, audioUrl);
  } finally {
    await context.close();
  }
}

/** Both sides for each book, alternating, `runs` times each. */
export async function benchDownload(browser, url, runs = RUNS) {
  const storage = await signedInSession(browser, url);
  const books = [];
  for (const { title, label, aim = false } of DOWNLOAD_BOOKS) {
    const bookId = await bookNamed(url, title);
    const routine = [];
    const bare = [];
    const phases = [];
    const longTasks = [];
    let size = 0;
    for (let i = 0; i < runs; i++) {
      const run = await routineRun(browser, url, { storage, bookId });
      size = run.size;
      routine.push(run.ms);
      if (run.phases) phases.push(run.phases);
      longTasks.push(run.longTasks);
      const streamed = await bareRun(browser, url, run.audioUrl).catch(() => null);
      if (streamed) bare.push(streamed.ms);
    }
    books.push({ title, label, aim, size, routine, bare, phases, longTasks });
  }
  return { books };
}

/** The routine's throughput as a share of the bare one's; null when the bare side was not measured. */
export function downloadRatio({ routine, bare }) {
  return bare.length === 0 ? null : median(bare) / median(routine);
}

/** The book the aim is held to. */
export const aimedBook = ({ books }) => books.find((book) => book.aim) ?? books[books.length - 1];

export function printDownload({ books }) {
  for (const book of books) {
    const { title, label, aim, size, routine, bare, phases, longTasks } = book;
    const mbps = (ms) => (size / 1e6 / (ms / 1000)).toFixed(1);
    const runs = (values) => values.map((ms) => ms.toFixed(0)).join(", ");
    console.log(`Download of ${title}, ${label} (${(size / 1e6).toFixed(1)} MB audio and its cover, ${routine.length} runs${aim ? "; the aim, ≥ 0.8 of the bare figure, is held to this one" : ""})`);
    console.log(`  download routine: median ${median(routine).toFixed(0)} ms, ${mbps(median(routine))} MB/s (${runs(routine)} ms)`);
    if (phases.length > 0) {
      const of = (key) => median(phases.map((p) => p[key])).toFixed(0);
      console.log(
        `    press → audio request ${of("toRequest")} ms, → both files whole ${of("toWhole")} ms, → listed ${of("toListed")} ms; ` +
          `long tasks ${median(longTasks).toFixed(0)} ms`,
      );
    }
    if (bare.length === 0) {
      console.log("  bare fetch into the Origin Private File System: not measured");
      continue;
    }
    console.log(`  bare fetch into the Origin Private File System: median ${median(bare).toFixed(0)} ms, ${mbps(median(bare))} MB/s (${runs(bare)} ms)`);
    console.log(`  ratio ${downloadRatio(book).toFixed(2)} of the bare throughput${aim ? " (aim ≥ 0.80)" : ""}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { chromium } = await import("playwright-core");
  const { atRate, CPU_RATES, throttled } = await import("./bench-cpu.mjs");
  const rates = argValue("--rate") ? [Number(argValue("--rate"))] : CPU_RATES;
  const runs = Number(argValue("--runs") ?? RUNS);
  const args = process.argv.slice(2);
  const dir = args.find((arg, i) => !arg.startsWith("--") && !args[i - 1]?.startsWith("--"));
  const service = await startService({ name: "bench-download", env: { WEB_ROOT: dir || process.env.WEB_ROOT || "dist", NODE_ENV: "production" } });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium", headless: true });
  try {
    for (const rate of rates) {
      console.log(`\n${atRate(rate)}:`);
      printDownload(await benchDownload(throttled(browser, rate), service.url, runs));
    }
  } finally {
    await browser.close();
    service.stop();
  }
}
