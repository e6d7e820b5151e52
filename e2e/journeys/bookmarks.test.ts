// Bookmarks in the player, in a phone-sized Chromium page against the development service: kept
// with an optional note at the position shown, listed newest first, a press goes there, and one
// is deleted by its bin and another by a long press. They live on the device, so a reload keeps them.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";

import { registerThroughService, shown, signInFromStart, startBookWithAudio, UI_TIMEOUT, until } from "../support/flows";
import { journey } from "../support/journey";

interface Mark {
  id: string;
  position: number;
  note: string;
}
type DevWindow = { __zrStore: { getState(): { bookmarks: { list: Mark[] } } } };

const marks = (page: Page) => page.evaluate(() => (window as unknown as DevWindow).__zrStore.getState().bookmarks.list);
const engineTime = (page: Page) => page.evaluate(() => document.querySelector("audio")?.currentTime ?? 0);
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });

/** "01:05" as the player writes times under an hour. */
const clock = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;

/** Starts the feed's book with audio and opens the player through the mini player. */
async function openPlayer(page: Page) {
  await startBookWithAudio(page);
  await page.getByRole("button", { name: /^Devam et:/ }).click();
  await shown(button(page, "Yer imi ekle"));
  await until(() => engineTime(page), (time) => time > 0.3, "the book plays");
}

async function jumpTo(page: Page, beyond: number) {
  while ((await engineTime(page)) < beyond) {
    const before = await engineTime(page);
    await button(page, "30 saniye ileri").click();
    await until(() => engineTime(page), (time) => time > before + 20, "the jump lands");
  }
}

describe("bookmark journeys", () => {
  it("keeps bookmarks with their notes, lists them newest first, goes to one, deletes them, and keeps them over a reload", async () => {
    await journey({ allowErrors: /Failed to load resource/ }, async ({ service, page }) => {
      await signInFromStart(page, await registerThroughService(service, "yerimi"));
      await openPlayer(page);

      await jumpTo(page, 60);
      const firstAt = await engineTime(page);
      await button(page, "Yer imi ekle").click();
      await page.getByRole("textbox", { name: "Not (isteğe bağlı)" }).fill("Kahvaltı sahnesi");
      await button(page, "Kaydet").click();
      await until(() => marks(page), (list) => list.length === 1, "the first bookmark is kept");

      await jumpTo(page, firstAt + 60);
      await button(page, "Yer imi ekle").click();
      await button(page, "Kaydet").click();
      const [second, first] = await until(() => marks(page), (list) => list.length === 2, "the second bookmark is kept");
      assert.ok(Math.abs(first.position - firstAt) <= 1.5, `kept at ${first.position} s, asked at ${firstAt.toFixed(1)} s`);
      assert.deepEqual([first.note, second.note], ["Kahvaltı sahnesi", ""]);

      // Newest first; a press goes to the older one and closes the list.
      await button(page, "Yer İmleri").click();
      const rows = page.getByRole("button", { name: /^\d\d:\d\d/ }).filter({ visible: true });
      await shown(rows);
      assert.deepEqual(await rows.evaluateAll((found) => found.map((row) => row.getAttribute("aria-label"))), [clock(second.position), `${clock(first.position)}, Kahvaltı sahnesi`]);
      await rows.last().click();
      await until(() => engineTime(page), (time) => Math.abs(time - first.position) < 3, "the press goes to the bookmark");
      await page.getByText("Dokunun: o ana gider. Basılı tutun: siler.", { exact: true }).waitFor({ state: "hidden", timeout: UI_TIMEOUT });

      // Kept on the device: a reload (memory gone, storage kept) shows both again.
      // The app starts again at its start address (a reload would stay on the player's address).
      await page.goto("/");
      await shown(page.getByText("KEŞFET", { exact: true }));
      await openPlayer(page);
      await button(page, "Yer İmleri").click();
      await shown(rows);
      assert.equal(await rows.count(), 2, "both bookmarks after the reload");

      // The bin deletes the newest; a long press the other.
      await button(page, `Yer imini sil: ${clock(second.position)}`).click();
      await until(() => marks(page), (list) => list.length === 1, "the bin deletes one");
      const last = rows.first();
      await last.hover();
      await page.mouse.down();
      await until(() => marks(page), (list) => list.length === 0, "a long press deletes the other");
      await page.mouse.up();
      await shown(page.getByText("Bu kitapta henüz yer imi yok.", { exact: true }));
    });
  });
});
