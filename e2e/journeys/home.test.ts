// The home feed in a phone-sized Chromium page against a fresh development service: after
// sign-in it shows the carousel turning by itself, the category rows, the categories and the
// curated lists with lettered covers; a row's header opens its category, and offline the feed
// gives way to the downloaded books.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";

import { setNetwork } from "../support/harness";
import { laterScreensFetched, shown, UI_TIMEOUT, until } from "../support/flows";
import type { ServiceHandle } from "../support/harness";
import { journey } from "../support/journey";

/** One journey on its own service and phone; the page must log no error. */
async function withHome(
  run: (page: Page, context: BrowserContext, service: ServiceHandle) => Promise<void>,
  prepare?: (page: Page) => Promise<void>,
) {
  await journey({ allowErrors: /Failed to load resource/ }, async ({ page, context, service }) => {
    await prepare?.(page);
    await signIn(page, service);
    await run(page, context, service);
  });
}

async function signIn(page: Page, service: ServiceHandle) {
  const account = { email: `ana-${Date.now()}-${Math.floor(Math.random() * 1e6)}@ornek.com`, password: "Dinle12345" };
  const response = await fetch(`${service.url}/v1/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ activeDeviceId: "kurulum-ana", firstname: "Elif", lastname: "Şahin", ...account }),
  });
  assert.equal(response.status, 200, await response.text());
  await page.goto("/");
  await shown(page.getByText("Keşfet.", { exact: true }));
  await page.getByRole("button", { name: "Kapat" }).first().click();
  await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
  await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Giriş Yap" }).click();
  await shown(page.getByText("Keşfet", { exact: true }));
}

const carousel = (page: Page) => page.getByLabel("Öne çıkanlar", { exact: true });

/** The number of the slide the carousel says is in view, and the slide button lying at the left edge. */
async function slideInView(page: Page): Promise<{ number: number; atLeftEdge: string | null }> {
  const number = Number(await carousel(page).getByRole("progressbar").getAttribute("aria-valuenow"));
  const buttons = carousel(page).getByRole("button");
  let atLeftEdge: string | null = null;
  for (let i = 0; i < (await buttons.count()); i += 1) {
    const box = await buttons.nth(i).boundingBox();
    if (box && Math.abs(box.x) < 2) atLeftEdge = await buttons.nth(i).getAttribute("aria-label");
  }
  return { number, atLeftEdge };
}

describe("home feed", () => {
  it("shows the carousel turning by itself, the rows, the categories and the curated lists", async () => {
    await withHome(async (page) => {
      await shown(carousel(page));
      const first = await slideInView(page);
      assert.equal(first.number, 1);
      // It turns every 2 s without a touch; give it a few turns' room.
      await page.waitForFunction(
        () => document.querySelector('[aria-label="Öne çıkanlar"] [role="progressbar"]')?.getAttribute("aria-valuenow") === "2",
        undefined,
        { timeout: 6000 },
      );
      // The page turn's animation brings the next slide to the left edge.
      const second = await until(() => slideInView(page), (slide) => slide.atLeftEdge !== null && slide.atLeftEdge !== first.atLeftEdge, "a new slide in view");
      assert.equal(second.number, 2);
      assert.ok(second.atLeftEdge && second.atLeftEdge !== first.atLeftEdge, `a new slide in view (${first.atLeftEdge} → ${second.atLeftEdge})`);

      await shown(page.getByRole("button", { name: "Popüler Kitaplar", exact: true }));
      // Covers are real pictures, lettered with the book's name.
      const cover = page.locator('img[src*="/media/covers/"]').first();
      await cover.waitFor({ state: "attached", timeout: UI_TIMEOUT });
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('img[src*="/media/covers/"]');
        return img !== null && img.complete && img.naturalWidth === 320;
      }, undefined, { timeout: UI_TIMEOUT });

      for (const title of ["Kategoriler", "Zerkanto Listeleri"]) {
        const header = page.getByRole("button", { name: title, exact: true });
        await header.first().scrollIntoViewIfNeeded({ timeout: UI_TIMEOUT });
        await shown(header);
      }
    });
  });

  it("a category row's header opens that category", async () => {
    await withHome(async (page) => {
      await page.getByRole("button", { name: "Popüler Kitaplar", exact: true }).click();
      // The development build exposes its store; the category screen reads the active category.
      await page.waitForFunction(
        () => {
          const store = (window as unknown as { __zrStore?: { getState(): { category: { activeCategory: { name: string } | null } } } }).__zrStore;
          return store?.getState().category.activeCategory?.name === "Popüler Kitaplar";
        },
        undefined,
        { timeout: UI_TIMEOUT },
      );
      await shown(page.getByRole("button", { name: "Geri", exact: true }));
      await page.getByRole("button", { name: "Geri", exact: true }).click();
      await shown(carousel(page));
    });
  });

  it("offline, the feed gives way to the downloaded books, whose header opens the library", async () => {
    await withHome(async (page, context, service) => {
      await shown(page.getByRole("button", { name: "Popüler Kitaplar", exact: true }));
      // The app fetches the other screens' code 3 s after start, so they open offline too.
      await laterScreensFetched(page);
      await page.waitForLoadState("networkidle");
      await setNetwork(context, service.url, false);
      await shown(page.getByRole("button", { name: "İndirilenler", exact: true }));
      assert.equal(await page.getByRole("button", { name: "Popüler Kitaplar", exact: true }).count(), 0);
      await page.getByRole("button", { name: "İndirilenler", exact: true }).click();
      // The library's own screen or, before it is part of the app, the route's stand-in.
      await shown(page.getByText(/^(Kitaplık|Library)$/));
      await setNetwork(context, service.url, true);
    });
  });

  it("draws a feed with missing fields without an error", async () => {
    const feed = [
      { homeBlockId: "s", type: "sliderGroup", data: [{ _id: "s1", title: "Resimsiz" }, { _id: "s2", title: "Tek Slayt", image: { url: "/media/none.jpg" } }] },
      { homeBlockId: "b", type: "categoryDetail", title: "Eksik Kitaplar", _id: "x", data: [{ _id: "k1", name: "Kapaksız Kitap" }, { _id: "k2", name: "Yazarsız Kitap", image: "/media/none.jpg" }] },
      { homeBlockId: "n", type: "categoryDetail", title: "Verisiz Blok" },
      { homeBlockId: "c", type: "categoryList", title: "Kategoriler", data: [{ _id: "c1", name: "Resimsiz Kategori" }, { _id: "c2" }] },
      { homeBlockId: "l", type: "customLists", data: [{ _id: "l1" }] },
      { homeBlockId: "u", type: "yeniBlokTürü", title: "Bilinmeyen", data: null },
    ];
    await withHome(
      async (page) => {
        await shown(page.getByText("Tek Slayt", { exact: true }));
        await shown(page.getByText("Yazarsız Kitap", { exact: true }));
        await shown(page.getByRole("button", { name: "Verisiz Blok", exact: true }));
        for (const absent of ["Resimsiz", "Kapaksız Kitap", "Resimsiz Kategori", "Bilinmeyen"]) {
          assert.equal(await page.getByText(absent, { exact: true }).count(), 0, absent);
        }
      },
      async (page) => {
        await page.route(/\/v1\/listeners\/home(\/pre-load)?$/, (route) =>
          route.fulfill({ contentType: "application/json", body: JSON.stringify({ data: feed }) }),
        );
      },
    );
  });
});
