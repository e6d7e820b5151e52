/*
 * Checks that a log sent with an Idempotency-Key is counted once, even when its answer is lost or
 * the service stops halfway through. One service, listener and book are set up first and shared,
 * so the tests keep apart by logging under dates of their own. They send through log and read the
 * stored rows back with durationsOn or the clicks list. The fault switch lives in that shared
 * service, so a test that sets it must turn it off or let it run out before the next one logs. The
 * last suite starts services of its own, because it makes them fail or kills them.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { LogStep } from "../src/lib/logOnce";
import type { Answer, TestService } from "./helpers";
import { startService } from "./helpers";

/**
 * Absolute, because the child process below loads it from an inline script, where a relative path
 * would depend on the working directory.
 */
const APP = path.join(__dirname, "..", "src", "app.ts");

let svc: TestService;
let token: string;
let userId: string;
let bookId: string;
before(async () => {
  svc = await startService();
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the shared variables.
  ({ token, id: userId } = await svc.signUp());
  bookId = (await svc.get("/v1/search/results?text=forsa")).json.data[0]._id;
});
after(async () => {
  await svc.close();
});

/**
 * Leaving key out sends no header at all, while an empty string is sent as an empty header, a
 * difference the refusal test relies on. The defaults for as and on are read at call time, after
 * the before hook has filled them.
 */
async function log(kind: "duration" | "detail" | "listen", body: Record<string, unknown>, key?: string, as = token, on = svc): Promise<Answer> {
  const response = await on.app.inject({
    method: "POST",
    url: `/v1/log/increment-${kind}`,
    headers: { "content-type": "application/json", token: as, ...(key === undefined ? {} : { "idempotency-key": key }) },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, headers: response.headers, json: response.json(), raw: response.rawPayload };
}

/**
 * Returns one number per stored row, so a log counted twice shows up as a repeated value. Rows
 * come newest first: 5 and then 7 are read back as [7, 5].
 */
const durationsOn = async (date: string, who = userId, on = svc) =>
  ((await on.get(`/dev/logs/durations?userId=${who}`)).json.data as { date: string; duration: number }[])
    .filter((row) => row.date === date)
    .map((row) => row.duration);

const setFault = (body: Record<string, unknown>) => svc.post("/dev/faults/logs", body);

describe("a log counted once per Idempotency-Key", () => {
  it("answers a repeated key with the first answer and counts it once", async () => {
    const date = "01-02-2025";
    const body = { userId, bookId, duration: 42, date };
    const first = await log("duration", body, "kayit-1-duration-42");
    const again = await log("duration", body, "kayit-1-duration-42");
    assert.equal(first.status, 200);
    assert.deepEqual([again.status, again.json], [200, first.json]);
    assert.equal(again.headers["idempotent-replayed"], "true");
    assert.deepEqual(await durationsOn(date), [42]);
    // Another key, or no key at all, is another log.
    await log("duration", body, "kayit-2-duration-42");
    await log("duration", body);
    assert.deepEqual(await durationsOn(date), [42, 42, 42]);
  });

  it("keeps keys apart by route and by listener", async () => {
    const date = "02-02-2025";
    const other = await svc.signUp();
    await log("detail", { userId, bookId, count: 2, date }, "k-1");
    await log("listen", { userId, bookId, count: 2, date }, "k-1");
    await log("detail", { userId: other.id, bookId, count: 1, date }, "k-1", other.token);
    // This list is filtered by book only, so both listeners' clicks are in it, newest first. The
    // expected order is therefore the sending order reversed.
    const clicks = (await svc.get(`/dev/logs/clicks?bookId=${bookId}`)).json.data as { kind: string; user_id: string; date: string }[];
    assert.deepEqual(
      clicks.filter((c) => c.date === date).map((c) => [c.kind, c.user_id === userId ? "one" : "other"]),
      [["detail", "other"], ["listen", "one"], ["detail", "one"]],
    );
  });

  it("refuses a key reused for another body, and lets a refused log be sent again with its key", async () => {
    const date = "03-02-2025";
    await log("duration", { userId, bookId, duration: 5, date }, "k-reused");
    // Only the duration differs, 6 instead of 5. Replaying the first answer here would tell the
    // caller that 6 was counted.
    const reused = await log("duration", { userId, bookId, duration: 6, date }, "k-reused");
    assert.equal(reused.status, 422);
    assert.equal(typeof reused.json.errors[0].msg, "string");

    const invalid = await log("duration", { userId, bookId, duration: -1, date }, "k-bad");
    assert.equal(invalid.status, 400);
    // The refused -1 must not have claimed the key, or this corrected body would get the 422 for a
    // reused key.
    assert.equal((await log("duration", { userId, bookId, duration: 7, date }, "k-bad")).status, 200);
    assert.deepEqual(await durationsOn(date), [7, 5]);
  });

  it("refuses a key that is empty, too long or not plain text", async () => {
    for (const key of ["", "x".repeat(201), "anahtar ğ"]) {
      // The key is the assertion message, quoted so that an empty one is visible too.
      assert.equal((await log("duration", { userId, bookId, duration: 1, date: "04-02-2025" }, key)).status, 400, JSON.stringify(key));
    }
  });
});

describe("the development switch for failing log calls", () => {
  it("refuses without counting, loses answers after counting, and counts a lost one once when resent", async () => {
    const date = "05-02-2025";
    const body = { userId, bookId, duration: 9, date };
    assert.equal((await setFault({ mode: "refuse" })).json.data.mode, "refuse");
    const refused = await log("duration", body, "k-f1");
    assert.equal(refused.status, 503);
    assert.equal(typeof refused.json.error, "string");
    assert.deepEqual(await durationsOn(date), []);

    await setFault({ mode: "lose-answer" });
    // The first of these two calls stores the row and the second finds its key already counted.
    // Both answer 503, so only the stored rows tell them apart from a refusal.
    assert.equal((await log("duration", body, "k-f1")).status, 503);
    assert.equal((await log("duration", body, "k-f1")).status, 503);
    assert.deepEqual(await durationsOn(date), [9]);

    await setFault({ mode: "off" });
    const resent = await log("duration", body, "k-f1");
    assert.deepEqual([resent.status, resent.json.data.duration], [200, 9]);
    assert.deepEqual(await durationsOn(date), [9]);
    assert.equal((await svc.get("/dev/faults/logs")).json.data.mode, "off");
  });

  it("ends by itself after forMs, and checks what it is given", async () => {
    await setFault({ mode: "refuse", forMs: 50 });
    assert.equal((await log("listen", { userId, bookId, count: 1, date: "06-02-2025" })).status, 503);
    // Waiting 80 ms leaves 30 ms to spare after the 50 ms fault has run out.
    await new Promise((resolve) => setTimeout(resolve, 80));
    assert.equal((await log("listen", { userId, bookId, count: 1, date: "06-02-2025" })).status, 200);
    assert.equal((await setFault({ mode: "sometimes" })).status, 400);
    assert.equal((await setFault({ mode: "refuse", forMs: 0 })).status, 400);
  });
});

describe("a keyed log stopped between its steps", { concurrency: true }, () => {
  // The array type does not force the list to be complete, so a new step must be added here by
  // hand to be tested.
  const STEPS: LogStep[] = ["counted", "stored", "committed"];

  // Each step: the service fails there (in process) and the caller resends the same key.
  for (const step of STEPS) {
    it(`counts once when counting fails at "${step}" and the log is resent`, async () => {
      let failAt: LogStep | null = step;
      const failing = await startService({
        // Reads failAt at each call, so setting it to null later ends the failures without a
        // restart, and the resend meets the same service and data.
        logStep: (at) => {
          if (at === failAt) throw new Error(`planted failure at ${at}`);
        },
        errorLog: () => undefined,
      });
      try {
        const listener = await failing.signUp();
        // The book id was found in the shared service; the test relies on a fresh service knowing
        // the book by the same id.
        const body = { userId: listener.id, bookId, duration: 30, date: "07-02-2025" };
        assert.equal((await log("duration", body, "k-step", listener.token, failing)).status, 500);
        failAt = null;
        const resent = await log("duration", body, "k-step", listener.token, failing);
        assert.equal(resent.status, 200);
        // Failing after the commit leaves the count and its answer; before it, neither.
        assert.equal(resent.headers["idempotent-replayed"], step === "committed" ? "true" : undefined);
        // For a step before the commit, a single 30 shows that the failed attempt left no row
        // behind; otherwise this would be [30, 30].
        assert.deepEqual(await durationsOn(body.date, listener.id, failing), [30]);
      } finally {
        await failing.close();
      }
    });
  }

  // Each step: the process is killed there, then a new one on the same data folder gets the resend.
  for (const step of STEPS) {
    it(`counts once when the process is killed at "${step}" and the log is resent`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zerkanto-kill-"));
      try {
        const setup = await startService({ dataDir });
        const listener = await setup.signUp();
        // The sign-up only has to leave the listener and token in the folder. This service closes
        // before the child opens the same data.
        await setup.close();

        // JSON.stringify turns the paths and the step into valid string literals, escaping
        // backslashes and quotes. SIGKILL cannot be caught, so no cleanup code runs, and port 0
        // lets the system choose a free port.
        const script = `
          const { buildServer } = require(${JSON.stringify(APP)});
          buildServer({ dataDir: ${JSON.stringify(dataDir)}, dev: true, logStep: (at) => { if (at === ${JSON.stringify(step)}) process.kill(process.pid, "SIGKILL"); } })
            .then((app) => app.listen({ port: 0, host: "127.0.0.1" }))
            .then((address) => console.log(address));`;
        const child = spawn(process.execPath, ["--import", "tsx", "-e", script], { stdio: ["ignore", "pipe", "inherit"] });
        // Registered before the request is sent, because an exit that happened before the listener
        // was added would be missed.
        const exited = new Promise<NodeJS.Signals | null>((resolve) => child.once("exit", (_code, signal) => resolve(signal)));
        const address = await new Promise<string>((resolve, reject) => {
          child.stdout.on("data", (chunk: Buffer) => {
            const match = /http:\/\/\S+/.exec(chunk.toString());
            if (match) resolve(match[0]);
          });
          child.once("exit", () => reject(new Error("the service ended before it listened")));
        });
        const body = { userId: listener.id, bookId, duration: 45, date: "08-02-2025" };
        // A real connection is needed here, since inject only works inside one process. The kill
        // breaks the connection, and the rejected fetch becomes "no answer".
        const sent = await fetch(`${address}/v1/log/increment-duration`, {
          method: "POST",
          headers: { "content-type": "application/json", token: listener.token, "idempotency-key": "k-kill" },
          body: JSON.stringify(body),
        }).then(
          (response) => response.status,
          () => "no answer",
        );
        assert.equal(sent, "no answer");
        // The signal shows that the child died at the planted step and did not end through an
        // ordinary error.
        assert.equal(await exited, "SIGKILL");

        const restarted = await startService({ dataDir });
        try {
          const resent = await log("duration", body, "k-kill", listener.token, restarted);
          assert.deepEqual([resent.status, resent.json.data.duration], [200, 45]);
          assert.equal(resent.headers["idempotent-replayed"], step === "committed" ? "true" : undefined);
          assert.deepEqual(await durationsOn(body.date, listener.id, restarted), [45]);
        } finally {
          await restarted.close();
        }
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
