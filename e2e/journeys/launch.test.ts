// What a launch fetches and shows in a phone-sized Chromium page, each journey against its own
// development service with a fresh database: a first visit takes only what its first screen
// draws, and a returning visitor goes to the login screen without the tour behind the splash,
// the page itself asking for what that screen draws.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";

import { UI_TIMEOUT, until, watchRequests } from "../support/flows";
import { journey, sharedService } from "../support/journey";

const TOUR_PICTURES = ["Explore", "Listen", "Beside"] as const;

const service = sharedService();

/** A fresh page whose requests are listed by path as they go out. */
async function withPage(run: (page: Page, requested: string[], context: BrowserContext) => Promise<void>) {
  await journey({ service: service() }, async ({ page, context }) => {
    const requested: string[] = [];
    page.on("request", (request) => void requested.push(new URL(request.url()).pathname));
    await run(page, requested, context);
  });
}

const picturesFetched = (requested: string[]) =>
  TOUR_PICTURES.filter((name) => requested.some((path) => path.includes(`/tour/${name}.`)));

// Icons are drawn as vectors: no page ever needs an icon font.
const iconFonts = (requested: string[]) => requested.filter((path) => /\.(ttf|otf)$/.test(path));

// What the login screen draws first: its code, and its logo.
const SIGN_IN_FILES = [/\/AuthNavigator-[0-9a-f]+\.js$/, /\/LoginScreen-[0-9a-f]+\.js$/, /\/LoginLogoLight\.[0-9a-f]+\.png$/];

/** The files the page asked for ahead itself (its preload links), by path. */
const askedAhead = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === "link")
      .map((entry) => new URL(entry.name).pathname),
  );

describe("launch", () => {
  it("a first visit fetches only the first tour picture, the others once the listener pages", async () => {
    await withPage(async (page, requested) => {
      await page.clock.install();
      const network = watchRequests(page);
      await page.goto("/");
      await page.getByText("Keşfet.", { exact: true }).waitFor({ timeout: UI_TIMEOUT });
      await page.locator("#zr-splash").waitFor({ state: "detached", timeout: UI_TIMEOUT });
      // Whatever the app fetches in the background comes a few seconds after start: the page's
      // clock moves past them, and the fetches they start are let finish.
      await page.clock.runFor(5000);
      await network.quiet();
      assert.deepEqual(picturesFetched(requested), ["Explore"]);
      // The login screen's code comes while the tour is read, not ahead from the page.
      const ahead = await askedAhead(page);
      assert.deepEqual(SIGN_IN_FILES.filter((file) => ahead.some((path) => file.test(path))), []);

      // Page the slider by a screen's width, as a swipe does.
      await page.evaluate(() => {
        const slider = [...document.querySelectorAll("div")].find((el) => el.scrollWidth > el.clientWidth * 2);
        if (!slider) throw new Error("no slider");
        slider.scrollLeft = slider.clientWidth;
      });
      // The page's own resource list is behind the installed clock; the requests the journey saw are not.
      await until(async () => requested, (paths) => paths.some((path) => path.includes("/tour/Beside.")), "the last picture is fetched");
      assert.deepEqual(picturesFetched(requested), [...TOUR_PICTURES]);
      assert.deepEqual(iconFonts(requested), []);
    });
  });

  it("a returning visitor without a session lands on the login screen without the tour ever drawn", async () => {
    await withPage(async (page, requested) => {
      // The tour was seen on an earlier launch; no session is stored.
      await page.addInitScript(() => {
        localStorage.setItem("isLoggedInBefore", "true");
        addEventListener("DOMContentLoaded", () => {
          new MutationObserver(() => {
            if (document.body.innerText.includes("Keşfet.")) (window as { tourDrawn?: boolean }).tourDrawn = true;
            if (document.body.innerText.includes("Giriş Yap")) (window as { loginDrawnAt?: number }).loginDrawnAt ??= performance.now();
          }).observe(document.body, { subtree: true, childList: true, characterData: true });
        });
      });
      await page.goto("/");
      await page.getByRole("button", { name: "Giriş Yap" }).waitFor({ timeout: UI_TIMEOUT });
      await page.locator("#zr-splash").waitFor({ state: "detached", timeout: UI_TIMEOUT });

      assert.equal(await page.evaluate(() => (window as { tourDrawn?: boolean }).tourDrawn ?? false), false, "the tour stayed undrawn");
      assert.deepEqual(picturesFetched(requested), []);
      assert.ok(await page.getByRole("img", { name: "Zerkanto Sesli Kitap" }).first().isVisible(), "the login logo is drawn");
      // The page asked for the login screen's code, logo and faces beside the app's own script;
      // the app took those (each fetched once) and needed no other face.
      await page.evaluate(() => document.fonts.ready);
      const ahead = await askedAhead(page);
      for (const file of SIGN_IN_FILES) {
        assert.ok(ahead.some((path) => file.test(path)), `${file} asked for ahead`);
        assert.equal(requested.filter((path) => file.test(path)).length, 1, `${file} fetched once`);
      }
      // Nor did the app itself ask for any code before the screen was drawn: the page had.
      const pageScripts = [...(await (await page.request.get("/")).text()).matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
      const askedByApp = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime <= ((window as { loginDrawnAt?: number }).loginDrawnAt ?? Infinity))
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === "script")
          .map((entry) => new URL(entry.name).pathname),
      );
      assert.deepEqual(askedByApp.filter((path) => !pageScripts.includes(path)), []);
      const faces = requested.filter((path) => /\.woff2?$/.test(path));
      assert.ok(faces.length > 0, "the login screen draws in the theme's faces");
      assert.deepEqual(faces.filter((path) => !ahead.includes(path)), [], "no face the page did not ask for ahead");
      assert.equal(new Set(faces).size, faces.length, "each face fetched once");

      // The registration screen's back arrow is a vector icon.
      await page.getByRole("button", { name: "Kayıt ol", exact: true }).click();
      await page.getByText("Kayıt Ol", { exact: true }).first().waitFor({ timeout: UI_TIMEOUT });
      assert.equal(await page.locator("svg path").count() > 0, true, "the back arrow is drawn");
      assert.deepEqual(iconFonts(requested), []);
    });
  });
});
