// Search and the curated lists in a phone-sized Chromium page, each journey against its own
// development service with a fresh database.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";

import { setNetwork } from "../support/harness";
import { buttonNamed, shown, UI_TIMEOUT } from "../support/flows";
import type { ServiceHandle } from "../support/harness";
import { journey } from "../support/journey";

const SEARCH_BOX = "Kitap ya da yazar adı...";

interface ActiveBook {
  _id: string;
  name: string;
  image?: string;
  authors?: unknown;
  audioLength?: number;
}
/** What this journey reads of the store that development builds expose. */
interface DevStore {
  getState(): { book: { activeBook: ActiveBook | null } };
}

/** `failedRequests`: the console lines of the requests a journey makes fail on purpose. */
async function withSignedInPage(run: (page: Page, service: ServiceHandle) => Promise<void>, failedRequests?: RegExp) {
  // One listener's one search is enough to make a popular search here.
  await journey({ env: { TREND_MIN_COUNT: "1" }, allowErrors: failedRequests }, async ({ page, service }) => {
    await signIn(page, await registerThroughService(service));
    await run(page, service);
  });
}

async function registerThroughService(service: ServiceHandle) {
  const account = { email: `arama-${Date.now()}-${Math.floor(Math.random() * 1e6)}@ornek.com`, password: "Dinle12345" };
  const response = await fetch(`${service.url}/v1/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ activeDeviceId: "kurulum-arama", firstname: "Deniz", lastname: "Yılmaz", ...account }),
  });
  assert.equal(response.status, 200, await response.text());
  return account;
}

async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto("/");
  await shown(page.getByText("Keşfet.", { exact: true }));
  await page.getByRole("button", { name: "Kapat" }).first().click();
  await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
  await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Giriş Yap" }).click();
  await shown(page.getByText("KEŞFET", { exact: true }));
}

const button = (page: Page, name: string) => buttonNamed(page, name);
const activeBook = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zrStore?: DevStore }).__zrStore?.getState().book.activeBook ?? null);

/**
 * The book's detail route is on top: the store holds the book and the screen that opened it is
 * covered (screens under the top one are hidden from the accessibility tree).
 */
async function expectBookDetailOver(page: Page, openedFrom: Locator, name: string) {
  await openedFrom.waitFor({ state: "detached", timeout: UI_TIMEOUT });
  const book = await activeBook(page);
  assert.equal(book?.name, name);
  assert.ok(book?._id, "the opened book carries its id for the detail fetch");
}

describe("search and curated lists", () => {
  it("finds a book typed in capitals, suggests while typing, and keeps the searched text and the opened book", async () => {
    await withSignedInPage(async (page) => {
      // The feed is in the store once the home tab has shown; the dashboard borrows its categories.
      await shown(button(page, "Kategoriler"));
      await page.getByText("ARA", { exact: true }).click();
      await shown(page.getByText("Arama", { exact: true }));

      const box = page.getByRole("textbox", { name: SEARCH_BOX });
      await box.click();
      await box.pressSequentially("ÇINAR", { delay: 60 });
      // A suggestion for the typed part, the typed part in bold (dotless ı matched by capital I).
      await shown(button(page, "Çınaraltı"));
      await shown(page.getByText("Çınar", { exact: true }));
      await box.pressSequentially("ALTI", { delay: 60 });
      await box.press("Enter");

      await shown(page.getByText("Arama Sonuçları", { exact: true }));
      const result = button(page, "Çınaraltı, Ali Rıza Tepe");
      await shown(result);

      // The clear icon empties the box; the box stays active, so the last searched texts show.
      await button(page, "Temizle").click();
      assert.equal(await box.inputValue(), "");
      await shown(page.getByText("Son Arananlar", { exact: true }));
      await button(page, "ÇINARALTI").click();
      assert.equal(await box.inputValue(), "ÇINARALTI");
      await result.click();
      await expectBookDetailOver(page, result, "Çınaraltı");

      await button(page, "Geri").click();
      await button(page, "İptal").click();
      await shown(page.getByText("En Son Açılanlar", { exact: true }));
      await shown(button(page, "Çınaraltı, Ali Rıza Tepe"));
      await shown(page.getByText("Popüler Aramalar", { exact: true }));
      await shown(button(page, "ÇINARALTI"));
      await shown(button(page, "Kategoriler"));
    });
  });

  it("opens a curated list from the feed's lists row, and a row of it opens the book", async () => {
    await withSignedInPage(async (page) => {
      await button(page, "Zerkanto Listeleri").click();
      await shown(page.getByText("Listeler", { exact: true }));
      const summer = button(page, "Yaz Tatili İçin");
      await summer.click();
      await shown(page.getByRole("heading", { name: "Yaz Tatili İçin" }));
      const row = button(page, "IŞIK HIZINDA BİR YAZ, Deniz Yıldırım");
      await row.click();
      await expectBookDetailOver(page, row, "IŞIK HIZINDA BİR YAZ");
      const book = await activeBook(page);
      // Until book detail loads the full record it has the list's short one.
      assert.deepEqual(book?.authors, ["Deniz Yıldırım"]);
      assert.equal(book?.audioLength, 7803);

      // Back to the feed, and straight into another list from its card: only that list shows.
      await button(page, "Geri").click();
      await button(page, "Geri").click();
      await button(page, "Geri").click();
      await button(page, "Mutlaka Dinlenmesi Gereken Klasikler").click();
      await shown(page.getByRole("heading", { name: "Mutlaka Dinlenmesi Gereken Klasikler" }));
      await shown(button(page, "Aşk-ı Memnu, Halit Ziya Uşaklıgil"));
      assert.equal(await button(page, "İstanbul Geceleri, Cemre Aydın").count(), 0);
    });
  });

  it("a curated list that cannot load says so, asks again on Tekrar Dene, and by itself once the network is back", async () => {
    const classics = "Mutlaka Dinlenmesi Gereken Klasikler";
    const failed = "Bu liste yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.";
    const detail = "**/v1/custom-list/*";
    await withSignedInPage(
      async (page, service) => {
        await page.route(detail, (route) => route.fulfill({ status: 500, json: { error: "Sunucu hatası" } }));
        await button(page, classics).click();
        await shown(page.getByText(failed, { exact: true }));
        await page.unroute(detail);
        await button(page, "Tekrar Dene").click();
        await shown(page.getByRole("heading", { name: classics }));

        // The connection drops as the list is asked for, and comes back: no press needed.
        await button(page, "Geri").click();
        await page.route(detail, (route) => route.abort("internetdisconnected"));
        await button(page, classics).click();
        await shown(page.getByText(failed, { exact: true }));
        await setNetwork(page.context(), service.url, false);
        await page.unroute(detail);
        await setNetwork(page.context(), service.url, true);
        await shown(page.getByRole("heading", { name: classics }));
        assert.equal(await page.getByText(failed, { exact: true }).count(), 0);
      },
      /Failed to load resource|ERR_INTERNET_DISCONNECTED/,
    );
  });
});
