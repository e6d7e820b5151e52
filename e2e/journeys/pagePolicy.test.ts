// The page's Content-Security-Policy against the real app: every main screen runs without a
// policy violation (pictures and audio from the service, the in-app web view, the service
// worker), and a script injected into the page does not run, so it cannot read the token.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";

import { closeTour, DEMO_ACCOUNT, expectTabs, shown, signIn, UI_TIMEOUT } from "../support/flows";
import { consoleErrors } from "../support/harness";
import { journey } from "../support/journey";

// Plain text, so the test runner's transforms never reach the page. Every frame records what
// the policy refused in the top page's list; a sandboxed frame, which cannot reach the top page,
// writes it to the console, whose errors fail the journey.
const VIOLATION_LISTENER = `(() => {
  document.addEventListener("securitypolicyviolation", (event) => {
    const line = event.effectiveDirective + " " + (event.blockedURI || "inline") + " at " + location.pathname;
    try {
      (window.top.__zrViolations = window.top.__zrViolations || []).push(line);
    } catch {
      console.error("policy violation in a frame: " + line);
    }
  });
})();`;

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __zrViolations?: string[] }).__zrViolations ?? []);
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name }).first();

describe("the page's content security policy", () => {
  it("lets every main screen run with no violation, and stops a script injected into the page", async () => {
    // The page's errors are read before the injection, whose refusals the console reports.
    await journey({ allowErrors: "any" }, async ({ context, page }) => {
      await context.addInitScript(VIOLATION_LISTENER);
      const response = await page.goto("/");
      assert.match(response?.headers()["content-security-policy"] ?? "", /script-src 'self';/);

      // Sign in as the demo listener, whose library holds books.
      await closeTour(page);
      await signIn(page, DEMO_ACCOUNT);
      await expectTabs(page);
      // The feed's covers come from the service.
      await page.waitForFunction(() => [...document.images].some((image) => image.complete && image.naturalWidth > 0 && image.src.includes("/media/")), undefined, {
        timeout: UI_TIMEOUT,
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: UI_TIMEOUT });

      // Library, with the demo's started books.
      await page.getByText("KİTAPLIK", { exact: true }).click();
      await shown(button(page, /^Uzun Bir Kış/));

      // Search, its suggestions and results, and a book that plays from the service.
      await page.getByText("ARA", { exact: true }).click();
      const box = page.getByPlaceholder("Kitap ya da yazar adı...");
      await box.click();
      await box.fill("ask");
      await shown(button(page, "Aşk-ı Memnu"));
      await box.press("Enter");
      await shown(page.getByText("Arama Sonuçları", { exact: true }));
      await button(page, /^Aşk-ı Memnu,/).click();
      await shown(page.getByText("Kitap Hakkında", { exact: true }));
      // The description is drawn from its cleaned elements: a list item of it, and its title in bold.
      await shown(page.getByText("Kesintisiz anlatım", { exact: true }));
      const titleFaces = await page
        .getByText("Aşk-ı Memnu", { exact: true })
        .evaluateAll((elements) => elements.filter((el) => el.parentElement?.textContent?.includes("imzalı")).map((el) => getComputedStyle(el).fontFamily));
      assert.equal(titleFaces.length, 1, "the description opens with the title");
      assert.match(titleFaces[0], /Bold/);
      await button(page, /^Dinlemeye (Başla|Devam Et)$/).click();
      await page.waitForFunction(
        () => {
          const audio = document.querySelector("audio");
          return !!audio && !audio.paused && audio.currentTime > 0.5;
        },
        undefined,
        { timeout: UI_TIMEOUT },
      );
      // Back to the tabs (the player, then the detail); the book plays on in the mini player.
      const settingsTab = page.getByText("AYARLAR", { exact: true });
      for (let step = 0; step < 3 && !(await settingsTab.isVisible()); step++) {
        await button(page, "Geri").click();
        await settingsTab.waitFor({ state: "visible", timeout: 3000 }).catch(() => undefined);
      }

      // Settings, and a service page in the in-app web view.
      await settingsTab.click();
      const title = "Gizlilik ve Güvenlik Politikası";
      await page.getByText(title, { exact: true }).click();
      await shown(page.frameLocator(`iframe[title="${title}"]`).getByRole("heading", { name: title, exact: true }));

      assert.deepEqual(await violations(page), [], "the policy refused something the app needs");
      assert.deepEqual(consoleErrors(context), [], "the page logged errors");

      // What an injection would add: neither an inline script nor a handler attribute runs.
      await page.evaluate(() => {
        const script = document.createElement("script");
        script.textContent = "window.__zrInjected = localStorage.getItem('ZR_TOKEN_ASYNC_KEY')";
        document.body.appendChild(script);
        const image = document.createElement("img");
        image.setAttribute("onerror", "window.__zrInjected = 'handler'");
        image.src = "data:,";
        document.body.appendChild(image);
      });
      // Both are refused (the element's script and the handler attribute), and neither ran.
      await page.waitForFunction(
        () => ((window as unknown as { __zrViolations?: string[] }).__zrViolations ?? []).filter((line) => line.startsWith("script-src")).length >= 2,
        undefined,
        { timeout: UI_TIMEOUT },
      );
      assert.equal(await page.evaluate(() => (window as unknown as { __zrInjected?: string }).__zrInjected ?? null), null, "an injected script ran");
    });
  });
});
