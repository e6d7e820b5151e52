// Listen flow against the bare element: in Chromium at 390 × 844, the time from the tap on
// "Dinlemeye Başla" to the audio element's `playing` event, beside a bare `audio.play()` of the same
// file in a page of the same origin. Each reading uses a fresh browser context (empty cache).
const RUNS = 5;
const UI_TIMEOUT = 20000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function phone(browser, url) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL: url });
}

/** A listener of its own: the service the bench starts has no demo account. */
async function register(url) {
  const account = { email: `bench-${Date.now()}@ornek.com`, password: "Dinle12345" };
  const response = await fetch(`${url}/v1/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ activeDeviceId: "bench", firstname: "Deniz", lastname: "Yılmaz", ...account }),
  });
  if (response.status !== 200) throw new Error(`registration failed: ${await response.text()}`);
  return account;
}

async function signedInDetail(browser, url, account) {
  const context = await phone(browser, url);
  const page = await context.newPage();
  await page.goto("/");
  await page.getByText("Keşfet.", { exact: true }).waitFor({ timeout: UI_TIMEOUT });
  await page.getByRole("button", { name: "Kapat" }).first().click();
  await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
  await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Giriş Yap" }).click();
  await page.getByText("KEŞFET", { exact: true }).waitFor({ timeout: UI_TIMEOUT });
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
  return { context, page, book };
}

/** Tap on the listen button → the app's audio element reports `playing`, in ms. */
async function listenFlow(browser, url, account) {
  const { context, page, book } = await signedInDetail(browser, url, account);
  try {
    await page.evaluate(() => {
      const marks = (window.__zrListenBench = {});
      document.addEventListener("pointerdown", () => (marks.tap ??= performance.now()), { capture: true });
      const audio = document.querySelector("audio");
      audio.addEventListener("loadstart", () => (marks.loadstart ??= performance.now()));
      audio.addEventListener("canplay", () => (marks.canplay ??= performance.now()));
      audio.addEventListener("playing", () => (marks.playing ??= performance.now()));
    });
    await page.getByRole("button", { name: /^Dinlemeye/ }).click();
    const marks = await page.waitForFunction(() => {
      const { tap, loadstart, canplay, playing } = window.__zrListenBench;
      return playing !== undefined && tap !== undefined ? { ms: playing - tap, toLoad: loadstart - tap, toReady: canplay - loadstart, toPlaying: playing - canplay } : null;
    }, null, { timeout: UI_TIMEOUT });
    return { ...(await marks.jsonValue()), audioUrl: book.url };
  } finally {
    await context.close();
  }
}

/** `audio.play()` of the same file on a fresh element → `playing`, in ms. */
async function barePlay(browser, url, audioUrl) {
  const context = await phone(browser, url);
  try {
    const page = await context.newPage();
    await page.goto("/config/app-version.json");
    return await page.evaluate(
      (src) =>
        new Promise((resolve, reject) => {
          const audio = document.createElement("audio");
          document.body.appendChild(audio);
          let start = 0;
          audio.addEventListener("playing", () => resolve(performance.now() - start), { once: true });
          audio.addEventListener("error", () => reject(new Error(`cannot play ${src}`)), { once: true });
          audio.src = src;
          start = performance.now();
          audio.play().catch(reject);
        }),
      audioUrl,
    );
  } finally {
    await context.close();
  }
}

/** The readings of both, run after run; the browser must allow playing without a gesture. */
export async function benchListenFlow(browser, url) {
  const account = await register(url);
  const flows = [];
  const bares = [];
  const stages = { toLoad: [], toReady: [], toPlaying: [] };
  for (let run = 0; run < RUNS; run++) {
    const { ms, audioUrl, ...stage } = await listenFlow(browser, url, account);
    flows.push(ms);
    for (const name of Object.keys(stages)) stages[name].push(stage[name]);
    bares.push(await barePlay(browser, url, audioUrl));
  }
  return { flows, bares, stages };
}

export function printListenFlow({ flows, bares, stages }) {
  const flow = median(flows);
  const bare = median(bares);
  console.log(`Listen flow (tap on "Dinlemeye Başla" → audio element playing, ${RUNS} runs, 390 × 844)`);
  console.log(`  listen flow median ${flow.toFixed(0)} ms (${flows.map((t) => t.toFixed(0)).join(", ")} ms)`);
  console.log(`  bare audio.play() median ${bare.toFixed(0)} ms (${bares.map((t) => t.toFixed(0)).join(", ")} ms)`);
  console.log(`  ratio ${(flow / bare).toFixed(2)}× (aim: within 2×)`);
  console.log(
    `  medians of its stages: tap → address set ${median(stages.toLoad).toFixed(0)} ms, → element ready ${median(stages.toReady).toFixed(0)} ms, → playing ${median(stages.toPlaying).toFixed(0)} ms`,
  );
}
