// The app as assistive technology and the keyboard meet it, in Chromium against the development
// service: the accessibility engine finds no serious fault on the main screens in either theme,
// and the sign-in screen works from the keyboard alone.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";

import { accessible, closeTour, expectTabs, field, registerThroughService, shown, signIn, until } from "../support/flows";
import { journey, sharedService } from "../support/journey";

/**
 * Holds a function, not the service itself: the tests call `service()` when they run, never while
 * the file loads.
 */
const service = sharedService();

/**
 * Runs in the browser, where the store is reached through a global that `Window` does not declare,
 * hence the cast. It gives the theme at that moment only, so callers poll it with `until`.
 */
const activeTheme = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zrStore: { getState(): { global: { activeTheme: string } } } }).__zrStore.getState().global.activeTheme);

/** A category and a book with audio of the catalogue, read through the service. */
async function catalogue(page: Page): Promise<{ categoryId: string; bookId: string }> {
  // No helper functions inside: the page gets the code as the runner transformed it.
  return page.evaluate(async () => {
    // The token is the one the app stored at sign-in, so this must be called after the page has
    // signed in.
    const headers = { token: localStorage.getItem("ZR_TOKEN_ASYNC_KEY") ?? "" };
    const categories = ((await (await fetch("/v1/categories/mobile", { headers })).json()) as { data: { _id: string }[] }).data;
    const home = ((await (await fetch("/v1/listeners/home", { headers })).json()) as { data: { data: { _id?: string; image?: string }[] }[] }).data;
    // The feed is blocks that each hold entries, flattened here and tried one at a time in feed
    // order. Entries without an id or a picture are skipped, and the first book whose detail has
    // an audio address ends the search.
    for (const entry of home.flatMap((block) => block.data)) {
      if (!entry._id || !entry.image) continue;
      const detail = ((await (await fetch(`/v1/books/${entry._id}/private`, { headers })).json()) as { data?: { audio?: { url?: string } } }).data;
      if (detail?.audio?.url) return { categoryId: categories[0]._id, bookId: entry._id };
    }
    // Fails here with the reason, so that the journey does not go on to a book page that has no
    // listen button.
    throw new Error("no book with audio in the feed");
  });
}

describe("accessibility", () => {
  // The loop declares two separate tests, so a fault in one theme does not hide the result of the
  // other.
  for (const theme of ["light", "dark"] as const) {
    it(`the main screens have no serious fault in the ${theme} theme`, async () => {
      await journey({ service: service(), colorScheme: theme, allowErrors: /Failed to load resource/ }, async ({ page }) => {
        await page.goto("/");
        await shown(page.getByText("Keşfet.", { exact: true }));
        // The check reads colours as drawn, so it waits until the store holds the wanted theme.
        await until(() => activeTheme(page), (active) => active === theme, `the ${theme} theme`);
        await accessible(page, "tour");
        await closeTour(page);
        await accessible(page, "login");
        // The two labels differ only in the capital O. `exact` makes the match case-sensitive, so
        // the link on the sign-in screen and the button on the registration form are not confused.
        await page.getByRole("button", { name: "Kayıt ol", exact: true }).click();
        await shown(page.getByRole("button", { name: "Kayıt Ol", exact: true }));
        await accessible(page, "registration");
        await page.getByRole("button", { name: "Geri" }).first().click();

        // The account is made through the service, not the form, and has the theme in its name so
        // that the two tests use different ones.
        await signIn(page, await registerThroughService(service(), `erisim-${theme}`));
        await expectTabs(page);
        await shown(page.getByLabel("Öne çıkanlar", { exact: true }));
        await accessible(page, "home");
        const { categoryId, bookId } = await catalogue(page);

        for (const [tab, where] of [["ARA", "search"], ["KİTAPLIK", "library"], ["AYARLAR", "settings"]] as const) {
          await page.getByRole("tab", { name: tab, exact: true }).click();
          await page.waitForURL((url) => url.pathname !== "/");
          await accessible(page, where);
        }

        await page.goto(`/kategori/${categoryId}`);
        await shown(page.getByRole("button", { name: "Sıralama" }));
        // `count()` does not wait for anything, so it is polled until more than three buttons show
        // that books have joined the screen's own controls.
        await until(() => page.getByRole("button").count(), (count) => count > 3, "the category's books");
        await accessible(page, "category");

        await page.goto(`/kitap/${bookId}`);
        // A locator is looked up anew at each use, so it can be defined before the button is
        // drawn.
        const listen = page.getByRole("button", { name: /Dinlemeye/ });
        await shown(listen);
        await accessible(page, "book detail");
        await listen.click();
        await shown(page.getByRole("button", { name: "30 saniye ileri" }));
        await accessible(page, "player");
      });
    });
  }

  it("the sign-in screen works from the keyboard: Tab in reading order with a visible focus, Enter presses", async () => {
    await journey({ service: service(), allowErrors: /Failed to load resource/ }, async ({ page }) => {
      const account = await registerThroughService(service(), "klavye");
      await page.goto("/");
      await closeTour(page);
      const order: string[] = [];
      const focusOutlines: string[] = [];
      // Three stops are needed; six presses leave room for other controls between them.
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press("Tab");
        const focused = await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          // When nothing has the focus the browser reports `body`, which is treated as no element
          // and gives an empty name.
          const element = active && active !== document.body ? active : null;
          const style = element ? getComputedStyle(element) : null;
          return {
            name: element?.getAttribute("aria-label") ?? element?.textContent ?? "",
            outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : "",
            ring: style?.boxShadow ?? "",
          };
        });
        if (!focused.name) continue;
        order.push(focused.name);
        // Either an outline or a shadow counts as a mark. "none 0px" with the shadow "none" is
        // recorded as a fault; a control that passes adds an empty text, filtered out below.
        focusOutlines.push(focused.outline.startsWith("none") && focused.ring === "none" ? `${focused.name}: no focus mark` : "");
      }
      const reading = ["E-posta", "Parola", "Giriş Yap"];
      const positions = reading.map((name) => order.indexOf(name));
      // Must come before the order check: a missing control has position -1, and [-1, 0, 1] is
      // already sorted and would pass it.
      assert.ok(positions.every((at) => at >= 0), `Tab reaches ${reading.join(", ")}: ${JSON.stringify(order)}`);
      // Positions [0, 2, 3] equal their sorted copy, so other stops in between are fine; [2, 0, 3]
      // does not and fails.
      assert.deepEqual([...positions].sort((a, b) => a - b), positions, `in reading order: ${JSON.stringify(order)}`);
      assert.deepEqual(focusOutlines.filter(Boolean), [], "every focused control shows its focus");

      await field(page, "E-posta").fill(account.email);
      await field(page, "Parola").fill(account.password);
      // Focus is set directly because the Tab order is already proven; what is tested now is that
      // Enter alone signs in.
      await page.getByRole("button", { name: "Giriş Yap" }).focus();
      await page.keyboard.press("Enter");
      await expectTabs(page);
      // Space presses a focused control too.
      await page.getByRole("tab", { name: "AYARLAR", exact: true }).focus();
      await page.keyboard.press(" ");
      await page.waitForURL((url) => url.pathname === "/ayarlar");
    });
  });
});
