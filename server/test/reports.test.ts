import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { TestService } from "./helpers";
import { startService } from "./helpers";

let svc: TestService;
let token: string;
let userId: string;
let bookId: string;
const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), "zerkanto-web-"));
before(async () => {
  fs.writeFileSync(path.join(webRoot, "index.html"), "<!doctype html><title>Zerkanto</title><div id=root></div>");
  fs.writeFileSync(path.join(webRoot, "app.js"), "console.log(1)");
  svc = await startService({ webRoot });
  ({ token, id: userId } = await svc.signUp());
  bookId = (await svc.get("/v1/search/results?text=forsa")).json.data[0]._id;
});
after(async () => {
  await svc.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe("listening and click logs", () => {
  it("stores the logs under the listener who sent them", async () => {
    const day = "05-03-2025";
    assert.equal((await svc.post("/v1/log/increment-detail", { userId, bookId, count: 2, date: day }, token)).status, 200);
    assert.equal((await svc.post("/v1/log/increment-listen", { userId, bookId, count: 0, date: day }, token)).status, 200);
    assert.equal((await svc.post("/v1/log/increment-duration", { userId: "eski-kullanici", bookId, duration: 61, date: day }, token)).status, 200);
    const clicks = (await svc.get(`/dev/logs/clicks?userId=${userId}`)).json.data;
    assert.deepEqual(clicks.map((c: { kind: string; count: number }) => [c.kind, c.count]), [["listen", 0], ["detail", 2]]);
    const durations = (await svc.get(`/dev/logs/durations?bookId=${bookId}`)).json.data;
    assert.equal(durations[0].user_id, userId);
    assert.equal(durations[0].reported_user_id, "eski-kullanici");
    assert.equal(durations[0].duration, 61);
  });

  it("accepts records the device stamped before a sign-in (null) or after a sign-out (empty)", async () => {
    const day = "06-03-2025";
    for (const stamp of [null, ""]) {
      assert.equal((await svc.post("/v1/log/increment-detail", { userId: stamp, bookId, count: 1, date: day }, token)).status, 200);
      assert.equal((await svc.post("/v1/log/increment-duration", { userId: stamp, bookId, duration: 5, date: day }, token)).status, 200);
    }
    const durations = (await svc.get(`/dev/logs/durations?userId=${userId}&limit=2`)).json.data;
    assert.deepEqual(durations.map((d: { reported_user_id: string; date: string }) => [d.reported_user_id, d.date]), [["", day], ["", day]]);
    assert.equal((await svc.post("/v1/log/increment-listen", { userId: 7, bookId, count: 1, date: day }, token)).status, 400);
  });

  const bad: [string, string, Record<string, unknown>, number][] = [
    ["an impossible day", "detail", { count: 1, date: "31-02-2025" }, 400],
    ["a date in another format", "listen", { count: 1, date: "2025-03-05" }, 400],
    ["a negative count", "detail", { count: -1, date: "05-03-2025" }, 400],
    ["a fractional duration", "duration", { duration: 1.5, date: "05-03-2025" }, 400],
    ["an unknown book", "duration", { duration: 1, date: "05-03-2025", bookId: "aaaaaaaaaaaaaaaaaaaaaaaa" }, 404],
  ];
  for (const [name, kind, fields, status] of bad) {
    it(`refuses ${name}`, async () => {
      const response = await svc.post(`/v1/log/increment-${kind}`, { userId, bookId, ...fields }, token);
      assert.equal(response.status, status);
      if (status === 400) assert.equal(typeof response.json.errors[0].msg, "string");
    });
  }
});

describe("settings calls", () => {
  it("stores device reports as sent, with a null push id", async () => {
    const report = { oneSignalDeviceId: null, brand: "Apple", appVersion: "1.2.0", uniqueId: "cihaz-1" };
    assert.equal((await svc.post("/v1/listeners/device", report, token)).status, 200);
    const [stored] = (await svc.get(`/dev/devices?userId=${userId}`)).json.data;
    assert.deepEqual(stored.body, report);
    assert.equal((await svc.post("/v1/listeners/device", { ...report, isTablet: "evet" }, token)).status, 400);
    assert.equal((await svc.post("/v1/listeners/device", { ...report, brand: "x".repeat(101) }, token)).status, 400);
  });

  it("keeps contact messages and refuses short or long ones", async () => {
    assert.equal((await svc.post("/v1/contact/app", { message: "Harika bir uygulama!" }, token)).status, 200);
    assert.equal((await svc.get(`/dev/contact?userId=${userId}`)).json.data[0].message, "Harika bir uygulama!");
    const short = await svc.post("/v1/contact/app", { message: "  ab " }, token);
    assert.deepEqual(short.json.errors, [{ msg: "Mesajınız en az 5 karakter olmalıdır." }]);
    assert.equal((await svc.post("/v1/contact/app", { message: "x".repeat(2001) }, token)).status, 400);
  });

  it("reads and writes the daily reminder", async () => {
    const read = async () => (await svc.get("/v1/listeners/settings/daily-notification", token)).json.data.isDailyNotificationActive;
    assert.equal(await read(), true);
    await svc.post("/v1/listeners/settings/daily-notification", { isDailyNotificationActive: false }, token);
    assert.equal(await read(), false);
    assert.equal((await svc.post("/v1/listeners/settings/daily-notification", { isDailyNotificationActive: 0 }, token)).status, 400);
  });

  it("answers the help center and constants that point at this service's pages", async () => {
    const help = (await svc.get("/v1/listeners/settings/help-center")).json.data;
    assert.ok(help.length > 0 && help.every((e: { question: string; answer: string }) => e.question && e.answer));
    const constants = (await svc.get("/v1/constants", token)).json.data;
    // Also signed out: the registration screen needs the policy addresses before any session exists.
    assert.deepEqual((await svc.get("/v1/constants")).json.data, constants);
    for (const url of [constants.privacyUrl, constants.termOfUse]) {
      assert.ok(url.startsWith("http://svc.test:5000/"));
      const pageAnswer = await svc.get(new URL(url).pathname);
      assert.equal(pageAnswer.status, 200);
      assert.match(String(pageAnswer.headers["content-type"]), /text\/html/);
    }
  });
});

describe("static files and pages", () => {
  it("reads the version file from the data folder, so a test can force the update prompt", async () => {
    const first = (await svc.get("/config/app-version.json")).json;
    assert.equal(first.enabled, true);
    assert.equal(typeof first.ios.lastUsableVersion, "string");
    assert.equal(typeof first.android.downloadLink, "string");
    const edited = { ...first, android: { ...first.android, lastUsableVersion: "99.0.0" } };
    fs.writeFileSync(path.join(svc.dataDir, "config", "app-version.json"), JSON.stringify(edited));
    const second = await svc.get(`/config/app-version.json?_=${Date.now()}`);
    assert.equal(second.json.android.lastUsableVersion, "99.0.0");
    assert.equal(second.headers["cache-control"], "no-store");
  });

  it("serves the password-reset and share pages", async () => {
    const reset = await svc.get("/index.php?route=logins/forgotten");
    assert.equal(reset.status, 200);
    assert.match(reset.raw.toString(), /Parolamı Unuttum/);
    assert.equal((await svc.get("/index.php?route=other")).status, 404);
    assert.equal((await svc.get("/test/zerkanto/sesli-kitap/paylas")).status, 200);
  });

  it("serves the web app with a fallback to index.html for its routes, but not for the API", async () => {
    assert.match((await svc.get("/")).raw.toString(), /<title>Zerkanto<\/title>/);
    assert.equal((await svc.get("/app.js")).raw.toString(), "console.log(1)");
    const route = await svc.get("/kitap/123", undefined, { accept: "text/html" });
    assert.equal(route.status, 200);
    assert.match(route.raw.toString(), /<div id=root>/);
    const api = await svc.get("/v1/no-such-call");
    assert.equal(api.status, 404);
    assert.equal(api.json.error, "Bulunamadı.");
  });

  it("says the web app is not built when its folder is missing", async () => {
    const bare = await startService({ webRoot: path.join(webRoot, "missing") });
    try {
      const home = await bare.get("/");
      assert.equal(home.status, 200);
      assert.match(home.raw.toString(), /Web uygulaması henüz derlenmedi/);
    } finally {
      await bare.close();
    }
  });

  it("lets a development web server on another origin call the API with the token header", async () => {
    const preflight = await svc.app.inject({
      method: "OPTIONS",
      url: "/v1/auth/profile",
      headers: { origin: "http://localhost:8081", "access-control-request-method": "GET", "access-control-request-headers": "token" },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers["access-control-allow-origin"], "http://localhost:8081");
    assert.match(String(preflight.headers["access-control-allow-headers"]), /token/);
    const foreign = await svc.get("/v1/listeners/home", undefined, { origin: "https://example.com" });
    assert.equal(foreign.headers["access-control-allow-origin"], undefined);
  });
});

describe("development telemetry", () => {
  it("stores what the recording adapters send and lists it by kind", async () => {
    const event = { kind: "analytics", name: "BookDetailFetched", payload: { bookId, userId } };
    assert.equal((await svc.post("/dev/telemetry", event)).status, 200);
    assert.equal((await svc.post("/dev/telemetry", [{ kind: "crash", name: "log", payload: "satır" }])).status, 200);
    const stored = (await svc.get("/dev/telemetry?kind=analytics")).json.data;
    assert.deepEqual(stored[0].body, event);
    const repeated = await svc.get("/dev/telemetry?kind=analytics&kind=crash&limit=1&limit=5");
    assert.equal(repeated.status, 200, "a repeated filter takes its first value");
    assert.deepEqual(repeated.json.data[0].body, event);
  });

  const bad: [string, unknown][] = [
    ["no kind", { name: "x" }],
    ["a kind that is not text", { kind: 3 }],
    ["an over-long name", { kind: "analytics", name: "x".repeat(201) }],
    ["an oversized payload", { kind: "analytics", payload: "x".repeat(40_000) }],
    ["an empty batch", []],
  ];
  for (const [name, body] of bad) {
    it(`refuses telemetry with ${name}`, async () => {
      assert.equal((await svc.post("/dev/telemetry", body)).status, 400);
    });
  }

  it("has no /dev endpoints in production mode", async () => {
    const production = await startService({ dev: false });
    try {
      assert.equal((await production.get("/dev/telemetry")).status, 404);
      assert.equal((await production.post("/dev/telemetry", { kind: "analytics" })).status, 404);
    } finally {
      await production.close();
    }
  });
});
