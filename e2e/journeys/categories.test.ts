// Categories in a phone-sized Chromium page against its own development service: a category row's
// header opens its books, the sort screen reorders them, and the chosen order holds for the next
// category opened from the categories screen.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";

import type { ServiceHandle } from "../support/harness";
import { serviceCall, shown, UI_TIMEOUT } from "../support/flows";
import { journey } from "../support/journey";


/**
 * Hands on the service that the journey supplies, so neither test here chooses one, and both allow
 * the same single error text.
 */
async function withService(run: (service: ServiceHandle, context: BrowserContext, page: Page) => Promise<void>) {
  await journey({ allowErrors: /Failed to load resource/ }, ({ service, context, page }) => run(service, context, page));
}

/**
 * The name is kept raw, with its references and tags, and has to go through plain before it is
 * compared with the screen.
 */
interface ServiceBook {
  _id: string;
  name: string;
}


/** A name as the rows show it: references replaced, then tags removed. */
const NAMED: Record<string, string> = { amp: "&", apos: "'", quot: '"', lt: "<", gt: ">", nbsp: " ", ndash: "–", mdash: "—", hellip: "…", rsquo: "’", lsquo: "‘", ldquo: "“", rdquo: "”" };
/**
 * References are replaced before tags are removed, so an escaped tag goes too: "&lt;b&gt;Ay"
 * becomes "<b>Ay" and then "Ay". The replacement is a single pass, so "&amp;lt;" ends as "&lt;".
 * "&#39;" becomes an apostrophe, while unknown names and hexadecimal references stay as written.
 */
const plain = (name: string) =>
  name
    .replace(/&([^;&]+);/g, (all, ref: string) => NAMED[ref] ?? (/^#\d+$/.test(ref) ? String.fromCodePoint(Number(ref.slice(1))) : all))
    .replace(/<[^>]+>/g, "");

/** The rows of the books stand top to bottom in this order. */
async function expectRowsInOrder(page: Page, books: ServiceBook[]) {
  const tops: number[] = [];
  for (const book of books) {
    // A name given as a string without exact matches a part of the accessible name, so a row that
    // reads out more than the title is still found.
    const row = page.getByRole("button", { name: plain(book.name) });
    await shown(row);
    // Measured only after the wait, because boundingBox gives null for an element that is not
    // visible.
    tops.push((await row.first().boundingBox())!.y);
  }
  // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
  // Tops of 120, 260, 190 sort to 120, 190, 260 and fail. The numeric comparator matters: the
  // default one compares as text and puts 1000 before 90.
  assert.deepEqual([...tops].sort((a, b) => a - b), tops, `rows in the order ${books.map((b) => plain(b.name)).join(" / ")}`);
}

describe("category journeys", () => {
  it("a row header opens its category, the sort applies, and the next category opens already sorted", async () => {
    await withService(async (service, context, page) => {
      // The time in the address gives each run a new account, so registering does not meet one
      // left by an earlier run.
      const account = { email: `kategori-${Date.now()}@ornek.com`, password: "Dinle12345" };
      const { data } = await serviceCall<{ data: { token: string } }>(service, "/auth/register", undefined, {
        activeDeviceId: "kurulum",
        firstname: "Deniz",
        lastname: "Yılmaz",
        ...account,
      });
      // The orders the service gives, read before the app's sign-in takes over the account.
      const home = await serviceCall<{ data: { type: string; title: string; _id: string }[] }>(service, "/listeners/home");
      // The block's _id doubles as the category id in the requests below.
      const popular = home.data.find((block) => block.type === "categoryDetail" && block.title === "Popüler Kitaplar")!;
      const categories = await serviceCall<{ data: { _id: string; name: string }[] }>(service, "/categories/mobile", data.token);
      const poetry = categories.data.find((category) => category.name === "Şiir")!;
      // Only the first three books are kept, so the order checks look at the top of each list. An
      // empty sort asks for the service's default order.
      const books = async (id: string, sort: string) =>
        (await serviceCall<{ data: { books: ServiceBook[] } }>(service, `/categories/${id}?sort=${sort}`, data.token)).data.books.slice(0, 3);
      const [popularDefault, popularNewest, poetryNewest] = [await books(popular._id, ""), await books(popular._id, "newest"), await books(poetry._id, "newest")];
      // A precondition for the sort step: with equal orders, the rows would look right even if
      // applying the sort did nothing.
      assert.notDeepEqual(popularDefault, popularNewest, "the newest order differs from the recommended one");

      await page.goto("/");
      await shown(page.getByText("Keşfet.", { exact: true }));
      await page.getByRole("button", { name: "Kapat" }).first().click();
      await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
      await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
      await page.getByRole("button", { name: "Giriş Yap" }).click();

      await page.getByRole("button", { name: "Popüler Kitaplar", exact: true }).click();
      await shown(page.getByRole("button", { name: "Sıralama" }));
      await expectRowsInOrder(page, popularDefault);
      // The header's title, beside the sort button; a reload on the list's address shows it too.
      const title = () => page.getByRole("button", { name: "Sıralama" }).locator("xpath=../..").getByText("Popüler Kitaplar", { exact: true });
      await shown(title());
      // The name comes with the books' answer: the reload asks for no category list to find it.
      const listRequests: string[] = [];
      // Attached after the first visit and before the reload, so only requests from the reload on
      // are recorded. The pattern ends at "mobile", which leaves out the request for the
      // category's own books.
      page.on("request", (request) => {
        if (/\/v1\/categories\/mobile$/.test(request.url())) listRequests.push(request.url());
      });
      await page.reload();
      await shown(title());
      await expectRowsInOrder(page, popularDefault);
      // Checked once the title and rows are drawn, when the reloaded screen has already found its
      // name.
      assert.deepEqual(listRequests, [], "no category list asked for by the reloaded detail");

      await page.getByRole("button", { name: "Sıralama" }).click();
      await page.getByRole("radio", { name: "En Yeni" }).click();
      await page.getByRole("button", { name: "Uygula" }).click();
      await expectRowsInOrder(page, popularNewest);

      await page.getByRole("button", { name: "Geri" }).click();
      await page.getByRole("button", { name: "Kategoriler", exact: true }).click();
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // request.
      const poetryRequest = page.waitForRequest((request) => request.url().includes(`/categories/${poetry._id}?`));
      await page.getByRole("button", { name: "Şiir", exact: true }).click();
      // No sort was picked for this category, so its first request can carry "newest" only if the
      // earlier choice was kept.
      assert.match((await poetryRequest).url(), /[?&]sort=newest$/);
      await expectRowsInOrder(page, poetryNewest);
    });
  });

  it("odd answers draw what they can: categories without a picture or a name, and a category answer without books", async () => {
    await withService(async (service, context, page) => {
      const account = { email: `eksik-${Date.now()}@ornek.com`, password: "Dinle12345" };
      await serviceCall(service, "/auth/register", undefined, { activeDeviceId: "kurulum", firstname: "Deniz", lastname: "Yılmaz", ...account });
      // Both routes are set before the page opens, so the first answers are already altered. Each
      // fetches the real answer and changes only the body, keeping the status and headers.
      await page.route(/\/v1\/categories\/mobile$/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: { _id: string; name: string; image?: unknown }[] };
        const [first, ...rest] = body.data;
        // The first entry loses its picture but keeps a real id, so it can still be opened. A null
        // and an entry without a name follow, then the untouched rest.
        body.data = [{ _id: first._id, name: "Resimsiz Kategori" }, null, { _id: "bos" }, ...rest] as typeof body.data;
        await route.fulfill({ response, json: body });
      });
      // The category's record comes back, but without its books.
      await page.route(/\/v1\/categories\/[^/?]+\?sort=/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, unknown> };
        // The answer still arrives as a success, so the app has to notice the missing list by
        // itself.
        delete body.data.books;
        await route.fulfill({ response, json: body });
      });

      await page.goto("/");
      await shown(page.getByText("Keşfet.", { exact: true }));
      await page.getByRole("button", { name: "Kapat" }).first().click();
      await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
      await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
      await page.getByRole("button", { name: "Giriş Yap" }).click();

      await page.getByRole("button", { name: "Kategoriler", exact: true }).click();
      // This category comes from the untouched rest, so seeing it shows that the odd entries
      // before it did not stop the list.
      await shown(page.getByRole("button", { name: "Polisiye", exact: true }));
      await page.getByRole("button", { name: "Resimsiz Kategori", exact: true }).click();
      // The request ends as a failure the listener is told about, not as a spinner that never stops.
      await shown(page.getByRole("alert").getByText("Bir şeyler yanlış gitti"));
      await page.getByRole("progressbar").waitFor({ state: "detached", timeout: UI_TIMEOUT });
      // The screen keeps its header after the failure, with the sort button still in place.
      await shown(page.getByRole("button", { name: "Sıralama" }));
    });
  });
});
