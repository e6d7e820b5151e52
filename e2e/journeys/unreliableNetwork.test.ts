// Launch and sign-in on a network that fails the way phones meet it: the service unreachable while
// the browser says it is online, and the app's later code failing to arrive after the first screen.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page, Route } from "playwright-core";

import { DEMO_ACCOUNT, field, playsFromDevice, registerThroughService, shown, signIn, UI_TIMEOUT } from "../support/flows";
import { setNetwork } from "../support/harness";
import type { PhoneContextOptions } from "../support/harness";
import { journey, sharedService } from "../support/journey";

const SHORT_BOOK = "Denizkızı Efsanesi";
// What a page that lost its network logs besides the app's own lines.
const NETWORK_NOISE = /ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/;

const shared = sharedService();

type DevWindow = {
  __zrStore: {
    getState(): {
      global: { isOffline: boolean; isCommonAlertVisible: boolean };
      auth: { loggedIn: boolean };
      book?: { downloadedBooks: { name: string }[] };
    };
  };
};

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
const storeState = <T>(page: Page, read: (state: ReturnType<DevWindow["__zrStore"]["getState"]>) => T) =>
  page.evaluate((source) => {
    const state = (window as unknown as DevWindow).__zrStore.getState();
    return (new Function("state", `return (${source})(state);`) as (s: typeof state) => unknown)(state);
  }, read.toString()) as Promise<T>;

async function withPhone(run: (page: Page, context: BrowserContext) => Promise<void>, options: PhoneContextOptions = {}) {
  await journey({ service: shared(), allowErrors: NETWORK_NOISE, ...options }, ({ page, context }) => run(page, context));
}

/** Every request for a script after the first screen's own fails, as a dropped connection fails it. */
const failLaterScripts = (page: Page, firstScripts: Set<string>) =>
  page.route(
    (url) => url.pathname.endsWith(".js") && !firstScripts.has(url.pathname),
    (route: Route) => route.abort("internetdisconnected"),
  );

/** The scripts the page has fetched so far (the first screen's, once it is drawn). */
const scriptsSoFar = async (page: Page) =>
  new Set(
    await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith(".js")),
    ),
  );

describe("an unreliable network", () => {
  it("the service unreachable at a reload: the offline home with the downloads, one plays, and the online app comes back by itself", async () => {
    await withPhone(async (page) => {
      await page.goto("/");
      await shown(page.getByText("Keşfet.", { exact: true }));
      await button(page, "Kapat").first().click();
      await signIn(page, DEMO_ACCOUNT);
      await shown(page.getByText("KEŞFET", { exact: true }));

      await button(page, new RegExp(`^${SHORT_BOOK},`)).first().click();
      await button(page, "Daha Fazla").click();
      await button(page, "Sesli kitabı cihazına indir.").click();
      await shown(page.getByText("Kitaplar başarıyla indirildi", { exact: true }));
      await page.waitForFunction(() => ((window as unknown as DevWindow).__zrStore.getState().book?.downloadedBooks.length ?? 0) > 0, undefined, {
        timeout: UI_TIMEOUT,
      });

      // The app shell's worker takes the page over once, on the first visit; the reload comes after that.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: UI_TIMEOUT });
      // Wi-Fi without internet: every service call fails at the transport, the browser says it is online.
      await page.route("**/v1/**", (route) => route.abort("internetdisconnected"));
      await page.clock.install();
      // The app starts again from its start address (a reload would reopen the book's address).
      await page.goto("/");
      await shown(page.getByText("İnternet bağlantısı yok.", { exact: true }));
      assert.equal(await page.evaluate(() => navigator.onLine), true);
      assert.equal(await storeState(page, (state) => state.global.isOffline), true);
      await button(page, "İndirilenler").first().click();
      await button(page, new RegExp(`^${SHORT_BOOK}`)).first().click();
      await button(page, "Dinlemeye Başla").click();
      await playsFromDevice(page);

      // The service answers again: the next sign-in the app makes on its own brings the online app.
      await page.unroute("**/v1/**");
      await page.clock.fastForward(31_000);
      await page.waitForFunction(
        () => {
          const state = (window as unknown as DevWindow).__zrStore.getState();
          return state.auth.loggedIn && !state.global.isOffline;
        },
        undefined,
        { timeout: UI_TIMEOUT },
      );
      assert.equal(await page.getByText("İnternet bağlantısı yok.", { exact: true }).filter({ visible: true }).count(), 0);
    });
  });

  it("sign-in when later scripts fail: the button comes back within seconds, and the same press works once they load", async () => {
    const account = await registerThroughService(shared(), "betik");
    await withPhone(
      async (page) => {
        await page.addInitScript(() => localStorage.setItem("isLoggedInBefore", "true"));
        await page.goto("/");
        await shown(page.getByRole("button", { name: "Giriş Yap" }));
        await failLaterScripts(page, await scriptsSoFar(page));

        await signIn(page, account);
        const pressed = Date.now();
        await shown(page.getByRole("button", { name: "Giriş Yap" }), 8000);
        assert.ok(Date.now() - pressed < 8000, "the button came back within a few seconds");
        await page.waitForFunction(() => !(window as unknown as DevWindow).__zrStore.getState().global.isCommonAlertVisible, undefined, {
          timeout: UI_TIMEOUT,
        });
        assert.equal(await storeState(page, (state) => state.auth.loggedIn), false);

        await page.unrouteAll();
        await page.getByRole("button", { name: "Giriş Yap" }).click();
        await shown(page.getByText("KEŞFET", { exact: true }));
      },
      { serviceWorkers: "block" },
    );
  });

  it("a first visit that loses the network right after the tour: the login screen says so and comes with 'Tekrar Dene'", async () => {
    await withPhone(
      async (page, context) => {
        // The first screen's script only; whatever comes later fails.
        await page.route(
          (url) => url.pathname.endsWith(".js") && !url.pathname.includes("/index-"),
          (route: Route) => route.abort("internetdisconnected"),
        );
        await page.goto("/");
        await shown(page.getByText("Keşfet.", { exact: true }));
        await setNetwork(context, shared().url, false);
        await button(page, "Kapat").first().click();
        await shown(page.getByText(/^Sayfa yüklenemedi\./));

        await page.unrouteAll();
        await setNetwork(context, shared().url, true);
        await button(page, "Tekrar Dene").click();
        await shown(field(page, "E-posta"));
        await shown(page.getByRole("button", { name: "Giriş Yap" }));
      },
      { serviceWorkers: "block" },
    );
  });
});
