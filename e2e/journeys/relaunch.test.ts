// A listener who signed in before opens the app again, in a phone-sized Chromium page against
// the development service: the page itself asks for the profile and the feed at once and the app
// takes those answers, and when the page's own requests fail or come back unusable the app asks
// again and shows the feed all the same; a session that has ended leads to the login screen.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page, Route } from "playwright-core";

import { registerThroughService, serviceCall, shown, UI_TIMEOUT } from "../support/flows";
import type { ServiceHandle } from "../support/harness";
import { journey, sharedService } from "../support/journey";

const service = sharedService();
const PROFILE = "/v1/auth/profile";
const FEED = "/v1/listeners/home";

/** A stored session of a listener who has seen the tour; `token` stands in for one that has ended. */
async function storedSession(handle: ServiceHandle, token?: string): Promise<string> {
  if (token) return token;
  const account = await registerThroughService(handle, "yeniden");
  const signedIn = await serviceCall<{ data: { token: string } }>(handle, "/auth/login", undefined, { ...account, activeDeviceId: "yeniden" });
  return signedIn.data.token;
}

/** Relaunches with the session stored and counts the requests to the profile and the feed. */
async function relaunch(page: Page, token: string, firstAnswer?: (route: Route) => Promise<void>) {
  const asked = { [PROFILE]: 0, [FEED]: 0 };
  await page.route(
    (url) => url.pathname === PROFILE || url.pathname === FEED,
    async (route) => {
      const path = new URL(route.request().url()).pathname as keyof typeof asked;
      asked[path] += 1;
      // The first request to each is the page's own, made before the app's script has run.
      if (asked[path] === 1 && firstAnswer) return firstAnswer(route);
      return route.continue();
    },
  );
  await page.addInitScript((stored) => {
    localStorage.setItem("isLoggedInBefore", "true");
    localStorage.setItem("ZR_TOKEN_ASYNC_KEY", stored);
  }, token);
  await page.goto("/");
  return asked;
}

/** The feed's first row is up and the splash is gone. */
async function feedShown(page: Page) {
  await shown(page.getByRole("button", { name: "Popüler Kitaplar", exact: true }));
  await page.locator("#zr-splash").waitFor({ state: "detached", timeout: UI_TIMEOUT });
}

describe("signed-in relaunch", () => {
  it("shows the feed from the answers the page asked for, without asking for them again", async () => {
    await journey({ service: service() }, async ({ page, service: handle }) => {
      const asked = await relaunch(page, await storedSession(handle));
      await feedShown(page);
      // The home tab's first showing asks for the profile again, as every showing does; the feed it took.
      await page.waitForFunction(() => (window as { __zrStore?: { getState(): { auth: { user: unknown } } } }).__zrStore?.getState().auth.user);
      assert.equal(asked[FEED], 1, "the feed was asked for once, by the page");
      assert.ok(asked[PROFILE] <= 2, `the profile was asked for ${asked[PROFILE]} times`);
      // The tabs come just after the feed, and a tab pressed at once opens.
      await page.getByRole("tab", { name: "KİTAPLIK", exact: true }).click();
      await page.waitForURL(/\/kitaplik$/, { timeout: UI_TIMEOUT });
    });
  });

  for (const [name, answer] of [
    ["cannot be made", (route: Route) => route.abort("failed")],
    ["answer 401", (route: Route) => route.fulfill({ status: 401, contentType: "application/json", body: JSON.stringify({ errors: [{ msg: "Oturum bulunamadı" }] }) })],
    ["answer a page instead of JSON", (route: Route) => route.fulfill({ status: 200, contentType: "text/html", body: "<html><body>Bakımdayız</body></html>" })],
  ] as const) {
    it(`shows the feed when the page's own requests ${name}, asking the service itself`, async () => {
      await journey({ service: service(), allowErrors: /401|Failed to load resource/ }, async ({ page, service: handle }) => {
        const asked = await relaunch(page, await storedSession(handle), answer);
        await feedShown(page);
        assert.ok(asked[FEED] >= 2 && asked[PROFILE] >= 2, `the app asked again (${JSON.stringify(asked)})`);
        assert.equal(await page.getByText("Çıkış Yapılıyor...", { exact: true }).count(), 0, "no sign-out for the page's own answer");
      });
    });
  }

  it("a session that has ended leads to the login screen", async () => {
    await journey({ service: service(), allowErrors: /401|Failed to load resource/ }, async ({ page, service: handle }) => {
      await relaunch(page, await storedSession(handle, "bitmis-oturum"));
      await shown(page.getByRole("button", { name: "Giriş Yap" }));
      await page.locator("#zr-splash").waitFor({ state: "detached", timeout: UI_TIMEOUT });
    });
  });
});
