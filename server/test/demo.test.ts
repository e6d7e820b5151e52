/*
 * Starts one service with a demo account configured, signs in as that account and checks over HTTP
 * what the seeded data gives it. The tests share svc and demoToken, which the before hook sets, so
 * neither can be read while the suite is still being defined. The last test signs up another
 * listener to show that the seeded library belongs to the demo account alone.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { plainText } from "../src/lib/text";
import type { TestService } from "./helpers";
import { startService } from "./helpers";

const DEMO = { email: "demo@zerkanto.test", password: "zerkanto123" };

let svc: TestService;
let demoToken: string;
before(async () => {
  // The shipped trend threshold, so the seeded searches must be enough on their own.
  svc = await startService({ demoAccount: DEMO });
  const login = await svc.post("/v1/auth/login", { ...DEMO, activeDeviceId: "demo-cihaz" });
  assert.equal(login.status, 200);
  demoToken = login.json.data.token;
});
after(async () => {
  await svc.close();
});

type Entry = { _id: string; name: string; audioLength?: number; currentPartIndex?: number };
const list = async (path: string, token: string) => (await svc.get(path, token)).json.data as Entry[];

describe("the demo account of a fresh data folder", () => {
  it("has books started at different points, two finished and three favourites", async () => {
    const started = await list("/v1/books/started", demoToken);
    assert.ok(started.length >= 3, `${started.length} started`);
    // The fallbacks make gaps fail the next check: a missing position gives a negative share, and
    // a missing length divides by 1, so a whole position gives 0 or at least 1.
    const shares = started.map((book) => (book.currentPartIndex ?? -1) / (book.audioLength ?? 1));
    assert.ok(shares.every((share) => share > 0 && share < 1), shares.join());
    // Shares are compared in rounded tenths: 0.31 and 0.34 both become 3 and shrink the set, which
    // fails, while 0.34 and 0.36 become 3 and 4 and count as different.
    assert.equal(new Set(shares.map((share) => Math.round(share * 10))).size, started.length, "each is at a different point");
    const finished = await list("/v1/books/finished", demoToken);
    assert.equal(finished.length, 2);
    assert.equal((await list("/v1/listeners/favorites", demoToken)).length, 3);
    // The book details agree with the lists.
    const detail = (await svc.get(`/v1/books/${started[0]._id}/private`, demoToken)).json.data;
    assert.equal(detail.currentPartIndex, started[0].currentPartIndex);
    assert.equal((await svc.get(`/v1/books/${finished[0]._id}/private`, demoToken)).json.data.isFinished, true);
  });

  it("shows popular searches, each of which finds books", async () => {
    const trends = (await svc.get("/v1/search/trends")).json.data as Record<string, number>;
    // Also keeps the loop below from passing without a single round when there are no trends.
    assert.ok(Object.keys(trends).length >= 3, JSON.stringify(trends));
    for (const text of Object.keys(trends)) {
      const found = (await svc.get(`/v1/search/results?text=${encodeURIComponent(text)}`)).json.data as Entry[];
      assert.ok(found.length > 0, `${text} finds nothing`);
      assert.ok(found.every((book) => plainText(book.name).length > 0));
    }
  });

  it("leaves a newly registered listener with an empty library", async () => {
    const { token } = await svc.signUp();
    for (const path of ["/v1/books/started", "/v1/books/finished", "/v1/listeners/favorites"]) {
      assert.deepEqual(await list(path, token), [], path);
    }
  });
});
