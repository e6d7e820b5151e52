// The listening figures: a new listener plays a few seconds, the tracker sends them, and the
// settings row "Dinleme İstatistikleri" opens the figures with today's minute and the chart's
// spoken summary, for the last 7 days and, toggled, the last 30.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";

import { accessible, registerThroughService, shown, signInFromStart, startBookWithAudio, until } from "../support/flows";
import { journey, sharedService } from "../support/journey";

const shared = sharedService();

interface DevWindow {
  __zrStore: { dispatch(action: { type: string }): void; getState(): { auth: { user: { _id?: string } | null } } };
}

const played = (page: Page) => page.evaluate(() => document.querySelector("audio")?.currentTime ?? 0);

/** The seconds the service accepted, as the device keeps them for the signed-in listener. */
const keptSeconds = (page: Page) =>
  page.evaluate(() => {
    const userId = (window as unknown as DevWindow).__zrStore.getState().auth.user?._id ?? "";
    const kept = JSON.parse(localStorage.getItem(`PLAYER_STATS_ASYNC_KEY:${userId}`) ?? "{}") as { days?: Record<string, number> };
    return Object.values(kept.days ?? {}).reduce((sum, seconds) => sum + seconds, 0);
  });

const WEEKDAYS = ["Pazar", "Pazartesi", "Salı", "Çarşamba", "Perşembe", "Cuma", "Cumartesi"];

describe("listening figures", () => {
  it("shows the seconds listened and sent as today's minute, in the figures and the chart's summary", async () => {
    const service = shared();
    const account = await registerThroughService(service, "istatistik");
    // Looking for a book with audio asks for details the catalogue does not have.
    await journey({ service, allowErrors: /Failed to load resource: .* 404 .*\/private\)/ }, async ({ page }) => {
      await signInFromStart(page, account);
      await startBookWithAudio(page);
      await page.evaluate(() => (window as unknown as DevWindow).__zrStore.dispatch({ type: "LOAD_ACTIVE_TRACK" }));
      await until(() => played(page), (time) => time >= 3, "the book plays three seconds");
      await page.getByRole("button", { name: "Duraklat" }).click();
      await shown(page.getByRole("button", { name: "Oynat" }));
      await page.evaluate(() => (window as unknown as DevWindow).__zrStore.dispatch({ type: "SAVE_DURATION_AND_CURRENT_PART" }));
      const seconds = await until(() => keptSeconds(page), (total) => total >= 2, "the accepted seconds are kept on the device");

      await page.getByText("AYARLAR", { exact: true }).click();
      await page.getByRole("button", { name: "Dinleme İstatistikleri" }).click();
      const today = WEEKDAYS[await page.evaluate(() => new Date().getDay())];
      await shown(page.getByLabel("Bugün: 1 dk", { exact: true }));
      await shown(page.getByLabel("Toplam: 1 dk", { exact: true }));
      await shown(page.getByLabel("Seri: 1 gün", { exact: true }));
      await shown(page.getByRole("img", { name: `Son 7 gün: toplam 1 dk, en çok ${today} 1 dk`, exact: true }));
      await page.getByRole("button", { name: "Son 30 gün", exact: true }).click();
      await shown(page.getByRole("img", { name: new RegExp(`^Son 30 gün: toplam 1 dk, en çok \\d+ ${today} 1 dk$`) }));
      assert.ok(seconds < 60, `${seconds} s kept`);
      // The screen with the mini player below it, whose name carries the time left it shows.
      await accessible(page, "Dinleme İstatistikleri");
    });
  });
});
