// The web app's addresses in Chromium against the development service: opening a screen writes
// its address, Back and Forward move through the screens seen, a reload or a shared address opens
// its screen (signed out: once signed in), an unknown address opens Home, and the service answers
// every address of the app with its page.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";

import { closeTour, expectTabs, registerThroughService, shown, signIn, signInFromStart, until } from "../support/flows";
import { journey, sharedService } from "../support/journey";

const service = sharedService();

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname + url.search === path);

/** A book of the catalogue with its name, as the service answers its detail. */
async function someBook(page: Page): Promise<{ id: string; name: string }> {
  return page.evaluate(async () => {
    const token = localStorage.getItem("ZR_TOKEN_ASYNC_KEY") ?? "";
    const home = (await (await fetch("/v1/listeners/home", { headers: { token } })).json()) as { data: { data: { _id?: string; name?: string; image?: string }[] }[] };
    const book = home.data.flatMap((block) => block.data).find((entry) => entry._id && entry.image && entry.name && !/</.test(entry.name));
    if (!book?._id || !book.name) throw new Error("no book in the feed");
    return { id: book._id, name: book.name };
  });
}

/** The book's detail is in front, with the book's own record (not a placeholder). */
async function showsBook(page: Page, book: { id: string; name: string }): Promise<void> {
  await shown(page.getByRole("button", { name: /Dinlemeye/ }));
  await until(
    () => page.evaluate(() => (window as unknown as { __zrStore: { getState(): { book: { activeBook: { _id: string; name: string } | null } } } }).__zrStore.getState().book.activeBook),
    (active) => active?._id === book.id && active.name === book.name,
    `the detail of ${book.name}`,
  );
}

describe("addresses", () => {
  it("follow the screens, Back and Forward move through them, a reload stays, an unknown address opens Home", async () => {
    await journey({ service: service(), allowErrors: /Failed to load resource/ }, async ({ page }) => {
      await signInFromStart(page, await registerThroughService(service(), "adres"));
      await atPath(page, "/");
      const book = await someBook(page);

      await page.getByRole("button", { name: new RegExp(`^${book.name}`) }).first().click();
      await atPath(page, `/kitap/${book.id}`);
      await shown(page.getByRole("button", { name: /Dinlemeye/ }));

      await page.goBack();
      await atPath(page, "/");
      await shown(page.getByRole("button", { name: new RegExp(`^${book.name}`) }));
      await page.goForward();
      await atPath(page, `/kitap/${book.id}`);
      await showsBook(page, book);

      await page.reload();
      await showsBook(page, book);
      assert.equal(pathOf(page), `/kitap/${book.id}`);
      // Back from the reloaded book reaches the feed below it, not the page before the app.
      await page.getByRole("button", { name: "Geri" }).first().click();
      await atPath(page, "/");
      await expectTabs(page);

      // A search names its text; a reload runs it again.
      await page.getByText("ARA", { exact: true }).click();
      await atPath(page, "/ara");
      const box = page.getByRole("textbox", { name: "Kitap ya da yazar adı..." });
      await box.fill("ışık");
      await box.press("Enter");
      await atPath(page, `/ara?q=${encodeURIComponent("ışık")}`);
      await page.reload();
      await shown(page.getByText("Arama Sonuçları", { exact: true }));
      assert.equal(await page.getByRole("textbox", { name: "Kitap ya da yazar adı..." }).inputValue(), "ışık");

      await page.goto("/boyle/bir/sayfa/yok");
      await expectTabs(page);
      await atPath(page, "/");
    });
  });

  it("a shared address opened signed out opens after the sign-in", async () => {
    await journey({ service: service(), allowErrors: /Failed to load resource/ }, async ({ page, openPhone }) => {
      const account = await registerThroughService(service(), "paylasim");
      await signInFromStart(page, account);
      const book = await someBook(page);

      // Someone else's phone, never signed in, follows the book's address.
      const other = await (await openPhone()).newPage();
      const answer = await other.goto(`/kitap/${book.id}`);
      assert.equal(answer?.status(), 200);
      await closeTour(other);
      assert.equal(pathOf(other), `/kitap/${book.id}`);
      await signIn(other, await registerThroughService(service(), "paylasim-iki"));
      await showsBook(other, book);
      await atPath(other, `/kitap/${book.id}`);
    });
  });
});
