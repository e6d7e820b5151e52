import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { TestService } from "./helpers";
import { startService } from "./helpers";

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(async () => {
  await svc.close();
});

const valid = { activeDeviceId: "cihaz-a", email: "kayit@example.com", password: "parola1234", firstname: "İlkay", lastname: "Işık" };

describe("registration and sign-in", () => {
  it("registers, signs in and answers the profile at the top level and under user", async () => {
    const registered = await svc.post("/v1/auth/register", valid);
    assert.equal(registered.status, 200);
    assert.match(registered.json.data.token, /^[\w-]{43,}$/);
    assert.equal(registered.json.data.user.email, "kayit@example.com");
    assert.match(registered.json.data.user._id, /^[0-9a-f]{24}$/);

    const login = await svc.post("/v1/auth/login", { email: "KAYIT@example.com", password: "parola1234", activeDeviceId: "cihaz-a" });
    assert.equal(login.status, 200);
    assert.equal(login.json.data.user._id, registered.json.data.user._id);

    const profile = await svc.get("/v1/auth/profile", login.json.data.token);
    assert.equal(profile.status, 200);
    assert.equal(profile.json.data._id, registered.json.data.user._id);
    assert.equal(profile.json.data.email, "kayit@example.com");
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
  ];
  for (const [name, body, message] of badRegistrations) {
    it(`refuses a registration with ${name}`, async () => {
      const response = await svc.post("/v1/auth/register", body);
      assert.equal(response.status, 400);
      assert.deepEqual(response.json.errors, [{ msg: message }]);
    });
  }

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
    const response = await svc.post("/v1/auth/login", "{email:");
    assert.equal(response.status, 400);
    assert.equal(response.json.errors[0].msg, "İstek geçersiz. Lütfen bilgilerinizi kontrol edip tekrar deneyin.");
  });
});

describe("sessions", () => {
  it("keeps one active device: signing in elsewhere makes the older token answer 401", async () => {
    const { token: first, email } = await svc.signUp({ activeDeviceId: "telefon" });
    assert.equal((await svc.get("/v1/auth/profile", first)).status, 200);
    const second = await svc.post("/v1/auth/login", { email, password: "gizliParola1", activeDeviceId: "tablet" });
    assert.equal(second.status, 200);
    const old = await svc.get("/v1/auth/profile", first);
    assert.equal(old.status, 401);
    assert.equal(typeof old.json.error, "string");
    assert.equal((await svc.get("/v1/auth/profile", second.json.data.token)).status, 200);
    assert.equal((await svc.get("/v1/books/started", first)).status, 401);
  });

  it("answers 401 without a token and with an unknown one", async () => {
    assert.equal((await svc.get("/v1/auth/profile")).status, 401);
    assert.equal((await svc.get("/v1/auth/profile", "bilinmeyen-anahtar")).status, 401);
  });

  it("stores neither passwords nor tokens in clear", async () => {
    const { token } = await svc.signUp();
    const { db } = await import("./dbPeek").then((m) => m.peek(svc.dataDir));
    const sessions = db.prepare("SELECT token_hash FROM sessions").all() as { token_hash: string }[];
    assert.ok(sessions.length > 0);
    assert.ok(sessions.every((s) => s.token_hash !== token && s.token_hash.length === 64));
    const users = db.prepare("SELECT password_hash, password_salt FROM users").all() as { password_hash: Buffer; password_salt: Buffer }[];
    assert.ok(users.every((u) => !u.password_hash.toString("latin1").includes("gizliParola1")));
    assert.equal(new Set(users.map((u) => u.password_salt.toString("hex"))).size, users.length, "every user has a salt of their own");
    db.close();
  });
});
