// Sign-in, registration, launch routing and sign-out journeys in a phone-sized Chromium page,
// each against its own development service with a fresh database.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { closeTour, expectTabs, field, registerThroughService, shown, signIn, uniqueEmail } from "../support/flows";
import { setNetwork } from "../support/harness";
import { journey } from "../support/journey";

/**
 * Runs one journey without handing it a service, so each test gets its own from `journey`. The
 * pattern covers the console errors these tests provoke on purpose: a refused login answers 401,
 * and Chromium logs "Failed to load resource" for refused and aborted requests. The callback type
 * is taken from `journey` itself, so the two can't drift apart.
 */
const withService = (run: Parameters<typeof journey>[1]) => journey({ allowErrors: /401|Failed to load resource/ }, run);

describe("account journeys", () => {
  it("first launch shows the tour, closing it leads to the login screen, and a bad first try disables the button", async () => {
    await withService(async ({ page }) => {
      await page.goto("/");
      await closeTour(page);

      const loginButton = page.getByRole("button", { name: "Giriş Yap" });
      // Both values are wrong at once: the address has no domain, and "1234" is one character
      // short of the five accepted further down.
      await field(page, "E-posta").fill("dinleyici@");
      await field(page, "Parola").fill("1234");
      await loginButton.click();
      await shown(page.getByText("Yanlış girdi!", { exact: true }));
      await shown(page.getByText("Lütfen doğru girdileri girdiğinizden emin olun", { exact: true }));
      // `isDisabled` reads the state once and doesn't wait, so it has to come after the two
      // notices are on screen.
      assert.equal(await loginButton.isDisabled(), true, "the button is disabled after a bad first try");

      // Only the address is corrected here, so a button that stays disabled can be put down to the
      // password alone. The next fill moves it from 4 to 5 characters, the two sides of the limit.
      await field(page, "E-posta").fill("dinleyici@ornek.com");
      assert.equal(await loginButton.isDisabled(), true, "a 4-character password is still refused");
      await field(page, "Parola").fill("12345");
      assert.equal(await loginButton.isDisabled(), false, "both fields valid enable the button");
    });
  });

  it("registers a new listener, lands on the home tab, and a reload signs in again without the tour", async () => {
    await withService(async ({ page }) => {
      await page.goto("/");
      await closeTour(page);

      // This button and the one that sends the form differ only in the case of one letter, "Kayıt
      // ol" and "Kayıt Ol". Without `exact` Playwright ignores case, and either name could match
      // the other button.
      await page.getByRole("button", { name: "Kayıt ol", exact: true }).click();
      await field(page, "Ad").fill("Ayşe");
      await field(page, "Soyad").fill("Kara");
      await field(page, "E-posta").fill(uniqueEmail("kayit"));
      await field(page, "Parola").fill("Sesli2024");
      await field(page, "Parola(Tekrar)").fill("Sesli2024");
      await page.getByRole("button", { name: "Kayıt Ol", exact: true }).click();
      await expectTabs(page);

      // A reload drops the page's memory but keeps the browser context's storage, so reaching the
      // tabs again without typing anything shows that the session was stored.
      await page.reload();
      await expectTabs(page);
      // `count` answers at once, and a zero would also come from a page not yet drawn. The wait
      // for the tabs just before gives both zero counts their meaning.
      assert.equal(await page.getByText("Keşfet.", { exact: true }).count(), 0, "no tour after the first launch");
      assert.equal(await page.getByRole("button", { name: "Giriş Yap" }).count(), 0, "no login screen");
    });
  });

  it("a wrong password shows the service's own message", async () => {
    await withService(async ({ service, page }) => {
      const account = await registerThroughService(service, "yanlis");
      // The service is asked directly with the same wrong password first, so the text expected on
      // the screen comes from its answer and isn't copied into the test.
      const answer = await fetch(`${service.url}/v1/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: account.email, password: "Yanlis999", activeDeviceId: "kontrol" }),
      });
      const body = (await answer.json()) as { errors?: { msg: string }[]; error?: string };
      // Two answer shapes are accepted: with `errors: [{ msg: "A" }]` the message is "A", and
      // without a first entry there the plain `error` text is used.
      const message = body.errors?.[0]?.msg ?? body.error;
      // This stops the test if neither shape gave a text, and narrows `message` to a string for
      // the lookup on the screen.
      assert.ok(typeof message === "string" && message.length > 0, "the service explains a wrong password");

      await page.goto("/");
      await closeTour(page);
      await signIn(page, { email: account.email, password: "Yanlis999" });
      await shown(page.getByText("Hata!", { exact: true }));
      await shown(page.getByText(message, { exact: true }));
      await shown(page.getByRole("button", { name: "Giriş Yap" }));
    });
  });

  it("signing in on another device signs the first one out about 2 s after its next service call", async () => {
    await withService(async ({ service, context: firstContext, page: first, openPhone }) => {
      const account = await registerThroughService(service, "cihaz");
      await first.goto("/");
      await closeTour(first);
      await signIn(first, account);
      await expectTabs(first);

      // The second phone goes through the tour too, because it shares no storage with the first.
      // Its tabs must be showing before the first device's network is switched, or the service
      // might not know of the newer sign-in yet.
      const second = await (await openPhone()).newPage();
      await second.goto("/");
      await closeTour(second);
      await signIn(second, account);
      await expectTabs(second);

      // The connection coming back makes the first device ask the service again.
      await setNetwork(firstContext, service.url, false);
      await setNetwork(firstContext, service.url, true);
      await shown(first.getByText("Çıkış Yapılıyor...", { exact: true }));
      // Timing starts once the notice has been seen, so the measured time can be a little shorter
      // than the real delay. The lower limit of 1200 ms leaves 800 ms for that under the 2 s, and
      // the upper one leaves room for a slow machine.
      const noticeAt = Date.now();
      await shown(first.getByText("Başka cihazdan giriş yapılmıştır.", { exact: true }));
      await shown(first.getByRole("button", { name: "Giriş Yap" }));
      const elapsed = Date.now() - noticeAt;
      assert.ok(elapsed >= 1200 && elapsed < 6000, `the login screen came ${elapsed} ms after the notice`);
    });
  });

  it("a first launch offline goes to the login screen, and the tour shows on the next online launch", async () => {
    await withService(async ({ service, context, page }) => {
      await setNetwork(context, service.url, false);
      // The page itself still loads (as from the device's own copy); the service stays unreachable.
      await context.route("**/*", async (route) => {
        const address = new URL(route.request().url());
        if (address.pathname.startsWith("/v1/")) return route.abort("internetdisconnected");
        // This fetch runs in the Node process, outside the browser context, so the offline setting
        // of the context doesn't stop it. Only addresses under `/v1/` are cut off, by the abort
        // above.
        const response = await fetch(route.request().url());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name] = value;
        });
        // The body is passed on as bytes, not text, so images and fonts arrive unchanged.
        return route.fulfill({
          status: response.status,
          headers,
          body: Buffer.from(await response.arrayBuffer()),
        });
      });
      await page.goto(service.url);
      await shown(page.getByRole("button", { name: "Giriş Yap" }));
      assert.equal(await page.getByText("Keşfet.", { exact: true }).count(), 0, "no tour offline");

      // The handler must be gone before the reload, as it would go on aborting `/v1/` calls with
      // the network back. "wait" lets handlers still running finish first.
      await context.unrouteAll({ behavior: "wait" });
      await setNetwork(context, service.url, true);
      await page.reload();
      // The tour appearing now shows that the offline launch wasn't counted as the first one.
      await shown(page.getByText("Keşfet.", { exact: true }));
    });
  });

  it("the policy links of the registration screen open the web view with their titles", async () => {
    await withService(async ({ page }) => {
      await page.goto("/");
      await closeTour(page);
      await page.getByRole("button", { name: "Kayıt ol", exact: true }).click();

      for (const title of ["Gizlilik ve Güvenlik Politikası", "Kullanım Koşulları"]) {
        await page.getByRole("link", { name: title, exact: true }).click();
        await shown(page.getByRole("heading", { name: title, exact: true }));
        const frame = page.getByTitle(title, { exact: true });
        await shown(frame);
        // A missing `src` gives null, which becomes an empty text below and fails the match. A
        // relative address fails as well, since the pattern asks for http or https at the start.
        const address = await frame.getAttribute("src");
        assert.match(address ?? "", /^https?:\/\//, `${title} opens a web address`);
        // The framed document is the service's own page, not an empty or refused frame.
        await shown(page.frameLocator(`iframe[title="${title}"]`).getByRole("heading", { name: title, exact: true }));
        // Closing the view brings back the registration screen, where the next round of the loop
        // finds its link.
        await page.getByRole("button", { name: "Kapat" }).click();
        await shown(page.getByRole("button", { name: "Kayıt Ol", exact: true }));
      }
    });
  });
});
