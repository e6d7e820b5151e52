/*
 * Checks the status and JSON body that clients get when a request is malformed, when the database
 * breaks, and when a connection stalls or does not speak HTTP. The first suite hands requests to
 * the app through inject and collects its error log lines in an array. Its last test drops a table
 * from the running service's database, so a test that needs that table has to come before it. The
 * second suite listens on a real port, because half-sent requests need a raw socket.
 */
import Database from "better-sqlite3";
import assert from "node:assert/strict";
import net from "node:net";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { TestService } from "./helpers";
import { startService } from "./helpers";

const MALFORMED = "İstek geçersiz. Lütfen bilgilerinizi kontrol edip tekrar deneyin.";

describe("error answers", () => {
  let svc: TestService;
  let token: string;
  const logged: string[] = [];
  before(async () => {
    svc = await startService({ errorLog: (line) => logged.push(line) });
    ({ token } = await svc.signUp());
  });
  after(async () => {
    await svc.close();
  });

  let deep = "0";
  // Built while the suite is being defined, because the cases below embed it. The result is a 0
  // inside 20,000 pairs of brackets, 40,001 characters, so it is smaller than the 70,000-character
  // message that gets 413 and is refused for its depth instead.
  for (let i = 0; i < 20_000; i++) deep = `[${deep}]`;

  // [name, method, url, content type, body, status, message]
  const cases: [string, "GET" | "POST", string, string | undefined, string | undefined, number, string][] = [
    ["an id over 100 characters", "GET", `/v1/books/${"a".repeat(101)}/private`, undefined, undefined, 400, "Adresteki kimlik çok uzun."],
    ["bad % encoding in the path", "GET", "/v1/books/%zz/private", undefined, undefined, 400, "İstek adresi geçersiz."],
    ["a cut-off UTF-8 sequence in the path", "GET", "/v1/custom-list/%E0%A4%A", undefined, undefined, 400, "İstek adresi geçersiz."],
    ["a body that does not parse", "POST", "/v1/contact/app", "application/json", '{"message": "yarım', 400, MALFORMED],
    ["an empty JSON body", "POST", "/v1/contact/app", "application/json", "", 400, MALFORMED],
    ["a body of another type", "POST", "/v1/contact/app", "text/plain", "merhaba dünya", 400, MALFORMED],
    ["a JSON body that sets __proto__", "POST", "/v1/contact/app", "application/json", '{"__proto__": {"x": 1}, "message": "merhaba"}', 400, MALFORMED],
    ["a body over the limit", "POST", "/v1/contact/app", "application/json", JSON.stringify({ message: "x".repeat(70_000) }), 413, "İstek çok büyük."],
    ["telemetry nested too deep to write out", "POST", "/dev/telemetry", "application/json", `{"kind":"crash","payload":${deep}}`, 400, "Kayıt en fazla 32 düzey iç içe olabilir."],
  ];
  for (const [name, method, url, type, body, status, message] of cases) {
    it(`answers ${name} with ${status} and a Turkish message`, async () => {
      // The token can be read here because this callback runs after the before hook; the table
      // above is built earlier and could not hold it.
      const answer = await svc.app.inject({ method, url, headers: { token, ...(type ? { "content-type": type } : {}) }, payload: body });
      assert.equal(answer.statusCode, status);
      assert.deepEqual(answer.json(), { errors: [{ msg: message }] });
    });
  }

  it("writes a server error with its method and path, and answers in Turkish", async () => {
    // A database that has lost a table: what a damaged file or a bad migration looks like at run time.
    const db = new Database(path.join(svc.dataDir, "zerkanto.sqlite"));
    // Goes through a second connection to the file the service has open, and the table stays gone
    // for the rest of this suite.
    db.exec("DROP TABLE help_center");
    db.close();
    const answer = await svc.get("/v1/listeners/settings/help-center?x=1");
    assert.equal(answer.status, 500);
    assert.deepEqual(answer.json, { error: "Sunucuda bir hata oluştu. Lütfen daha sonra tekrar deneyin." });
    // The array has been filling since the suite began, so a line logged for one of the refused
    // requests above would fail this count too.
    assert.equal(logged.length, 1);
    // The colon right after the path shows that the query string sent with the request stays out
    // of the log line.
    assert.match(logged[0], /^\S+ 500 GET \/v1\/listeners\/settings\/help-center: .*no such table: help_center/);
  });
});

describe("slow and broken clients", () => {
  let svc: TestService;
  let port: number;
  before(async () => {
    // The idle limit is longer than the 4 seconds talk waits, so a connection closed in time was
    // closed by the 300 ms request limit.
    svc = await startService({ timeouts: { requestMs: 300, idleMs: 5000 } });
    // Port 0 lets the system pick a free port, so the number can only be read once listening has
    // begun.
    await svc.app.listen({ port: 0, host: "127.0.0.1" });
    port = (svc.app.server.address() as net.AddressInfo).port;
  });
  after(async () => {
    await svc.close();
  });

  /** Opens a raw connection, sends `first`, then `drip` every 50 ms; resolves with what came back when the server closed it. */
  const talk = (first: string, drip?: string) =>
    new Promise<{ answer: string; ms: number }>((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(port, "127.0.0.1", () => socket.write(first));
      let answer = "";
      const timer = drip ? setInterval(() => socket.writable && socket.write(drip), 50) : undefined;
      // Keeps a server that never hangs up from blocking the run. Destroying the socket still
      // fires close, but the resolve there does nothing once the promise is rejected.
      const limit = setTimeout(() => {
        socket.destroy();
        reject(new Error("the server kept the connection open"));
      }, 4000);
      socket.on("data", (chunk) => {
        answer += chunk.toString();
      });
      // A socket error without a listener would be thrown and end the run. A reset is followed by
      // close, which resolves with whatever arrived before it.
      socket.on("error", () => undefined);
      socket.on("close", () => {
        clearInterval(timer);
        clearTimeout(limit);
        resolve({ answer, ms: Date.now() - started });
      });
    });

  // Announces 1000 body bytes and sends 12. Dripping the other 988 at one per 50 ms would take
  // about 49 seconds, so the request limit has to end it even though data keeps coming.
  const upload = 'POST /v1/contact/app HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"message":"';
  const cases: [string, string, string | undefined, number, string][] = [
    ["a stalled upload", upload, undefined, 408, "İstek zamanında tamamlanmadı. Lütfen tekrar deneyin."],
    ["an upload that drips a byte at a time", upload, "a", 408, "İstek zamanında tamamlanmadı. Lütfen tekrar deneyin."],
    ["headers that never end", "GET /v1/constants HTTP/1.1\r\nHost: x\r\n", "X-A: b\r\n", 408, "İstek zamanında tamamlanmadı. Lütfen tekrar deneyin."],
    ["a request line that is not HTTP", "MERHABA DÜNYA\r\n\r\n", undefined, 400, "İstek okunamadı."],
  ];
  for (const [name, first, drip, status, message] of cases) {
    it(`closes ${name} with ${status} in the service's shape`, async () => {
      const { answer, ms } = await talk(first, drip);
      assert.ok(ms < 3000, `closed after ${ms} ms`);
      const [head, body] = answer.split("\r\n\r\n");
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.deepEqual(JSON.parse(body), { errors: [{ msg: message }] });
    });
  }
});
