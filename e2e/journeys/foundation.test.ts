// The app's foundation in a phone-sized Chromium page: it boots cleanly at the first route, the
// common alert slides in and away, the offline watch follows the connection, and the theme
// follows the system on a first start and the stored choice afterwards.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";

import { PHONE_VIEWPORT, setNetwork } from "../support/harness";
import { UI_TIMEOUT } from "../support/flows";
import { journey, sharedService } from "../support/journey";
import type { JourneyOptions } from "../support/journey";


interface DevStore {
  getState(): { global: { isOffline: boolean; activeTheme: string; themeMode: string } };
  dispatch(action: { type: string; payload?: unknown }): void;
}
declare global {
  interface Window {
    __zrStore?: DevStore;
  }
}

const shared = sharedService();

const withPage = (options: Omit<JourneyOptions, "service">, run: (page: Page, context: BrowserContext) => Promise<void>) =>
  journey({ service: shared(), ...options }, ({ page, context }) => run(page, context));

const tourTitle = (page: Page) => page.getByText("Keşfet.", { exact: true });
const globalState = (page: Page) => page.evaluate(() => window.__zrStore?.getState().global);

/** The screen's background colour at the left edge, half-way down. */
const screenBackground = (page: Page) =>
  page.evaluate(() => {
    for (let el = document.elementFromPoint(2, innerHeight / 2); el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)") return colour;
    }
    return "";
  });

async function registerThroughService(): Promise<{ email: string; password: string }> {
  const account = { email: `temel-${Date.now()}-${Math.floor(Math.random() * 1e6)}@ornek.com`, password: "Dinle12345" };
  const response = await fetch(`${shared().url}/v1/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ activeDeviceId: "kurulum-temel", firstname: "Deniz", lastname: "Yılmaz", ...account }),
  });
  assert.equal(response.status, 200, await response.text());
  return account;
}

describe("app foundation", () => {
  it("opens at the phone viewport on its first route, with no console error", async () => {
    await withPage({}, async (page, context) => {
      await page.goto("/");
      await tourTitle(page).waitFor({ timeout: UI_TIMEOUT });
      await page.locator("#zr-splash").waitFor({ state: "detached", timeout: UI_TIMEOUT });
      assert.deepEqual(await page.evaluate(() => [innerWidth, innerHeight]), [PHONE_VIEWPORT.width, PHONE_VIEWPORT.height]);
      assert.equal(await page.title(), "Zerkanto Sesli Kitap");
    });
  });

  it("draws the tour title, Turkish letters included, in the shipped bold face", async () => {
    await withPage({}, async (page, context) => {
      await page.goto("/");
      await tourTitle(page).waitFor({ timeout: UI_TIMEOUT });
      await page.evaluate(() => document.fonts.ready);
      const title = await tourTitle(page).evaluate((el) => {
        el.setAttribute("data-font-probe", "");
        return getComputedStyle(el).fontFamily;
      });
      assert.match(title, /^"?SFUIDisplay-Bold"?,/);
      // The fonts Chromium really drew the text with: "Keşfet." needs the latin and the latin-ext file.
      const cdp = await context.newCDPSession(page);
      await cdp.send("DOM.enable");
      await cdp.send("CSS.enable");
      const { root } = await cdp.send("DOM.getDocument");
      const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "[data-font-probe]" });
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      assert.ok(fonts.length > 0);
      assert.deepEqual(
        fonts.map((font) => [font.familyName, font.isCustomFont]),
        fonts.map(() => ["Inter", true]),
        JSON.stringify(fonts),
      );
      const sources = await page.evaluate(() =>
        [...document.fonts].filter((face) => face.family.replace(/"/g, "") === "SFUIDisplay-Bold" && face.status === "loaded").length,
      );
      assert.equal(sources, 2, "both halves of the bold face are loaded");
    });
  });

  it("shows the common alert over the screen and slides it away after 3 s", async () => {
    await withPage({}, async (page) => {
      // The page's clock, so the alert's 3 s are counted exactly however loaded the machine is.
      await page.clock.install();
      await page.goto("/");
      await tourTitle(page).waitFor({ timeout: UI_TIMEOUT });
      await page.getByRole("button", { name: "Kapat" }).first().click();
      const loginButton = page.getByRole("button", { name: "Giriş Yap" });
      await loginButton.waitFor({ timeout: UI_TIMEOUT });

      // An empty first try is refused with the common alert; the page's time stands still until
      // the journey moves it.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await loginButton.click();
      const alert = page.getByText("Lütfen doğru girdileri girdiğinizden emin olun", { exact: true });
      await alert.waitFor({ state: "visible", timeout: UI_TIMEOUT });
      assert.equal(await page.getByText("Yanlış girdi!", { exact: true }).isVisible(), true);

      // Still there well before the 3 s and just before them, then gone (slid out of the viewport or removed).
      const alertHidden = () =>
        page.evaluate((text) => {
          const node = [...document.querySelectorAll("div")].find((el) => el.textContent === text);
          return !node || node.getBoundingClientRect().bottom <= 0 || !node.checkVisibility();
        }, "Lütfen doğru girdileri girdiğinizden emin olun");
      await page.clock.runFor(2000);
      assert.equal(await alert.isVisible(), true, "the alert stays for 3 s");
      await page.clock.runFor(800);
      assert.equal(await alertHidden(), false, "the alert stays for 3 s");
      await page.clock.runFor(2200);
      assert.equal(await alertHidden(), true, "the alert has gone 5 s after it came");
    });
  });

  it("going offline sets the offline flag and shows the banner above the tabs; back online clears both", async () => {
    const account = await registerThroughService();
    // Requests refused while offline are logged by the browser itself; nothing else may fail.
    await withPage({ allowErrors: /ERR_INTERNET_DISCONNECTED|Failed to load resource/ }, async (page, context) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Kapat" }).first().click();
      await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
      await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
      await page.getByRole("button", { name: "Giriş Yap" }).click();
      await page.getByText("KEŞFET", { exact: true }).waitFor({ timeout: UI_TIMEOUT });

      const banner = page.getByText("İnternet bağlantısı yok.", { exact: true });
      assert.equal(await banner.count(), 0);
      await setNetwork(context, shared().url, false);
      await banner.waitFor({ state: "visible", timeout: UI_TIMEOUT });
      assert.match(await banner.evaluate((el) => getComputedStyle(el).fontFamily), /^"?SFUIDisplay-/, "the banner's text is in the theme's face");
      assert.equal((await globalState(page))?.isOffline, true);
      // The banner's cloud icon is drawn without fetching anything.
      const icon = page.getByRole("alert").locator("svg path");
      assert.equal(await icon.count(), 1, "the banner draws its icon");
      assert.ok(((await icon.boundingBox())?.width ?? 0) > 10, "the icon has its size");

      await setNetwork(context, shared().url, true);
      await banner.waitFor({ state: "detached", timeout: UI_TIMEOUT });
      assert.equal((await globalState(page))?.isOffline, false);
    });
  });

  it("follows a dark system on the first start and a stored manual choice on later starts", async () => {
    await withPage({ colorScheme: "dark" }, async (page) => {
      await page.goto("/");
      await tourTitle(page).waitFor({ timeout: UI_TIMEOUT });
      await page.waitForFunction(() => window.__zrStore?.getState().global.activeTheme === "dark");
      assert.equal(await screenBackground(page), "rgb(33, 33, 33)", "the dark palette's background");
      assert.equal((await globalState(page))?.themeMode, "auto");

      // The user's manual pick of the light palette, as the theme chooser makes it.
      await page.evaluate(() => {
        window.__zrStore?.dispatch({ type: "CHANGE_THEME_MODE", payload: "manuel" });
        window.__zrStore?.dispatch({ type: "CHANGE_THEME", payload: "light" });
      });
      await page.waitForFunction(() => localStorage.getItem("ACTIVE_THEME_ASYNC_KEY") === "light");

      // The second start skips the tour: signed out, it lands on the login screen.
      await page.reload();
      await page.getByRole("button", { name: "Giriş Yap" }).waitFor({ timeout: UI_TIMEOUT });
      await page.locator("#zr-splash").waitFor({ state: "detached", timeout: UI_TIMEOUT });
      await page.waitForFunction(() => window.__zrStore?.getState().global.themeMode === "manuel");
      assert.equal((await globalState(page))?.activeTheme, "light", "the stored choice wins over the dark system");
      assert.equal(await screenBackground(page), "rgb(255, 255, 255)");
    });
  });
});
