// A shipped (production) web build with a crash-reporting key: a crash inside a screen reaches the
// reporting SDK's transport, without the listener's e-mail address or session token. The build
// talks to "zerkanto.test" and reports to "crash.zerkanto.test"; the journey answers the first
// from the development service and keeps what the SDK sends to the second.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { chromium } from "playwright-core";
import type { Browser, Route } from "playwright-core";

import { buildWeb } from "../../scripts/build-web.mjs";
import { closeTour, expectTabs, registerThroughService, shown, signIn, UI_TIMEOUT } from "../support/flows";
import { PHONE_VIEWPORT, startService } from "../support/harness";
import type { ServiceHandle } from "../support/harness";

const APP_ORIGIN = "http://zerkanto.test";
// What the settings screen throws while drawing an e-mail address that carries CRASH_MARK: the
// app draws whatever the service sends without failing, so the failure is put into the page.
const RENDER_CRASH = "zr-e2e-render-crash";
const CRASH_MARK = "#render-crash#";
const crashScript = `(() => {
  const trim = String.prototype.trim;
  String.prototype.trim = function () {
    if (String(this).includes(${JSON.stringify(CRASH_MARK)})) throw new Error(${JSON.stringify(RENDER_CRASH)});
    return trim.call(this);
  };
})();`;
const CRASH_HOST = "crash.zerkanto.test";
const BUILD = {
  outDir: "dist-crash",
  settings: {
    EXPO_PUBLIC_APP_ENVIRONMENT: "production",
    EXPO_PUBLIC_PRODUCTION_API_HOST: APP_ORIGIN,
    EXPO_PUBLIC_VERSION_FILE_BUCKET: APP_ORIGIN,
    EXPO_PUBLIC_STORE_SITE_URL: APP_ORIGIN,
    EXPO_PUBLIC_ERROR_MONITORING_API_KEY: `http://e2etestkey@${CRASH_HOST}/7`,
  },
};

let browser: Browser;
let service: ServiceHandle;

before(async () => {
  assert.equal(buildWeb({ ifNeeded: true, ...BUILD }), 0, "the production web build failed");
  service = await startService({ env: { WEB_ROOT: BUILD.outDir } });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    // The stand-in address must count as secure, as the shipped site's https address does.
    args: [`--unsafely-treat-insecure-origin-as-secure=${APP_ORIGIN}`, "--disable-background-networking", "--no-first-run"],
  });
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

describe("crash reporting in a shipped build", () => {
  it("a crash inside a screen reaches the SDK's transport without the listener's e-mail address or token", async () => {
    const account = await registerThroughService(service, "rapor");
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, locale: "tr-TR", serviceWorkers: "block" });
    const sent: string[] = [];
    let breakProfile = false;
    try {
      await context.route(`http://${CRASH_HOST}/**`, async (route: Route) => {
        sent.push(route.request().postData() ?? "");
        await route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
      });
      await context.route(`${APP_ORIGIN}/**`, async (route: Route) => {
        const url = route.request().url().replace(APP_ORIGIN, service.url);
        const response = await route.fetch({ url });
        if (breakProfile && url.includes("/v1/auth/profile")) {
          // A profile whose address the settings screen fails to draw (see crashScript).
          const body = (await response.json()) as { data: Record<string, unknown> };
          await route.fulfill({ response, json: { data: { ...body.data, email: `${account.email}${CRASH_MARK}` } } });
          return;
        }
        await route.fulfill({ response });
      });
      // Anything else would leave this machine: refused.
      await context.route(/^https?:\/\/(?!zerkanto\.test|crash\.zerkanto\.test)/, (route) => route.abort());

      await context.addInitScript(crashScript);
      const page = await context.newPage();
      await page.goto(`${APP_ORIGIN}/`);
      await closeTour(page);
      await signIn(page, account);
      await expectTabs(page);
      const token = await page.evaluate(() => localStorage.getItem("ZR_TOKEN_ASYNC_KEY"));
      assert.ok(token, "signed in with a token");

      breakProfile = true;
      await page.getByText("AYARLAR", { exact: true }).click();
      await shown(page.getByText("Bir şeyler yanlış gitti", { exact: true }));

      // The SDK loads a few seconds after the first paint and then sends what was kept.
      const until = Date.now() + UI_TIMEOUT * 2;
      while (!sent.some((body) => body.includes(RENDER_CRASH)) && Date.now() < until) {
        await page.waitForTimeout(250);
      }
      const reports = sent.filter((body) => body.includes(RENDER_CRASH));
      assert.equal(reports.length, 1, `one crash report (the transport got ${sent.length} envelopes)`);
      const [report] = reports;
      assert.ok(report.includes('"type":"event"'), "sent as an error event");
      const signedInUser = await page.evaluate(() => localStorage.getItem("LAST_SIGNED_IN_USER_ID_ASYNC_KEY"));
      assert.ok(report.includes(`"id":"${signedInUser}"`), "the report names the signed-in user by id");
      for (const body of sent) {
        assert.ok(!body.includes(account.email), "no envelope holds the e-mail address");
        assert.ok(!body.includes(token), "no envelope holds the session token");
        assert.ok(!body.includes(account.password), "no envelope holds the password");
      }
    } finally {
      // Every request of the page goes through the handlers above; one still under way when the
      // context closes must not fail the file after its test has passed.
      await context.unrouteAll({ behavior: "ignoreErrors" });
      await context.close();
    }
  });
});
