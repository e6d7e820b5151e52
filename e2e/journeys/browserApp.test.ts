// The web app on a laptop and as an installed app, in Chromium against the development service:
// a wide window shows the app in a readable column with covers at their own size and the player
// in its proportions, a mouse drag pages the tour and the carousel, and the app installs and
// starts without a network.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";

import { expectTabs, laterScreensFetched, registerThroughService, shown, signIn, signInFromStart, UI_TIMEOUT, until } from "../support/flows";
import { setNetwork } from "../support/harness";
import { journey, sharedService } from "../support/journey";

const service = sharedService();
const LAPTOP = { width: 1280, height: 800 };
const carousel = (page: Page) => page.getByLabel("Öne çıkanlar", { exact: true });

/** A laptop's window: a mouse, no touch. Closed by the journey that opened it. */
async function laptop(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ viewport: LAPTOP, baseURL, locale: "tr-TR", colorScheme: "light" });
}

async function box(page: Page, locator: ReturnType<Page["getByRole"]>) {
  const found = await locator.first().boundingBox();
  assert.ok(found, "the element is drawn");
  return found;
}

/** A mouse press, a move across in steps a frame apart, and the release. */
async function drag(page: Page, from: { x: number; y: number }, dx: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(from.x + (dx * step) / 8, from.y);
  await page.mouse.up();
}

describe("the web app on a laptop", () => {
  it("keeps a centred column, covers at their own size, more of them in a row, and the player's proportions", async () => {
    await journey({ service: service(), allowErrors: /Failed to load resource/ }, async ({ browser }) => {
      const context = await laptop(browser, service().url);
      try {
        const page = await context.newPage();
        await signInFromStart(page, await registerThroughService(service(), "genis"));
        await shown(carousel(page));

        const home = await box(page, page.getByRole("tab", { name: "KEŞFET", exact: true }));
        const settings = await box(page, page.getByRole("tab", { name: "AYARLAR", exact: true }));
        const left = home.x;
        const right = settings.x + settings.width;
        assert.ok(right - left <= 960 + 1, `the tab bar spans the column only: ${right - left}`);
        assert.ok(Math.abs((left + right) / 2 - LAPTOP.width / 2) <= 2, "the column is centred");
        assert.ok((await box(page, carousel(page))).width <= 480, "the banner is no wider than on a phone");

        // The covers of the first row: each as large as on a phone, and more of them in view (the
        // row draws its first cards first, the rest once the screen is up).
        const firstRowCovers = () =>
          page.getByRole("button").evaluateAll((buttons, columnRight) => {
            const covers = buttons
              .map((button) => button.querySelector("img")?.getBoundingClientRect())
              .filter((rect): rect is DOMRect => !!rect && rect.height > rect.width * 1.3 && rect.width < 200)
              .map((rect) => ({ x: rect.x, y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) }));
            return covers.filter((cover) => cover.y === covers[0]?.y && cover.x + cover.width <= columnRight);
          }, right);
        const firstRow = await until(firstRowCovers, (row) => row.length >= 6, "a row shows more covers than a phone's two or three");
        for (const cover of firstRow) assert.deepEqual([cover.width, cover.height], [127, 197], "a cover at its own size");

        const bookId = await page.evaluate(async () => {
          const headers = { token: localStorage.getItem("ZR_TOKEN_ASYNC_KEY") ?? "" };
          const home = ((await (await fetch("/v1/listeners/home", { headers })).json()) as { data: { data: { _id?: string; image?: string }[] }[] }).data;
          for (const entry of home.flatMap((block) => block.data)) {
            if (!entry._id || !entry.image) continue;
            const detail = ((await (await fetch(`/v1/books/${entry._id}/private`, { headers })).json()) as { data?: { audio?: { url?: string } } }).data;
            if (detail?.audio?.url) return entry._id;
          }
          throw new Error("no book with audio");
        });
        await page.goto(`/kitap/${bookId}`);
        await page.getByRole("button", { name: /Dinlemeye/ }).click();
        const forward = await box(page, page.getByRole("button", { name: "30 saniye ileri" }));
        const back = await box(page, page.getByRole("button", { name: "30 saniye geri" }));
        assert.ok(forward.x + forward.width - back.x <= 480, "the player's controls keep a phone's width");
        assert.ok(Math.abs((back.x + forward.x + forward.width) / 2 - LAPTOP.width / 2) <= 4, "the player stands in the middle");
      } finally {
        await context.close();
      }
    });
  });

  it("a window widened past a phone's takes the column at once, and narrowed again leaves it, keeping the screen it shows", async () => {
    await journey({ service: service(), allowErrors: /Failed to load resource/ }, async ({ page }) => {
      await signInFromStart(page, await registerThroughService(service(), "donen"));
      await page.getByRole("button", { name: "Popüler Kitaplar", exact: true }).click();
      const sort = page.getByRole("button", { name: "Sıralama" });
      await shown(sort);
      // Marked in the page: a screen mounted afresh would draw a new element without the mark.
      await sort.evaluate((element) => void ((element as HTMLElement).dataset.mark = "ilk"));
      const tabBarSpan = async () => {
        const home = await box(page, page.getByRole("tab", { name: "KEŞFET", exact: true }));
        const settings = await box(page, page.getByRole("tab", { name: "AYARLAR", exact: true }));
        return { left: home.x, right: settings.x + settings.width };
      };
      const phone = page.viewportSize()!;

      await page.setViewportSize(LAPTOP);
      const wide = await until(tabBarSpan, ({ left, right }) => right - left <= 960 + 1, "the tab bar spans the column only");
      assert.ok(Math.abs((wide.left + wide.right) / 2 - LAPTOP.width / 2) <= 2, "the column is centred");
      await page.setViewportSize(phone);
      await until(tabBarSpan, ({ left, right }) => left <= 1 && right >= phone.width - 1, "the tab bar spans the phone's width again");
      assert.equal(await sort.getAttribute("data-mark"), "ilk", "the screen shown stayed the one drawn before");
    });
  });

  it("a mouse drag pages the tour and the carousel, and the drag opens no slide", async () => {
    await journey({ service: service(), allowErrors: /Failed to load resource/ }, async ({ browser }) => {
      const context = await laptop(browser, service().url);
      try {
        const page = await context.newPage();
        await page.goto("/");
        await shown(page.getByText("Keşfet.", { exact: true }));
        const slide = await box(page, page.getByLabel("Sayfa 1 / 3", { exact: true }));
        await drag(page, { x: slide.x + slide.width * 0.7, y: slide.y + slide.height / 2 }, -slide.width * 0.4);
        // The second slide and the dots below the pager both name page 2 once the pager rests there.
        await until(() => page.getByLabel("Sayfa 2 / 3", { exact: true }).count(), (count) => count >= 2, "the dots say page 2");

        await page.goto("/giris");
        await signIn(page, await registerThroughService(service(), "fare"));
        await expectTabs(page);
        await shown(carousel(page));
        const valueNow = () => carousel(page).getByRole("progressbar").getAttribute("aria-valuenow").then(Number);
        // The carousel turns forward by itself: a turn back can only be the drag's.
        await until(valueNow, (value) => value === 2, "the carousel turns to its second slide", UI_TIMEOUT * 2);
        const banner = await box(page, carousel(page));
        await drag(page, { x: banner.x + banner.width * 0.3, y: banner.y + banner.height / 2 }, banner.width * 0.4);
        await until(valueNow, (value) => value === 1, "the drag turns the carousel back to its first slide");
        assert.equal(new URL(page.url()).pathname, "/", "the drag opened no book");
      } finally {
        await context.close();
      }
    });
  });
});

describe("the installed app", () => {
  it("has a manifest Chromium installs from, and starts from its start address without a network", async () => {
    await journey({ service: service(), allowErrors: /ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/ }, async ({ context, page }) => {
      await signInFromStart(page, await registerThroughService(service(), "kurulu"));
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
      });
      assert.ok(manifest, "the page links its manifest");
      assert.deepEqual(
        { lang: manifest.lang, display: manifest.display, start_url: manifest.start_url, short_name: manifest.short_name },
        { lang: "tr", display: "standalone", start_url: "/", short_name: "Zerkanto" },
      );
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: { errorId: string }[] };
      // A test browser's contexts are private windows, where Chromium installs nothing: that is the browser's, not the app's.
      const appErrors = installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito");
      assert.deepEqual(appErrors, [], "Chromium finds nothing in the app that keeps it from installing");

      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: UI_TIMEOUT });
      await laterScreensFetched(page);
      await setNetwork(context, service().url, false);
      await page.goto(String(manifest.start_url));
      await expectTabs(page);
      // Any address of the app starts offline too: the worker answers it with the app's page.
      await page.goto("/ayarlar");
      await expectTabs(page);
      await page.waitForURL((url) => url.pathname === "/ayarlar");
    });
  });
});
