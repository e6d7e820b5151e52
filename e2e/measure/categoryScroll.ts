// Scrolls a 60-book category in a phone-sized Chromium page with the CPU slowed down four times
// and prints the frame figures: how evenly the list keeps up with the finger and how many rows
// it keeps drawn. Run: npm run build:web && npx tsx e2e/measure/categoryScroll.ts
import { launchBrowser, newPhoneContext, startService } from "../support/harness";

const BOOKS = 60;
const CPU_SLOWDOWN = 4;

async function main() {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const account = { email: `olcum-${Date.now()}@ornek.com`, password: "Dinle12345" };
    const registered = await fetch(`${service.url}/v1/auth/register`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ activeDeviceId: "olcum", firstname: "Deniz", lastname: "Yılmaz", ...account }),
    });
    if (registered.status !== 200) throw new Error(await registered.text());

    const context = await newPhoneContext(browser, { baseURL: service.url });
    const page = await context.newPage();
    // The demo categories are small: the service's answer is stretched to 60 distinct books.
    await page.route(/\/v1\/categories\/[^/?]+\?sort=/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { books: { _id: string }[] } };
      const source = body.data.books;
      body.data.books = Array.from({ length: BOOKS }, (_, i) => ({ ...source[i % source.length], _id: `${source[i % source.length]._id}-${i}` }));
      await route.fulfill({ response, json: body });
    });

    await page.goto("/");
    await page.getByText("Keşfet.", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Kapat" }).first().click();
    await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
    await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
    await page.getByRole("button", { name: "Giriş Yap" }).click();
    await page.getByRole("button", { name: "Popüler Kitaplar", exact: true }).click();
    await page.getByRole("button", { name: "Sıralama" }).waitFor();
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // Plain text, so the runner's transforms (which name functions) never reach the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      let last = performance.now();
      const tick = (now) => { window.__frames.push(now - last); last = now; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
    await page.mouse.move(195, 500);
    // About four screens down and back up, at a finger's pace.
    let deepest = 0;
    for (const direction of [1, -1]) {
      for (let step = 0; step < 60; step += 1) {
        await page.mouse.wheel(0, direction * 60);
        await page.waitForTimeout(16);
      }
      if (direction === 1) deepest = (await page.evaluate(`Math.max(...Array.from(document.querySelectorAll("*")).map((el) => el.scrollTop))`)) as number;
    }
    await page.waitForTimeout(500);
    const frames = (await page.evaluate("window.__frames.slice(1)")) as number[];
    const rows = (await page.evaluate(`Array.from(document.querySelectorAll('[role="button"][aria-label*=", "]')).filter((row) => !row.closest('[aria-hidden="true"]')).length`)) as number;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    frames.sort((a, b) => a - b);
    const pct = (p: number) => frames[Math.min(frames.length - 1, Math.floor((p / 100) * frames.length))];
    const long = frames.filter((ms) => ms > 50).length;
    console.log(`Category of ${BOOKS} books, CPU ${CPU_SLOWDOWN}× slower, 390 × 844`);
    console.log(`  frames: ${frames.length}, median ${pct(50).toFixed(1)} ms, p95 ${pct(95).toFixed(1)} ms, worst ${frames[frames.length - 1].toFixed(1)} ms`);
    console.log(`  frames over 50 ms: ${long} (${((100 * long) / frames.length).toFixed(1)} %)`);
    console.log(`  scrolled down ${deepest.toFixed(0)} px; rows drawn at the end: ${rows} of ${BOOKS}`);
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
  }
}

void main();
