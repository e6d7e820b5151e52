/*
 * Checks the HTTP behaviour around the API: which browser origins get credentialed CORS headers,
 * how answers are compressed, whose address the sign-in limits count behind a proxy, and which
 * protective headers pages carry. The CORS and compression suites share one service, started with
 * one extra allowed origin. Each proxy case starts its own, so that its counts begin at zero, and
 * the page policy suite runs another over a temporary web root.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import zlib from "node:zlib";

import { DEFAULT_SIGN_IN_LIMITS } from "../src/lib/rateLimit";
import type { TestService } from "./helpers";
import { PUBLIC_URL, startService } from "./helpers";

let svc: TestService;
before(async () => {
  svc = await startService({ allowedOrigins: ["https://yonetim.zerkanto.example"] });
});
after(async () => {
  await svc.close();
});

describe("browser origins allowed to call with credentials", () => {
  // Pairs an origin with whether it must be accepted. Scheme, port and path all matter: the extra
  // HTTPS origin fails over plain HTTP or on another port, and localhost passes on 8081 but not on
  // 3000 or with a path. The private 172 block ends at second number 31, so 20 passes and 32 does
  // not.
  const cases: [string, boolean][] = [
    [PUBLIC_URL, true],
    ["https://yonetim.zerkanto.example", true],
    ["http://localhost:8081", true],
    ["http://127.0.0.1:8081", true],
    ["http://127.0.0.1:19006", true],
    ["http://192.168.1.20:8081", true],
    ["http://10.0.0.7:5000", true],
    ["http://172.20.3.4", true],
    ["http://[::1]:8081", true],
    ["http://[fd12:3456::1]:8081", true],
    // Names that only look like private addresses, and near misses of the exact ones.
    ["http://10.attacker.example", false],
    ["http://192.168.1.20.attacker.example", false],
    ["http://127.0.0.1.nip.io:8081", false],
    ["http://localhost.attacker.example:8081", false],
    ["http://localhost:3000", false],
    ["https://yonetim.zerkanto.example:8443", false],
    ["http://yonetim.zerkanto.example", false],
    ["http://172.32.0.1", false],
    ["http://8.8.8.8", false],
    ["https://example.com", false],
    ["null", false],
    ["file://", false],
    ["http://localhost:8081/yol", false],
  ];
  for (const [origin, allowed] of cases) {
    it(`${allowed ? "allows" : "refuses"} ${origin}`, async () => {
      // No token is sent and the status is not checked: the CORS headers have to be right whatever
      // the route answers.
      for (const url of ["/v1/listeners/home", "/dev/users"]) {
        const answer = await svc.get(url, undefined, { origin });
        // An accepted origin has to come back word for word, because browsers refuse a wildcard on
        // calls with credentials. A refused one gets no header at all, not a "false".
        assert.equal(answer.headers["access-control-allow-origin"], allowed ? origin : undefined, url);
        assert.equal(answer.headers["access-control-allow-credentials"], allowed ? "true" : undefined, url);
      }
      // Browsers send this OPTIONS request ahead of a cross-origin call that carries a custom
      // header such as token. Unless the answer names that header as allowed, the real call is
      // never made.
      const preflight = await svc.app.inject({
        method: "OPTIONS",
        url: "/v1/auth/profile",
        headers: { origin, "access-control-request-method": "GET", "access-control-request-headers": "token" },
      });
      assert.equal(preflight.headers["access-control-allow-origin"], allowed ? origin : undefined);
      if (allowed) assert.match(String(preflight.headers["access-control-allow-headers"]), /token/);
    });
  }
});

describe("compressed answers", () => {
  // Holds a label, a URL, the Accept-Encoding sent and the Content-Encoding expected, where
  // undefined means uncompressed. Quality values decide: Brotli at 0.5 loses to gzip, whose weight
  // defaults to 1. At q=0 Brotli is ruled out and the star covers only the encodings not named,
  // which leaves gzip.
  const cases: [string, string, string | undefined, string | undefined][] = [
    ["the home feed to a client that takes Brotli", "/v1/listeners/home", "gzip, deflate, br", "br"],
    ["the home feed to one that takes gzip only", "/v1/listeners/home", "gzip", "gzip"],
    ["the home feed to one that prefers gzip", "/v1/listeners/home", "br;q=0.5, gzip", "gzip"],
    ["the home feed to one that refuses Brotli", "/v1/listeners/home", "br;q=0, *", "gzip"],
    ["the home feed to one that takes neither", "/v1/listeners/home", undefined, undefined],
    ["a small answer", "/v1/constants", "br", undefined],
  ];
  for (const [name, url, accept, encoding] of cases) {
    it(`sends ${name} ${encoding ?? "as it is"}`, async () => {
      const plain = await svc.get(url);
      const answer = await svc.get(url, undefined, accept ? { "accept-encoding": accept } : {});
      assert.equal(answer.status, 200);
      assert.equal(answer.headers["content-encoding"], encoding);
      // Expected on uncompressed answers as well; otherwise a cache could hand a stored copy to a
      // client that asked for another encoding.
      assert.match(String(answer.headers.vary), /Accept-Encoding/);
      // Unpacks the raw bytes because the helper parses the body as it was sent, which yields no
      // JSON for a compressed one.
      const body = encoding === "br" ? zlib.brotliDecompressSync(answer.raw) : encoding === "gzip" ? zlib.gunzipSync(answer.raw) : answer.raw;
      assert.deepEqual(JSON.parse(body.toString()), plain.json);
      // Compression has to pay off clearly: an answer of 30,000 bytes must shrink to fewer than
      // 10,000.
      if (encoding) assert.ok(answer.raw.length < plain.raw.length / 3, `${answer.raw.length} of ${plain.raw.length} bytes`);
    });
  }

  it("keeps Origin in Vary beside Accept-Encoding", async () => {
    const answer = await svc.get("/v1/listeners/home", undefined, { "accept-encoding": "br", origin: "http://localhost:8081" });
    assert.match(String(answer.headers.vary), /Origin/);
    assert.match(String(answer.headers.vary), /Accept-Encoding/);
  });
});

describe("callers behind a trusted proxy", () => {
  // Sends a sign-in that must fail, with from as the connecting peer and forwardedFor as the
  // caller the header names. The e-mail changes with i, so the limit per e-mail is not reached and
  // only the count per address can refuse.
  const attempt = (limited: TestService, from: string, forwardedFor: string, i: number) =>
    limited.app.inject({
      method: "POST",
      url: "/v1/auth/login",
      remoteAddress: from,
      headers: { "content-type": "application/json", "x-forwarded-for": forwardedFor },
      payload: JSON.stringify({ email: `vekil${i}@example.com`, password: "yanlis-parola", activeDeviceId: "d" }),
    });
  // Each case: the proxies trusted, and whether listeners behind one proxy address get counts of their own.
  const cases: [string, string[] | undefined, boolean][] = [
    ["a trusted proxy: each caller it names counts alone", ["10.9.0.1"], true],
    ["a trusted range", ["10.9.0.0/16"], true],
    ["no proxy trusted: the header is ignored", undefined, false],
    ["another proxy trusted: the header is ignored", ["10.8.0.1"], false],
  ];
  for (const [name, trustProxy, separate] of cases) {
    it(name, async () => {
      // The shipped limits have to be passed in, since the helper's own defaults are far too high
      // for the loop below to use up.
      const limited = await startService({ signInLimits: DEFAULT_SIGN_IN_LIMITS, trustProxy });
      try {
        for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.perAddress; i++) {
          assert.equal((await attempt(limited, "10.9.0.1", `203.0.113.${i + 1}`, i)).statusCode, 400);
        }
        // The loop has spent one address's whole allowance, naming a different caller each time.
        // If the header counts, this new caller is on a first attempt and gets the ordinary 400;
        // if not, all attempts belong to the one peer and this one gets 429.
        const next = await attempt(limited, "10.9.0.1", "203.0.113.200", 999);
        assert.equal(next.statusCode, separate ? 400 : 429);
      } finally {
        await limited.close();
      }
    });
  }
});

describe("page policy", () => {
  let web: TestService;
  let root: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "zerkanto-policy-"));
    fs.writeFileSync(path.join(root, "index.html"), "<!DOCTYPE html><html><body><div id=root></div></body></html>");
    // The second entry is deliberately not an origin. Policy values are separated by spaces, so if
    // it got through, its first word would appear as a value of its own, which is what the check
    // for "not" looks for.
    fs.writeFileSync(path.join(root, "app-origins.json"), JSON.stringify(["https://api.zerkanto.example", "not an origin"]));
    web = await startService({ webRoot: root });
  });
  after(async () => {
    await web.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Turns a policy into a map from directive to values: "script-src 'self'; object-src 'none'"
  // gives two entries with one value each. A missing header becomes the text "undefined", so the
  // lookups find nothing and the assertions fail.
  const directives = (header: unknown) =>
    new Map(String(header).split(";").map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }));

  // The web root holds no file for these paths, only index.html and the origins list, yet each
  // must answer 200 with the full policy.
  for (const url of ["/", "/kitap/123", "/gizlilik-politikasi", "/index.php?route=logins/forgotten"]) {
    it(`sends ${url} with a policy that runs only the app's own scripts`, async () => {
      const answer = await web.get(url);
      assert.equal(answer.status, 200);
      const policy = directives(answer.headers["content-security-policy"]);
      assert.deepEqual(policy.get("script-src"), ["'self'"]);
      assert.deepEqual(policy.get("object-src"), ["'none'"]);
      for (const name of ["connect-src", "img-src", "media-src"]) {
        assert.ok(policy.get(name)?.includes("https://api.zerkanto.example"), `${name}: the build's service`);
        assert.ok(policy.get(name)?.includes(PUBLIC_URL), `${name}: the service's public address`);
        assert.ok(!policy.get(name)?.includes("not"), `${name}: only origins from the build's list`);
      }
      assert.ok(policy.get("media-src")?.includes("blob:"), "downloaded audio plays from blob: addresses");
      // Only the first value is compared, so further frame ancestors may follow it.
      assert.deepEqual(policy.get("frame-ancestors")?.[0], "'self'");
      assert.equal(answer.headers["x-content-type-options"], "nosniff");
      assert.equal(answer.headers["referrer-policy"], "same-origin");
    });
  }

  it("sends API answers without a page policy, but with nosniff", async () => {
    const answer = await web.get("/v1/constants");
    assert.equal(answer.headers["content-security-policy"], undefined);
    assert.equal(answer.headers["x-content-type-options"], "nosniff");
  });
});
