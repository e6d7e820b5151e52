/*
 * Exercises accounts, sessions and sign-in limits through the HTTP routes of a test service. The
 * registration and session tests share one service, so accounts made by an early test still exist
 * in later ones and the order of tests matters. The limit and expiry tests start services of their
 * own, because they need real limits or a clock they can move, and close them even when an
 * assertion fails.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { DEFAULT_SIGN_IN_LIMITS } from "../src/lib/rateLimit";
import type { TestService } from "./helpers";
import { startService } from "./helpers";

/**
 * Shared by the tests that need neither special limits nor a moved clock; accounts pile up in it,
 * so tests that register must use different e-mails.
 */
let svc: TestService;
before(async () => {
  svc = await startService();
});
after(async () => {
  await svc.close();
});

/**
 * The first test registers this account, and the refused sign-ins further down name its e-mail.
 * The other registrations spread it and override what they test.
 */
const valid = { activeDeviceId: "cihaz-a", email: "kayit@example.com", password: "parola1234", firstname: "İlkay", lastname: "Işık" };

describe("registration and sign-in", () => {
  it("registers, signs in and answers the profile at the top level and under user", async () => {
    const registered = await svc.post("/v1/auth/register", valid);
    assert.equal(registered.status, 200);
    // Each character comes from a set of 64, so 43 of them have room for 258 bits.
    assert.match(registered.json.data.token, /^[\w-]{43,}$/);
    assert.equal(registered.json.data.user.email, "kayit@example.com");
    assert.match(registered.json.data.user._id, /^[0-9a-f]{24}$/);

    // The upper-case spelling must reach the same account, which the id comparison below proves.
    const login = await svc.post("/v1/auth/login", { email: "KAYIT@example.com", password: "parola1234", activeDeviceId: "cihaz-a" });
    assert.equal(login.status, 200);
    assert.equal(login.json.data.user._id, registered.json.data.user._id);

    const profile = await svc.get("/v1/auth/profile", login.json.data.token);
    assert.equal(profile.status, 200);
    assert.equal(profile.json.data._id, registered.json.data.user._id);
    assert.equal(profile.json.data.email, "kayit@example.com");
    // The same profile is checked a second time under user, so both places must stay filled.
    assert.equal(profile.json.data.user._id, registered.json.data.user._id);
    assert.equal(profile.json.data.user.email, "kayit@example.com");
    assert.equal(profile.json.data.user.firstname, "İlkay");
  });

  it("refuses an address that is already registered, in any letter case", async () => {
    await svc.post("/v1/auth/register", { ...valid, email: "iki@example.com" });
    const again = await svc.post("/v1/auth/register", { ...valid, email: "IKI@example.com" });
    assert.equal(again.status, 400);
    assert.deepEqual(again.json.errors, [{ msg: "Bu e-posta adresiyle kayıtlı bir hesap zaten var." }]);
  });

  // Each row spoils one thing in the valid body and names the one message expected. Most rows keep
  // the e-mail that the first test has already registered, so these field checks must answer ahead
  // of the "already registered" refusal. Fields set to undefined have no JSON form and count as
  // missing.
  const badRegistrations: [string, unknown, string][] = [
    ["missing field", { ...valid, lastname: undefined }, "Lütfen tüm alanları giriniz"],
    ["number for a name", { ...valid, firstname: 42 }, "Lütfen tüm alanları giriniz"],
    ["short first name", { ...valid, firstname: "A" }, "Adınız minimum 2 maximum 30 karakter olmalı."],
    ["long last name", { ...valid, lastname: "Ş".repeat(31) }, "Soyadınız minimum 2 maximum 30 karakter olmalı."],
    ["bad e-mail", { ...valid, email: "ayse@" }, "E-posta uygun formatta olmalı."],
    ["short password", { ...valid, password: "1234567" }, "Parola minimum 8 maximum 20 karakter olmalı."],
    ["long password", { ...valid, password: "x".repeat(21) }, "Parola minimum 8 maximum 20 karakter olmalı."],
    ["no device id", { ...valid, activeDeviceId: undefined }, "Cihaz kimliği alınamadı. Lütfen tekrar deneyin."],
    ["a list for a body", [valid], "İstek geçersiz. Lütfen bilgilerinizi kontrol edip tekrar deneyin."],
    ["a name of two zero-width spaces", { ...valid, firstname: "\u200b\u200b" }, "Adınız görünmeyen ya da geçersiz karakterler içeremez."],
    ["a control character in a name", { ...valid, firstname: "Ay\u0000şe" }, "Adınız görünmeyen ya da geçersiz karakterler içeremez."],
    ["a direction override in a name", { ...valid, lastname: "Yılmaz\u202e" }, "Soyadınız görünmeyen ya da geçersiz karakterler içeremez."],
    ["a lone surrogate in a name", { ...valid, firstname: "Ay\ud800" }, "Adınız görünmeyen ya da geçersiz karakterler içeremez."],
    ["a name without a letter", { ...valid, lastname: "-- ." }, "Soyadınız en az bir harf içermelidir."],
    ["a control character in the device id", { ...valid, activeDeviceId: "cihaz\u0007" }, "Cihaz kimliği görünmeyen ya da geçersiz karakterler içeremez."],
    ["a device id of spaces and marks", { ...valid, activeDeviceId: " -- " }, "Cihaz kimliği en az bir harf ya da rakam içermelidir."],
  ];
  for (const [name, body, message] of badRegistrations) {
    it(`refuses a registration with ${name}`, async () => {
      const response = await svc.post("/v1/auth/register", body);
      assert.equal(response.status, 400);
      // The whole list is compared, so a second error next to the expected one would fail too.
      assert.deepEqual(response.json.errors, [{ msg: message }]);
    });
  }

  it("keeps names as they are written in Turkish and other languages", async () => {
    for (const [firstname, lastname] of [["Ayşe Nur", "O'Neil"], ["Çağrı-Ece", "Öztürk"], ["Zoë", "Đặng"]]) {
      const response = await svc.post("/v1/auth/register", { ...valid, email: `${lastname.length}${firstname.length}@ad.example`, firstname, lastname });
      assert.equal(response.status, 200, `${firstname} ${lastname}: ${JSON.stringify(response.json)}`);
      assert.equal(response.json.data.user.firstname, firstname);
    }
  });

  // All of these expect the same answer, so a caller cannot tell a wrong password from an unknown
  // e-mail. Wrong types and over-long input get that answer as well, not a validation message of
  // their own.
  const badLogins: [string, unknown][] = [
    ["a wrong password", { email: "kayit@example.com", password: "yanlis-parola", activeDeviceId: "d" }],
    ["an unknown address", { email: "yok@example.com", password: "parola1234", activeDeviceId: "d" }],
    ["a password that is not text", { email: "kayit@example.com", password: 1234, activeDeviceId: "d" }],
    ["an over-long address", { email: `${"a".repeat(300)}@example.com`, password: "parola1234", activeDeviceId: "d" }],
  ];
  for (const [name, body] of badLogins) {
    it(`answers 400 with the Turkish message for ${name}`, async () => {
      const response = await svc.post("/v1/auth/login", body);
      assert.equal(response.status, 400);
      assert.deepEqual(response.json.errors, [{ msg: "E-posta adresi veya parola hatalı." }]);
    });
  }

  it("answers unreadable JSON with 400 and a Turkish message, not 500", async () => {
    // The body is a piece of text that breaks off after a key, so parsing fails before any field
    // can be checked.
    const response = await svc.post("/v1/auth/login", "{email:");
    assert.equal(response.status, 400);
    assert.equal(response.json.errors[0].msg, "İstek geçersiz. Lütfen bilgilerinizi kontrol edip tekrar deneyin.");
  });
});

describe("sessions", () => {
  it("keeps one active device: signing in elsewhere makes the older token answer 401", async () => {
    const { token: first, email } = await svc.signUp({ activeDeviceId: "telefon" });
    // Proves the first token worked, so the 401 after the second sign-in can only come from that
    // sign-in.
    assert.equal((await svc.get("/v1/auth/profile", first)).status, 200);
    // This is the password that signUp gives its accounts; the 200 below depends on it.
    const second = await svc.post("/v1/auth/login", { email, password: "gizliParola1", activeDeviceId: "tablet" });
    assert.equal(second.status, 200);
    const old = await svc.get("/v1/auth/profile", first);
    assert.equal(old.status, 401);
    assert.equal(typeof old.json.error, "string");
    assert.equal((await svc.get("/v1/auth/profile", second.json.data.token)).status, 200);
    // A second route is tried with the old token, so the refusal is not special to the profile.
    assert.equal((await svc.get("/v1/books/started", first)).status, 401);
  });

  it("answers 401 without a token and with an unknown one", async () => {
    assert.equal((await svc.get("/v1/auth/profile")).status, 401);
    assert.equal((await svc.get("/v1/auth/profile", "bilinmeyen-anahtar")).status, 401);
  });

  it("stores neither passwords nor tokens in clear", async () => {
    const { token } = await svc.signUp();
    // Reads the tables straight from the service's data folder, since no answer of the service
    // would show what is stored.
    const { db } = await import("./dbPeek").then((m) => m.peek(svc.dataDir));
    const sessions = db.prepare("SELECT token_hash FROM sessions").all() as { token_hash: string }[];
    assert.ok(sessions.length > 0);
    // No stored value may equal the token just handed out, and each must be 64 characters long.
    assert.ok(sessions.every((s) => s.token_hash !== token && s.token_hash.length === 64));
    const users = db.prepare("SELECT password_hash, password_salt FROM users").all() as { password_hash: Buffer; password_salt: Buffer }[];
    // latin1 turns each byte into one character, so the password would be found wherever its bytes
    // stood in the hash column.
    assert.ok(users.every((u) => !u.password_hash.toString("latin1").includes("gizliParola1")));
    // A Set drops repeats, so its size equals the number of users only if no two salts are the
    // same.
    assert.equal(new Set(users.map((u) => u.password_salt.toString("hex"))).size, users.length, "every user has a salt of their own");
    db.close();
  });
});

describe("sign-in limits", () => {
  // Injects the request so that the caller's address can be chosen freely. The body carries the
  // names as well, which lets the same helper serve both sign-in and registration.
  const attempt = (limited: TestService, url: string, email: string, from: string, password = "yanlis-parola") =>
    limited.app.inject({
      method: "POST",
      url,
      remoteAddress: from,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ email, password, activeDeviceId: "d", firstname: "Ayşe", lastname: "Yılmaz" }),
    });
  // Taken from the server's own defaults, so the number of attempts follows when a limit is
  // changed.
  const ALLOWED = DEFAULT_SIGN_IN_LIMITS;

  // Each case: the attempts allowed, then one more that must be refused, and one more after a
  // pause (within the minute's block) that must be refused for twice as long.
  const cases: [string, (i: number) => [url: string, email: string, from: string], number, number][] = [
    ["one e-mail from many addresses", (i) => ["/v1/auth/login", "hedef@example.com", `10.1.0.${i}`], ALLOWED.perEmail, 0],
    ["one e-mail across sign-in and registration", (i) => [i % 2 ? "/v1/auth/register" : "/v1/auth/login", "yeni@example.com", `10.2.0.${i}`], ALLOWED.perEmail, 0],
    ["one e-mail in varying letter case from many addresses", (i) => ["/v1/auth/login", ["harf@example.com", "HARF@example.com", "Harf@Example.COM", " harf@EXAMPLE.com"][i % 4], `10.5.0.${i}`], ALLOWED.perEmail, 0],
    ["one address trying many e-mails", (i) => ["/v1/auth/login", `kisi${i}@example.com`, "10.3.0.1"], ALLOWED.perAddress, 0],
    ["one IPv6 /64 trying many e-mails", (i) => ["/v1/auth/login", `v6-${i}@example.com`, `2001:db8:5:6::${i + 1}`], ALLOWED.perAddress, 0],
    ["a burst from one address, tried again 31 s later", (i) => ["/v1/auth/login", `ara${i}@example.com`, "10.6.0.1"], ALLOWED.perAddress, 31_000],
    ["a burst naming one e-mail, tried again 31 s later", (i) => ["/v1/auth/login", "bekle@example.com", `10.7.0.${i}`], ALLOWED.perEmail, 31_000],
  ];
  // nth turns an attempt's number into its route, e-mail and address. With a limit of N, numbers 0
  // to N-1 must pass, and N and N+1 must be refused. What stays the same across the numbers is
  // what the limit has to count by; the addresses 2001:db8:5:6::1 and ::2, for example, share
  // their first 64 bits.
  for (const [name, nth, allowed, pauseMs] of cases) {
    it(`answers 429 in Turkish past the limit for ${name}`, async () => {
      let clock = Date.UTC(2025, 5, 1, 12);
      // A fresh service starts with empty counters, and its clock stands still until the test
      // moves it, so the waits come out exact.
      const limited = await startService({ signInLimits: DEFAULT_SIGN_IN_LIMITS, now: () => clock });
      try {
        // The attempts are sent together, so the count must also hold when requests overlap.
        const first = await Promise.all(Array.from({ length: allowed }, (_, i) => attempt(limited, ...nth(i))));
        // Being under the limit does not mean success: wrong sign-ins answer 400, while a
        // registration of a new e-mail can answer 200.
        assert.ok(first.every((r) => r.statusCode === 400 || r.statusCode === 200), first.map((r) => r.statusCode).join());
        const refused = await attempt(limited, ...nth(allowed));
        assert.equal(refused.statusCode, 429);
        assert.deepEqual(refused.json(), { errors: [{ msg: "Çok fazla deneme yapıldı. Lütfen 1 dakika sonra tekrar deneyin." }] });
        // The header gives in seconds the same wait that the message gives as one minute.
        assert.equal(refused.headers["retry-after"], "60");
        // Every further try while refused doubles the wait, counted from that try.
        clock += pauseMs;
        const again = await attempt(limited, ...nth(allowed + 1));
        assert.equal(again.statusCode, 429);
        // After a pause of 31 s the first block still has 29 s to run. The new wait is the full
        // 120 s from this try; counted from the first refusal it would be 89.
        assert.equal(again.headers["retry-after"], "120");
      } finally {
        await limited.close();
      }
    });
  }

  it("refuses even the right password once an e-mail is over its limit, and leaves other callers alone", async () => {
    const limited = await startService({ signInLimits: DEFAULT_SIGN_IN_LIMITS });
    try {
      const { email } = await limited.signUp();
      // The answers are not looked at here; the loop only uses up the e-mail's allowance.
      for (let i = 0; i < ALLOWED.perEmail; i++) await attempt(limited, "/v1/auth/login", email, "10.4.0.1");
      // The new address has no failed attempts behind it, so the e-mail alone causes this refusal,
      // even with the correct password.
      assert.equal((await attempt(limited, "/v1/auth/login", email, "10.4.0.2", "gizliParola1")).statusCode, 429);
      // The address used in the loop may still try another e-mail. This needs perAddress to be
      // larger than perEmail, or the loop would have blocked the address too.
      assert.equal((await attempt(limited, "/v1/auth/login", "baska@example.com", "10.4.0.1")).statusCode, 400);
    } finally {
      await limited.close();
    }
  });
});

describe("session expiry", () => {
  // One day in milliseconds, the unit of the service's clock.
  const DAY = 86_400_000;
  // Days after the sign-in at which the token is used, and the status each use must get.
  const cases: [string, [number, number][]][] = [
    ["a token used yesterday still works", [[1, 200]]],
    ["a token unused for 90 days still works", [[90, 200]]],
    ["a token unused for 91 days answers 401, and stays refused", [[91, 401], [91, 401]]],
    ["each use keeps a token alive for 90 more days", [[60, 200], [140, 200], [220, 200], [311, 401]]],
  ];
  // Days count from the sign-in, not from the previous use. In the last case the gaps are 60, 80,
  // 80 and 91 days: day 140 works only because day 60 renewed the token, and day 311 fails because
  // 91 is past the 90 allowed. The repeated day 91 shows that a refused use does not renew
  // anything.
  for (const [name, uses] of cases) {
    it(name, async () => {
      const start = Date.UTC(2025, 0, 1);
      let clock = start;
      // The service reads the variable through this function, so assigning to clock later moves
      // its time without a restart.
      const timed = await startService({ now: () => clock });
      try {
        const { token } = await timed.signUp();
        for (const [day, status] of uses) {
          // Set before the request, so the token is judged at this day's time.
          clock = start + day * DAY;
          const answer = await timed.get("/v1/auth/profile", token);
          assert.equal(answer.status, status, `day ${day}`);
          if (status === 401) assert.equal(typeof answer.json.error, "string");
        }
      } finally {
        await timed.close();
      }
    });
  }
});
