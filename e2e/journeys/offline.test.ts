// Offline starts of the web app: the kept app shell starts it without a network.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext } from "playwright-core";

import { expectTabs, registerThroughService, shown, signInFromStart } from "../support/flows";
import { consoleErrors, launchBrowser, newPhoneContext, setNetwork, startService } from "../support/harness";
import type { ServiceHandle } from "../support/harness";

let browser: Browser;
let service: ServiceHandle;

before(async () => {
  browser = await launchBrowser();
  service = await startService();
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

/** Waits until the app shell's worker controls the page and every screen's code has been fetched. */
async function shellKept(context: BrowserContext) {
  const page = context.pages()[0];
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
  // The other screens' code is fetched 3 s after the first route is up.
  await page.waitForFunction(
    () => performance.getEntriesByType("resource").filter((entry) => entry.name.includes("Screen-")).length >= 3,
    undefined,
    { timeout: 15000 },
  );
}

describe("offline starts", () => {
  it("a signed-in listener reloading without a network gets the app, on the home tab, with the offline banner", async () => {
    const account = await registerThroughService(service, "cevrimdisi");
    const context = await newPhoneContext(browser, { baseURL: service.url });
    try {
      const page = await context.newPage();
      await signInFromStart(page, account);
      await shellKept(context);

      await setNetwork(context, service.url, false);
      await page.reload();
      await expectTabs(page);
      await shown(page.getByText("İnternet bağlantısı yok.", { exact: true }));
      const route = await page.evaluate(() => (window as { __zrStore?: { getState(): { global: { isOffline: boolean } } } }).__zrStore?.getState().global.isOffline);
      assert.equal(route, true);
      assert.deepEqual(
        consoleErrors(context).filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/.test(line)),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
