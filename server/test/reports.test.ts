/*
 * Checks the calls around listening: logs, device reports, contact messages, settings, static
 * pages, the web app and development telemetry. Most tests send something through the app's
 * endpoints and read it back through a /dev list. Those lists come newest first, so a test looks
 * at the leading rows right after its own writes, and a write added in between would shift them.
 * One service, listener and book are shared, together with a tiny web build in a temporary folder.
 * Tests that need another mode, another web folder or an empty cache start their own service and
 * close it afterwards.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { after, before, describe, it } from "node:test";

import type { TestService } from "./helpers";
import { PUBLIC_URL, startService } from "./helpers";

let svc: TestService;
let token: string;
let userId: string;
let bookId: string;
/**
 * Made while the file loads, but filled in the before hook, ahead of starting the service that is
 * given this folder.
 */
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
    // A count of 0 is valid and is stored as a row; only negative counts are refused.
    assert.equal((await svc.post("/v1/log/increment-listen", { userId, bookId, count: 0, date: day }, token)).status, 200);
    // The body names another user than the token does. The row must go to the token's listener,
    // with the sent id kept beside it as reported_user_id.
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
    // Both stamps are stored as an empty reported_user_id, so null and "" cannot be told apart
    // afterwards.
    for (const stamp of [null, ""]) {
      assert.equal((await svc.post("/v1/log/increment-detail", { userId: stamp, bookId, count: 1, date: day }, token)).status, 200);
      assert.equal((await svc.post("/v1/log/increment-duration", { userId: stamp, bookId, duration: 5, date: day }, token)).status, 200);
    }
    // The loop wrote two durations, one per stamp, so the limit of 2 takes exactly those and
    // leaves out the older 61.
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
      // The fields are spread last so that a case can replace the default bookId, as the unknown
      // book does.
      const response = await svc.post(`/v1/log/increment-${kind}`, { userId, bookId, ...fields }, token);
      assert.equal(response.status, status);
      // Only a 400 is expected to carry the errors list, so the 404 case is checked by its status
      // alone.
      if (status === 400) assert.equal(typeof response.json.errors[0].msg, "string");
    });
  }
});

describe("settings calls", () => {
  it("stores device reports as sent, with a null push id", async () => {
    const report = { oneSignalDeviceId: null, brand: "Apple", appVersion: "1.2.0", uniqueId: "cihaz-1" };
    assert.equal((await svc.post("/v1/listeners/device", report, token)).status, 200);
    const [stored] = (await svc.get(`/dev/devices?userId=${userId}`)).json.data;
    // Comparing the whole body shows that the null push id is kept as null and that nothing is
    // added or dropped.
    assert.deepEqual(stored.body, report);
    assert.equal((await svc.post("/v1/listeners/device", { ...report, isTablet: "evet" }, token)).status, 400);
    assert.equal((await svc.post("/v1/listeners/device", { ...report, brand: "x".repeat(101) }, token)).status, 400);
    // A web push endpoint is far longer than a brand may be. This one has 337 characters and must
    // pass, while 1025 are refused.
    const endpoint = `https://fcm.googleapis.com/fcm/send/${"d".repeat(160)}:${"A".repeat(140)}`;
    assert.equal((await svc.post("/v1/listeners/device", { ...report, oneSignalDeviceId: endpoint }, token)).status, 200);
    assert.equal((await svc.post("/v1/listeners/device", { ...report, oneSignalDeviceId: "x".repeat(1025) }, token)).status, 400);
  });

  // These characters are written as escapes because most of them would be invisible in the source.
  // Each case has one bad field and is otherwise a normal report.
  const badDevices: [string, Record<string, unknown>][] = [
    ["an invisible device id", { uniqueId: "\u200b\u200b" }],
    ["a device id with a control character", { uniqueId: "cihaz\u0000" }],
    ["a brand with a lone surrogate", { uniqueId: "cihaz-2", brand: "App\udc00le" }],
    ["a push id with a direction override", { uniqueId: "cihaz-2", oneSignalDeviceId: "abc\u202e" }],
  ];
  for (const [name, fields] of badDevices) {
    it(`refuses a device report with ${name}`, async () => {
      // The fields come after the null push id, so the last case can put its own push id in its
      // place.
      const answer = await svc.post("/v1/listeners/device", { oneSignalDeviceId: null, ...fields }, token);
      assert.equal(answer.status, 400);
      // Either wording will do: the refusal may speak of characters (karakter) or of a missing
      // letter (harf).
      assert.match(answer.json.errors[0].msg, /karakter|harf/);
    });
  }

  it("keeps contact messages and refuses short or long ones", async () => {
    assert.equal((await svc.post("/v1/contact/app", { message: "Harika bir uygulama!" }, token)).status, 200);
    assert.equal((await svc.get(`/dev/contact?userId=${userId}`)).json.data[0].message, "Harika bir uygulama!");
    // This is five characters as sent but two without the outer spaces, so the refusal shows that
    // the length is measured after trimming.
    const short = await svc.post("/v1/contact/app", { message: "  ab " }, token);
    assert.deepEqual(short.json.errors, [{ msg: "Mesajınız en az 5 karakter olmalıdır." }]);
    assert.equal((await svc.post("/v1/contact/app", { message: "x".repeat(2001) }, token)).status, 400);
  });

  // The third value is the exact refusal, or null for a message that must be kept. Joiners inside
  // an emoji are invisible too, yet have to pass, or family emoji would be refused. Six zero-width
  // spaces would satisfy the minimum length of five, so they need the character rule to stop them.
  const messages: [string, string, string | null][] = [
    ["line breaks and tabs", "Merhaba,\n\tuygulama çok güzel.", null],
    ["an emoji sequence with joiners", "👨\u200d👩\u200d👧 ailece dinliyoruz", null],
    ["only zero-width spaces", "\u200b".repeat(6), "Mesajınız görünmeyen ya da geçersiz karakterler içeremez."],
    ["a control character", "Merhaba\u0000 dünya", "Mesajınız görünmeyen ya da geçersiz karakterler içeremez."],
    ["a lone surrogate", "Merhaba \ud83d dünya", "Mesajınız görünmeyen ya da geçersiz karakterler içeremez."],
    ["no letter at all", "12345 !!!", "Mesajınız en az bir harf içermelidir."],
  ];
  for (const [name, message, refusal] of messages) {
    it(`${refusal ? "refuses" : "keeps"} a contact message with ${name}`, async () => {
      const answer = await svc.post("/v1/contact/app", { message }, token);
      if (refusal) {
        assert.deepEqual([answer.status, answer.json.errors], [400, [{ msg: refusal }]]);
      } else {
        assert.equal(answer.status, 200);
        // The message must come back unchanged, with its line break, tab and joiners, so cleaning
        // it up on the way in would fail here.
        assert.equal((await svc.get(`/dev/contact?userId=${userId}&limit=1`)).json.data[0].message, message);
      }
    });
  }

  it("reads and writes the daily reminder", async () => {
    const read = async () => (await svc.get("/v1/listeners/settings/daily-notification", token)).json.data.isDailyNotificationActive;
    // A new listener has the reminder on without ever having set it. This has to be read before
    // the first write below.
    assert.equal(await read(), true);
    await svc.post("/v1/listeners/settings/daily-notification", { isDailyNotificationActive: false }, token);
    assert.equal(await read(), false);
    // 0 is refused, not taken as false: the setting accepts real booleans only.
    assert.equal((await svc.post("/v1/listeners/settings/daily-notification", { isDailyNotificationActive: 0 }, token)).status, 400);
  });

  it("answers the help center and constants that point at this service's pages", async () => {
    const help = (await svc.get("/v1/listeners/settings/help-center")).json.data;
    // The length is checked as well because every is true for an empty list.
    assert.ok(help.length > 0 && help.every((e: { question: string; answer: string }) => e.question && e.answer));
    const constants = (await svc.get("/v1/constants", token)).json.data;
    // Also signed out: the registration screen needs the policy addresses before any session exists.
    assert.deepEqual((await svc.get("/v1/constants")).json.data, constants);
    for (const url of [constants.privacyUrl, constants.termOfUse]) {
      assert.ok(url.startsWith(`${PUBLIC_URL}/`));
      // The public address has been checked just above; only the path is needed to open the page
      // on the test service.
      const pageAnswer = await svc.get(new URL(url).pathname);
      assert.equal(pageAnswer.status, 200);
      assert.match(String(pageAnswer.headers["content-type"]), /text\/html/);
    }
  });

  it("builds addresses from the public address setting, never from the Host header", async () => {
    const hostile = { host: 'evil.example"><script>' };
    const constants = (await svc.get("/v1/constants", undefined, hostile)).json.data;
    assert.equal(constants.privacyUrl, `${PUBLIC_URL}/gizlilik-politikasi`);
    // The feed is cached: a first request with a hostile Host must not fix its addresses for everyone.
    const other = await startService();
    try {
      // This has to be the first feed request of the fresh service, so that it is the one filling
      // the cache. Looking for the public media address as well proves that the feed holds
      // addresses at all.
      const feed = (await other.get("/v1/listeners/home", undefined, hostile)).raw.toString();
      assert.ok(!feed.includes("evil.example") && feed.includes(`${PUBLIC_URL}/media/`));
      // A later caller without the odd Host must get the same bytes.
      assert.equal((await other.get("/v1/listeners/home")).raw.toString(), feed);
    } finally {
      await other.close();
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
    // Written while the service is running and without a restart, so the next request only sees
    // 99.0.0 if the file is read again. The edit stays in the data folder for the tests that
    // follow.
    fs.writeFileSync(path.join(svc.dataDir, "config", "app-version.json"), JSON.stringify(edited));
    const second = await svc.get(`/config/app-version.json?_=${Date.now()}`);
    assert.equal(second.json.android.lastUsableVersion, "99.0.0");
    assert.equal(second.headers["cache-control"], "no-store");
  });

  it("serves no dotfiles or other files from the config folder", async () => {
    const config = path.join(svc.dataDir, "config");
    // These files really exist, so a 404 below comes from the rule on names and not from a missing
    // file.
    fs.writeFileSync(path.join(config, ".secret.json"), "{}");
    fs.mkdirSync(path.join(config, ".git"), { recursive: true });
    fs.writeFileSync(path.join(config, ".git", "config"), "[core]");
    fs.writeFileSync(path.join(config, "notes.txt"), "not for the app");
    // %2e is an encoded dot, so this form would get past a check made on the raw address. The last
    // entry asks for the folder itself.
    for (const url of ["/config/.secret.json", "/config/.git/config", "/config/%2egit/config", "/config/notes.txt", "/config/"]) {
      const answer = await svc.get(url);
      // The url stands on both sides only so that a failure names it. All of them get the same
      // answer, which does not reveal whether a file is there.
      assert.deepEqual([url, answer.status, answer.json], [url, 404, { error: "Bulunamadı." }]);
    }
  });

  it("serves the password-reset and share pages", async () => {
    const reset = await svc.get("/index.php?route=logins/forgotten");
    assert.equal(reset.status, 200);
    assert.match(reset.raw.toString(), /Parolamı Unuttum/);
    // The page is chosen by the route parameter, so the path alone is not enough.
    assert.equal((await svc.get("/index.php?route=other")).status, 404);
    assert.equal((await svc.get("/test/zerkanto/sesli-kitap/paylas")).status, 200);
  });

  it("serves the web app with a fallback to index.html for its routes, but not for the API", async () => {
    assert.match((await svc.get("/")).raw.toString(), /<title>Zerkanto<\/title>/);
    assert.equal((await svc.get("/app.js")).raw.toString(), "console.log(1)");
    // No such file exists in the web folder. The request accepts HTML, as a browser opening a page
    // does, and gets index.html with status 200 so that the web app can handle the route itself.
    const route = await svc.get("/kitap/123", undefined, { accept: "text/html" });
    assert.equal(route.status, 200);
    assert.match(route.raw.toString(), /<div id=root>/);
    const api = await svc.get("/v1/no-such-call");
    assert.equal(api.status, 404);
    assert.equal(api.json.error, "Bulunamadı.");
  });

  describe("compressed web build", () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "zerkanto-web-gz-"));
    const bundle = "_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
    const font = "assets/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf";
    // Maps each path to its content and serves twice: to write the folder and to check the
    // answers. The repeated filler makes the files long enough for compression to shrink them.
    const files: Record<string, string> = {
      "index.html": `<!doctype html><title>Zerkanto</title><div id=root></div>${"<!-- dolgu -->".repeat(200)}`,
      [bundle]: `console.log("zerkanto");${"var a=1;".repeat(500)}`,
      [font]: "ttf ".repeat(600),
      "metadata.json": JSON.stringify({ version: 0, files: "x".repeat(2000) }),
    };
    let web: TestService;
    before(async () => {
      for (const [name, content] of Object.entries(files)) {
        const file = path.join(root, name);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, content);
        // metadata.json has no compressed copies: it is served as it is to everyone.
        if (name === "metadata.json") continue;
        // The compressed copies sit beside the original under the same name plus .br or .gz, and
        // are in place before the service starts.
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
      }
      web = await startService({ webRoot: root });
    });
    after(async () => {
      await web.close();
      fs.rmSync(root, { recursive: true, force: true });
    });

    // 31,536,000 seconds are 365 days. That is only right for names with a content hash, where
    // changed content gets a new name; index.html keeps its name and must be checked again each
    // time to lead to new bundles.
    const IMMUTABLE = "public, max-age=31536000, immutable";
    // The columns are the test name, the address, the Accept-Encoding sent, the Content-Encoding
    // expected, the Cache-Control expected and the file whose content must come back. An undefined
    // encoding means the header is absent.
    const cases: [string, string, string | undefined, string | undefined, string, string][] = [
      ["a hashed bundle to a browser that takes Brotli", `/${bundle}`, "gzip, deflate, br", "br", IMMUTABLE, bundle],
      ["a hashed bundle to one that takes gzip only", `/${bundle}`, "gzip", "gzip", IMMUTABLE, bundle],
      ["a hashed bundle to one that takes neither", `/${bundle}`, undefined, undefined, IMMUTABLE, bundle],
      ["an asset with a hash in its name", `/${font}`, "br", "br", IMMUTABLE, font],
      ["the index page", "/", "br", "br", "no-cache", "index.html"],
      ["a route of the web app", "/kitap/123", "gzip", "gzip", "no-cache", "index.html"],
      ["an unhashed file without compressed copies", "/metadata.json", "br, gzip", undefined, "no-cache", "metadata.json"],
    ];
    for (const [name, url, accept, encoding, cacheControl, source] of cases) {
      it(`serves ${name}`, async () => {
        const answer = await web.get(url, undefined, accept ? { "accept-encoding": accept } : {});
        assert.equal(answer.status, 200);
        assert.equal(answer.headers["content-encoding"], encoding);
        assert.equal(answer.headers["cache-control"], cacheControl);
        // Expected on uncompressed answers too: without it a shared cache could store one form and
        // give it to a client that asked for another.
        assert.match(String(answer.headers.vary), /Accept-Encoding/);
        const body = encoding === "br" ? zlib.brotliDecompressSync(answer.raw) : encoding === "gzip" ? zlib.gunzipSync(answer.raw) : answer.raw;
        assert.equal(body.toString(), files[source]);
        // The type has to be that of the original script, even when the bytes come from its .br or
        // .gz copy.
        if (source.endsWith(".js")) assert.match(String(answer.headers["content-type"]), /javascript/);
      });
    }

    it("keeps both Vary reasons for a browser on another origin", async () => {
      // An Origin header gives the answer a second reason to vary. Both must end up in the header,
      // so neither part of the service may overwrite the other's value.
      const answer = await web.get(`/${bundle}`, undefined, { "accept-encoding": "br", origin: "http://localhost:8081" });
      assert.match(String(answer.headers.vary), /Origin/);
      assert.match(String(answer.headers.vary), /Accept-Encoding/);
    });
  });

  it("says the web app is not built when its folder is missing", async () => {
    // The folder is never created. The service must still start and answer its home page with a
    // notice instead of an error.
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
    // A browser sends this OPTIONS request by itself before a cross-origin call with a custom
    // header, and makes the real call only if token is among the allowed headers.
    const preflight = await svc.app.inject({
      method: "OPTIONS",
      url: "/v1/auth/profile",
      headers: { origin: "http://localhost:8081", "access-control-request-method": "GET", "access-control-request-headers": "token" },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers["access-control-allow-origin"], "http://localhost:8081");
    assert.match(String(preflight.headers["access-control-allow-headers"]), /token/);
  });
});

describe("development telemetry", () => {
  it("stores what the recording adapters send and lists it by kind", async () => {
    const event = { kind: "analytics", name: "BookDetailFetched", payload: { bookId, userId } };
    assert.equal((await svc.post("/dev/telemetry", event)).status, 200);
    // A batch in an array is accepted as well as a single event, and its payload may be plain
    // text.
    assert.equal((await svc.post("/dev/telemetry", [{ kind: "crash", name: "log", payload: "satır" }])).status, 200);
    const stored = (await svc.get("/dev/telemetry?kind=analytics")).json.data;
    assert.deepEqual(stored[0].body, event);
    // With the first values this means analytics and a limit of 1. Had the last kind won, the
    // crash entry would be in row 0 and the comparison below would fail.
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
    // Everything else is left at the defaults, so the missing endpoints can only come from dev
    // being false.
    const production = await startService({ dev: false });
    try {
      assert.equal((await production.get("/dev/telemetry")).status, 404);
      assert.equal((await production.post("/dev/telemetry", { kind: "analytics" })).status, 404);
    } finally {
      await production.close();
    }
  });
});
