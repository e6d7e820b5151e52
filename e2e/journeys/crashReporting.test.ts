// A shipped (production) web build with a crash-reporting key: a crash inside a screen reaches the
// reporting SDK's transport, without the listener's e-mail address or session token. The build
// talks to "zerkanto.test" and reports to "crash.zerkanto.test"; the journey answers the first
// from the development service and keeps what the SDK sends to the second.
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Route } from "playwright-core";

import { buildWeb } from "../../scripts/build-web.mjs";
import { closeTour, expectTabs, registerThroughService, shown, signIn, UI_TIMEOUT } from "../support/flows";
import { browserArgs, journey } from "../support/journey";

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
// What the page logs on purpose: the crash itself, and the requests to anywhere else, refused.
const EXPECTED_ERRORS = new RegExp(`${RENDER_CRASH}|net::ERR_FAILED|Failed to load resource`);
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

// The stand-in address must count as secure, as the shipped site's https address does.
browserArgs(`--unsafely-treat-insecure-origin-as-secure=${APP_ORIGIN}`);

before(() => {
  assert.equal(buildWeb({ ifNeeded: true, ...BUILD }), 0, "the production web build failed");
});

describe("crash reporting in a shipped build", () => {
  it("a crash inside a screen reaches the SDK's transport without the listener's e-mail address or token", async () => {
    // The app shell's worker stays out, so the routes below see every request of the page.
    await journey({ env: { WEB_ROOT: BUILD.outDir }, serviceWorkers: "block", allowErrors: EXPECTED_ERRORS }, async ({ service, context, page }) => {
      const account = await registerThroughService(service, "rapor");
      const sent: string[] = [];
      let breakProfile = false;
      let reported: () => void = () => undefined;
      const crashReported = new Promise<void>((done) => (reported = done));
      await context.route(`http://${CRASH_HOST}/**`, async (route: Route) => {
        const body = route.request().postData() ?? "";
        sent.push(body);
        if (body.includes(RENDER_CRASH)) reported();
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
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        crashReported,
        new Promise((_, fail) => {
          timer = setTimeout(() => fail(new Error(`no crash report within ${UI_TIMEOUT * 2} ms (the transport got ${sent.length} envelopes)`)), UI_TIMEOUT * 2);
        }),
      ]).finally(() => clearTimeout(timer));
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
    });
  });
});
