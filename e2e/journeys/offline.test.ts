// Offline starts of the web app: the kept app shell starts it without a network.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext } from "playwright-core";

import { expectTabs, registerThroughService, shown, laterScreensFetched, signInFromStart, UI_TIMEOUT } from "../support/flows";
import { setNetwork } from "../support/harness";
import { journey, sharedService } from "../support/journey";

const shared = sharedService();

/** Waits until the app shell's worker controls the page and every screen's code has been fetched. */
async function shellKept(context: BrowserContext) {
  // Takes the context's first page, so the app's tab has to be the first one open in it.
  const page = context.pages()[0];
  // The controller stays null until a service worker has taken over this page; before that, a
  // reload without a network would have no worker to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: UI_TIMEOUT });
  await laterScreensFetched(page);
}

describe("offline starts", () => {
  it("a signed-in listener reloading without a network gets the app, on the home tab, with the offline banner", async () => {
    const service = shared();
    const account = await registerThroughService(service, "cevrimdisi");
    await journey({ service, allowErrors: /ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/ }, async ({ context, page }) => {
      await signInFromStart(page, account);
      // Has to finish while the network is still up, since the worker and the screens' code can't
      // be fetched after the cut.
      await shellKept(context);

      await setNetwork(context, service.url, false);
      // The reload discards everything in memory, so both the app's code and the signed-in session
      // must come from what the browser kept.
      await page.reload();
      await expectTabs(page);
      await shown(page.getByText("İnternet bağlantısı yok.", { exact: true }));
      // Optional chaining yields undefined when the page exposes no store, and the strict
      // comparison with true then fails.
      const route = await page.evaluate(() => (window as { __zrStore?: { getState(): { global: { isOffline: boolean } } } }).__zrStore?.getState().global.isOffline);
      assert.equal(route, true);
    });
  });
});
