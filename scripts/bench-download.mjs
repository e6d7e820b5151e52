// Download throughput against the bare platform: in Chromium, the download routine of the
// more-options sheet (press on the download row → the book recorded as downloaded) beside a bare
// `fetch` of the same audio file piped into an Origin Private File System writable, in a page of
// the same origin. Both are timed in the page (`performance.now()`): the routine from the press
// to the store listing the book. Throughput is the audio's bytes over the time taken.
// `node scripts/bench-download.mjs` runs this part alone against a service of `dist/`.
import { pathToFileURL } from "node:url";

import { startService } from "./benchService.mjs";

const RUNS = 5;
const UI_TIMEOUT = 60000;
const BOOK = "Kayıp Harita";

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function register(url) {
  const account = { email: `indirme-${Date.now()}-${Math.random().toString(16).slice(2)}@ornek.com`, password: "Dinle12345" };
  const response = await fetch(`${url}/v1/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ activeDeviceId: "bench", firstname: "Deniz", lastname: "Yılmaz", ...account }),
  });
  if (response.status !== 200) throw new Error(`registration failed: ${await response.text()}`);
  return account;
}

async function routineRun(browser, url) {
  const account = await register(url);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL: url });
  try {
    const page = await context.newPage();
    await page.goto("/");
    await page.getByText("Keşfet.", { exact: true }).waitFor({ timeout: UI_TIMEOUT });
    await page.getByRole("button", { name: "Kapat" }).first().click();
    await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
    await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
    await page.getByRole("button", { name: "Giriş Yap" }).click();
    await page.getByText("KEŞFET", { exact: true }).waitFor({ timeout: UI_TIMEOUT });
    await page.getByRole("button", { name: new RegExp(`^${BOOK},`) }).first().click();
    await page.getByRole("button", { name: "Daha Fazla", exact: true }).click();
    const row = page.getByRole("button", { name: "Sesli kitabı cihazına indir.", exact: true });
    await row.waitFor({ timeout: UI_TIMEOUT });
    const { size, audioUrl } = await page.evaluate(() => {
      const audio = window.__zrStore.getState().book.activeBook?.audio;
      return { size: audio?.size ?? 0, audioUrl: audio?.url ?? "" };
    });
    // The press and the store's listing, both seen in the page.
    const listed = page.evaluate(
      (name) =>
        new Promise((done) => {
          let pressed = 0;
          document.addEventListener("pointerdown", () => (pressed = pressed || performance.now()), { capture: true, once: true });
          const store = window.__zrStore;
          const unsubscribe = store.subscribe(() => {
            if (!store.getState().book.downloadedBooks.some((b) => b.name === name)) return;
            unsubscribe();
            done(performance.now() - pressed);
          });
        }),
      BOOK,
    );
    await row.click();
    const ms = await Promise.race([listed, new Promise((_, fail) => setTimeout(() => fail(new Error("the download did not finish")), UI_TIMEOUT))]);
    return { ms, size, audioUrl };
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

/** Runs both, alternating, and gives the medians. */
export async function benchDownload(browser, url) {
  const routine = [];
  const bare = [];
  let size = 0;
  for (let i = 0; i < RUNS; i++) {
    const run = await routineRun(browser, url);
    size = run.size;
    routine.push(run.ms);
    const streamed = await bareRun(browser, url, run.audioUrl).catch(() => null);
    if (streamed) bare.push(streamed.ms);
  }
  return { size, routine, bare };
}

/** The routine's throughput as a share of the bare one's; null when the bare side was not measured. */
export function downloadRatio({ routine, bare }) {
  return bare.length === 0 ? null : median(bare) / median(routine);
}

export function printDownload({ size, routine, bare }) {
  const mbps = (ms) => (size / 1e6 / (ms / 1000)).toFixed(1);
  console.log(`Download (${(size / 1e6).toFixed(1)} MB audio and its cover, ${routine.length} runs; aim at least 0.8 of the bare figure)`);
  console.log(`  download routine: median ${median(routine).toFixed(0)} ms, ${mbps(median(routine))} MB/s`);
  if (bare.length === 0) {
    console.log("  bare fetch into the Origin Private File System: not measured");
    return;
  }
  console.log(`  bare fetch into the Origin Private File System: median ${median(bare).toFixed(0)} ms, ${mbps(median(bare))} MB/s`);
  console.log(`  ratio ${downloadRatio({ routine, bare }).toFixed(2)} of the bare throughput (aim ≥ 0.80)`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { chromium } = await import("playwright-core");
  const service = await startService({ name: "bench-download", env: { WEB_ROOT: "dist", NODE_ENV: "production" } });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium", headless: true });
  try {
    printDownload(await benchDownload(browser, service.url));
  } finally {
    await browser.close();
    service.stop();
  }
}
