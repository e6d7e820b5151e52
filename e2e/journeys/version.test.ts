// The update prompt: a version file that no longer allows the installed version shows it over the
// tabs, and nothing in the app closes it. A development build checks only when told to.
import assert from "node:assert/strict";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";

import { painted, registerThroughService, shown, signInFromStart } from "../support/flows";
import { journey, sharedService } from "../support/journey";

const shared = sharedService();

const promptOpen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zrStore: { getState(): { global: { isVersionUpdateModalVisible: boolean } } } }).__zrStore.getState().global.isVersionUpdateModalVisible);

describe("update prompt", () => {
  it("an outdated installation is asked to update, and neither Escape, the backdrop nor the tabs close it", async () => {
    const service = shared();
    const storePage = `${service.url}/magaza/zerkanto`;
    const entry = { lastUsableVersion: "9.0.0", downloadLink: storePage };
    await writeFile(join(service.dataDir, "config", "app-version.json"), JSON.stringify({ enabled: true, ios: entry, android: entry }));
    const account = await registerThroughService(service, "surum");
    await journey({ service, allowErrors: /Failed to load resource/ }, async ({ context, page }) => {
      // Only the app's own pages: other documents (a blank new page) have no storage to write.
      await context.addInitScript((origin) => {
        if (location.origin === origin) localStorage.setItem("ZR_DEVELOPMENT_VERSION_CHECK", "1");
      }, new URL(service.url).origin);
      await signInFromStart(page, account);
      // The home screen asks for the check when it is first shown; asking again changes nothing.
      await page.evaluate(() =>
        (window as unknown as { __zrStore: { dispatch(action: { type: string }): void } }).__zrStore.dispatch({ type: "VERSION_CHECK_REQUEST" }),
      );

      const button = page.getByRole("button", { name: "Uygulamayı Güncelleyin" });
      await shown(button);
      await shown(page.getByText("Yeni kitaplar ve yeni özellikler için Zerkanto Zovud Izavo'ı güncelleyin.", { exact: true }));

      await page.keyboard.press("Escape");
      await page.mouse.click(8, 8);
      // Where the settings tab sits: covered by the prompt, so the tap does not reach it.
      await page.mouse.click(340, 820);
      await painted(page);
      // The store too: a closing prompt stays on screen while it fades out.
      assert.equal(await promptOpen(page), true);
      assert.equal(await button.isVisible(), true);
      assert.equal(await page.getByText("Dinleme Ayarları", { exact: true }).count(), 0);

      const opened = context.waitForEvent("page");
      await button.click();
      const store = await opened;
      assert.equal(store.url(), storePage);
      // Whatever the app does once the store page is up has happened by its load.
      await store.waitForLoadState();
      assert.equal(await promptOpen(page), true, "the prompt stays after the store page opened");
      assert.equal(await button.isVisible(), true, "the prompt stays after the store page opened");
    });
  });
});
