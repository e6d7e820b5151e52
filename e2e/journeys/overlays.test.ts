// Web conventions for what opens over a screen: Escape closes the topmost panel, sheet or car
// mode, and the browser's Back closes it too instead of leaving the app. Against its own
// development service with a fresh database.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";

import { DEMO_ACCOUNT, shown, signInFromStart, startBookWithAudio, UI_TIMEOUT } from "../support/flows";
import { journey } from "../support/journey";

const gone = (locator: Locator) => locator.first().waitFor({ state: "hidden", timeout: UI_TIMEOUT });

/** Opens with `open`, waits for `mark`, closes with `close`, and waits for `mark` to go. */
async function closesWith(page: Page, open: () => Promise<void>, mark: Locator, close: "Escape" | "Back", what: string) {
  await open();
  await shown(mark);
  if (close === "Escape") await page.keyboard.press("Escape");
  else await page.goBack({ waitUntil: "commit" });
  await gone(mark).catch(() => assert.fail(`${close} closes ${what}`));
}

describe("overlay journeys", () => {
  it("Escape and Back close the player's panels, car mode, the more-options sheet and the theme chooser", async () => {
    await journey({ allowErrors: /Failed to load resource/ }, async ({ page }) => {
      await signInFromStart(page, DEMO_ACCOUNT);
      const origin = new URL(page.url()).origin;

      // The player with a book of the feed that has audio, started as the detail's listen button does.
      await startBookWithAudio(page);
      await page.getByRole("button", { name: /^Devam et:/ }).click();
      const speedButton = page.getByRole("button", { name: "Seslendirme Hızı 1x" });
      await shown(speedButton);

      const speedTitle = page.getByText("Seslendirme Hızı", { exact: true });
      await closesWith(page, () => speedButton.click(), speedTitle, "Escape", "the speed panel");
      // Nothing is left over the header: its back arrow takes the press.
      await page.getByRole("button", { name: "Geri" }).first().click({ trial: true, timeout: UI_TIMEOUT });
      await closesWith(page, () => speedButton.click(), speedTitle, "Back", "the speed panel");
      assert.equal(new URL(page.url()).origin, origin, "Back closed the panel and stayed in the app");
      await shown(speedButton);

      const sleepTitle = page.getByText("Uyku Zamanlayıcı", { exact: true });
      const sleepButton = page.getByRole("button", { name: "Uyku Zamanlayıcı" });
      await closesWith(page, () => sleepButton.click(), sleepTitle, "Back", "the sleep panel");
      await closesWith(page, () => sleepButton.click(), sleepTitle, "Escape", "the sleep panel");

      const carMode = page.getByRole("button", { name: "Araç modu" });
      const carClose = page.getByRole("button", { name: "Kapat", exact: true });
      await closesWith(page, () => carMode.click(), carClose, "Escape", "car mode");
      await closesWith(page, () => carMode.click(), carClose, "Back", "car mode");

      const share = page.getByText("Uygulamayı arkadaşlarınla paylaş.", { exact: true });
      await closesWith(page, () => page.getByRole("button", { name: "Daha Fazla" }).first().click(), share, "Escape", "the more-options sheet");
      await closesWith(page, () => page.getByRole("button", { name: "Daha Fazla" }).first().click(), share, "Back", "the more-options sheet");
      await shown(speedButton);

      // With nothing open, the arrow leaves the player; the theme chooser in the settings.
      await page.getByRole("button", { name: "Geri" }).first().click();
      await page.getByText("AYARLAR", { exact: true }).click();
      const chooser = page.getByText("Tema Seç", { exact: true });
      const themeRow = page.getByText("Tema", { exact: true });
      await closesWith(page, () => themeRow.click(), chooser, "Escape", "the theme chooser");
      await closesWith(page, () => themeRow.click(), chooser, "Back", "the theme chooser");
      await shown(page.getByText("Sistem Temasını Kullan", { exact: true }));
      assert.equal(new URL(page.url()).origin, origin, "still in the app");
    });
  });
});
