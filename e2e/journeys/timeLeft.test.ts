// How much of a started book is left, in a phone-sized Chromium page against the development
// service: the started tab's row, the book's detail and the mini player say it, the cover's strip
// shows the share listened, and while the book plays they follow the engine.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";

import { serviceCall, shown, signInFromStart, until } from "../support/flows";
import type { ServiceHandle } from "../support/harness";
import { journey } from "../support/journey";

/**
 * The audio fields are optional, and the helper below reads them from a book's detail, not from
 * its feed entry.
 */
interface ServiceBook {
  _id: string;
  name: string;
  audio?: { url?: string; audioLength?: number };
}


/** A new listener who left a long book 1 h 20 min before its end, set through the service. */
async function listenerPartWay(service: ServiceHandle) {
  // The timestamp gives each run an address that has not been registered before.
  const account = { email: `kalan-${Date.now()}@ornek.com`, password: "Dinle12345" };
  const { data } = await serviceCall<{ data: { token: string } }>(service, "/auth/register", undefined, { activeDeviceId: "kurulum", firstname: "Deniz", lastname: "Yılmaz", ...account });
  const home = await serviceCall<{ data: { type: string; data: ServiceBook[] }[] }>(service, "/listeners/home");
  // Only the category blocks are searched, flattened into one list of books in feed order.
  for (const entry of home.data.filter((block) => block.type === "categoryDetail").flatMap((block) => block.data)) {
    if (/[<&]/.test(entry.name)) continue;
    const detail = (await serviceCall<{ data: ServiceBook }>(service, `/books/${entry._id}/private`, data.token)).data;
    const length = detail.audio?.audioLength ?? 0;
    // The book needs audio to play and at least 6000 s (100 minutes), so that stepping back 4800 s
    // from the end still leaves 1200 s or more already listened.
    if (!detail.audio?.url || length < 6000) continue;
    // 4800 s is 80 minutes, the "1 sa 20 dk" the journey looks for. A book of 7200 s would be left
    // at 2400 s.
    const position = length - 4800;
    await serviceCall(service, `/books/${entry._id}`, data.token, { currentPartIndex: position });
    return { account, book: entry, position, length };
  }
  // Throws, so a catalogue without a fitting book fails here with a clear message and callers
  // never receive undefined.
  assert.fail("the demo catalogue holds a book of more than 100 minutes");
}

/**
 * The same wording can be in the page more than once, on a covered screen for instance, so only
 * visible matches count.
 */
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Lets a title go into a pattern literally: "Neden?" becomes "Neden\?".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const stripOf = (row: Locator) => row.locator('[role="progressbar"]').first().getAttribute("aria-valuenow");

describe("time left journeys", () => {
  it("the started row, the detail and the mini player say how much is left, and follow the engine while it plays", async () => {
    await journey({ allowErrors: /Failed to load resource/ }, async ({ service, page }) => {
      // The position is saved before the first sign-in, so the app's first load of the library
      // already includes it.
      const { account, book, position, length } = await listenerPartWay(service);
      await signInFromStart(page, account);
      await page.getByText("KİTAPLIK", { exact: true }).click();

      // The anchor and the comma pin the whole title, so a longer title that begins the same way
      // doesn't match. The locator is resolved anew at each use, which lets it serve again after
      // the journey returns to the library.
      const row = page.getByRole("button", { name: new RegExp(`^${escapeRegExp(book.name)},`) }).first();
      await shown(row.getByText("1 sa 20 dk kaldı", { exact: true }));
      // For a book of 7200 s left at 2400 s this is "33".
      assert.equal(await stripOf(row), String(Math.round((position / length) * 100)), "the cover's strip shows the share listened");

      await row.click();
      await shown(page.getByText("Kitap Hakkında", { exact: true }));
      await shown(visibleText(page, "1 sa 20 dk kaldı"));
      await page.getByRole("button", { name: "Dinlemeye Devam Et" }).click();
      // Strictly greater, because a time equal to the saved position would show only the seek and
      // not that playback runs. Until an audio element exists the time reads as 0.
      await until(
        () => page.evaluate(() => document.querySelector("audio")?.currentTime ?? 0),
        (time) => time > position,
        "the book resumes at its position",
      );
      // Two minutes on: 1 h 18 min left, from the engine rather than the saved position.
      for (let jump = 0; jump < 4; jump += 1) await page.getByRole("button", { name: "30 saniye ileri" }).click();
      // Four jumps of 30 s add 120 s; the threshold of 115 leaves 5 s of tolerance.
      await until(
        () => page.evaluate(() => document.querySelector("audio")?.currentTime ?? 0),
        (time) => time > position + 115,
        "the jumps move the engine",
      );
      await page.getByRole("button", { name: "Geri" }).first().click();
      await shown(page.getByText("Kitap Hakkında", { exact: true }));
      // 4800 s less 120 s is 4680 s, which is 78 minutes.
      await shown(visibleText(page, "1 sa 18 dk kaldı"));
      await page.getByRole("button", { name: "Geri" }).first().click();
      // The leading "· " sets this text apart from the row's, which an exact match would otherwise
      // confuse with it.
      await shown(visibleText(page, "· 1 sa 18 dk kaldı"));
      await shown(row.getByText("1 sa 18 dk kaldı", { exact: true }));
      // Polled because the strip moves with playback. In the 7200 s example the share goes from 33
      // to 35, as 2520 / 7200 is 0.35.
      await until(() => stripOf(row), (share) => share === String(Math.round(((position + 120) / length) * 100)), "the strip follows the engine");
    });
  });
});
