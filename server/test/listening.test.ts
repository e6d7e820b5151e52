/*
 * Checks over HTTP that positions, finished marks and favourites are stored per listener,
 * validated, and kept across a restart. All suites use one service, and the before hook fills
 * books from a section of the home feed for the tests to pick by index. Tests sign up listeners of
 * their own, so personal lists start empty. The books are shared, though, so a total on a book has
 * to be compared with its earlier value.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { TestService } from "./helpers";
import { startService } from "./helpers";

let svc: TestService;
let books: { _id: string; audioLength?: number }[];
before(async () => {
  svc = await startService();
  // The section is found by its exact title. If it is renamed or absent, the cast below hides the
  // undefined from the compiler and the hook throws when it reads data. The tests use indexes up
  // to 2, so the section needs at least three books.
  const popular = ((await svc.get("/v1/listeners/home")).json.data as { title: string; data: typeof books }[]).find(
    (b) => b.title === "Popüler Kitaplar",
  );
  books = (popular as { data: typeof books }).data;
});
after(async () => {
  await svc.close();
});

describe("positions and finished books", () => {
  it("stores the position and lists started books most recent first", async () => {
    const { token } = await svc.signUp();
    const [a, b] = books;
    assert.equal((await svc.post(`/v1/books/${a._id}`, { currentPartIndex: 42 }, token)).status, 200);
    assert.equal((await svc.post(`/v1/books/${b._id}`, { currentPartIndex: 7 }, token)).status, 200);
    // Writes to the first book again after the second, which must update its entry and move it to
    // the front. The writes a=42, b=7, a=60 therefore list as a at 60, then b at 7, with a
    // appearing once.
    assert.equal((await svc.post(`/v1/books/${a._id}`, { currentPartIndex: 60 }, token)).status, 200);
    const started = await svc.get("/v1/books/started", token);
    assert.deepEqual(
      started.json.data.map((e: { _id: string; currentPartIndex: number }) => [e._id, e.currentPartIndex]),
      [[a._id, 60], [b._id, 7]],
    );
    assert.equal((await svc.get(`/v1/books/${a._id}/private`, token)).json.data.currentPartIndex, 60);
  });

  it("keeps each listener's position to themselves", async () => {
    const one = await svc.signUp();
    const two = await svc.signUp();
    await svc.post(`/v1/books/${books[0]._id}`, { currentPartIndex: 99 }, one.token);
    // A listener who has not started the book gets no position field at all, which differs from a
    // stored 0.
    assert.equal((await svc.get(`/v1/books/${books[0]._id}/private`, two.token)).json.data.currentPartIndex, undefined);
    assert.deepEqual((await svc.get("/v1/books/started", two.token)).json.data, []);
  });

  it("keeps a position past the end as the end", async () => {
    const { token } = await svc.signUp();
    const book = books[0];
    // Too large a position is cut back, not refused: for a book of length 600, sending 650 must
    // read back as 600.
    await svc.post(`/v1/books/${book._id}`, { currentPartIndex: (book.audioLength as number) + 50 }, token);
    assert.equal((await svc.get(`/v1/books/${book._id}/private`, token)).json.data.currentPartIndex, book.audioLength);
  });

  it("marks books finished and lists them", async () => {
    const { token } = await svc.signUp();
    assert.equal((await svc.post(`/v1/books/${books[1]._id}/finished`, { isFinished: true }, token)).status, 200);
    const finished = await svc.get("/v1/books/finished", token);
    assert.deepEqual(finished.json.data.map((e: { _id: string }) => e._id), [books[1]._id]);
    assert.equal((await svc.get(`/v1/books/${books[1]._id}/private`, token)).json.data.isFinished, true);
  });

  // Holds a label, a suffix for the book's URL and the body to send. An empty suffix reaches the
  // position route. Text is not converted, so "10" and "true" are refused even though they read
  // like valid values.
  const badBodies: [string, string, unknown][] = [
    ["a fractional position", "", { currentPartIndex: 1.5 }],
    ["a negative position", "", { currentPartIndex: -1 }],
    ["a position as text", "", { currentPartIndex: "10" }],
    ["a finished flag as text", "/finished", { isFinished: "true" }],
  ];
  for (const [name, suffix, body] of badBodies) {
    it(`refuses ${name}`, async () => {
      const { token } = await svc.signUp();
      const response = await svc.post(`/v1/books/${books[0]._id}${suffix}`, body, token);
      assert.equal(response.status, 400);
      assert.equal(typeof response.json.errors[0].msg, "string");
    });
  }

  it("answers 404 for an unknown book", async () => {
    const { token } = await svc.signUp();
    // The body is valid, so the 404 comes from the lookup of the book and not from the check of
    // the position.
    const response = await svc.post("/v1/books/abcdefabcdefabcdefabcdef", { currentPartIndex: 1 }, token);
    assert.equal(response.status, 404);
    assert.equal(response.json.error, "Kitap bulunamadı.");
  });
});

describe("favourites", () => {
  it("adds and removes favourites and counts them on the book", async () => {
    const one = await svc.signUp();
    const two = await svc.signUp();
    const id = books[2]._id;
    // The count spans all listeners and may not start at zero, so later checks add to this value.
    // Inside this test the name hides the imported before hook.
    const before = (await svc.get(`/v1/books/${id}/private`, one.token)).json.data.totalFavoriteCount as number;
    // Adding the same book twice must count once: the three requests here come from two listeners,
    // so the total rises by 2, and one removal brings it down to 1 above the start.
    await svc.post("/v1/listeners/favorites/create", { _id: id }, one.token);
    await svc.post("/v1/listeners/favorites/create", { _id: id }, one.token);
    await svc.post("/v1/listeners/favorites/create", { _id: id }, two.token);
    assert.deepEqual((await svc.get("/v1/listeners/favorites", one.token)).json.data.map((e: { _id: string }) => e._id), [id]);
    assert.equal((await svc.get(`/v1/books/${id}/private`, one.token)).json.data.totalFavoriteCount, before + 2);
    await svc.post("/v1/listeners/favorites/destroy", { _id: id }, one.token);
    assert.deepEqual((await svc.get("/v1/listeners/favorites", one.token)).json.data, []);
    assert.equal((await svc.get(`/v1/books/${id}/private`, one.token)).json.data.totalFavoriteCount, before + 1);
    // An id of the wrong type is a malformed request, 400, while a well-formed id that matches no
    // book is 404.
    assert.equal((await svc.post("/v1/listeners/favorites/create", { _id: 5 }, one.token)).status, 400);
    assert.equal((await svc.post("/v1/listeners/favorites/create", { _id: "ffffffffffffffffffffffff" }, one.token)).status, 404);
  });
});

describe("persistence", () => {
  it("keeps accounts, sessions, favourites and positions across a restart", async () => {
    const { token, email } = await svc.signUp();
    await svc.post(`/v1/books/${books[0]._id}`, { currentPartIndex: 33 }, token);
    await svc.post("/v1/listeners/favorites/create", { _id: books[1]._id }, token);
    // Closes the app and builds a new one over the same data folder, so what the old process held
    // only in memory is gone. The token and book ids obtained earlier must still work afterwards.
    await svc.restart();
    assert.equal((await svc.get("/v1/auth/profile", token)).json.data.email, email);
    assert.equal((await svc.get(`/v1/books/${books[0]._id}/private`, token)).json.data.currentPartIndex, 33);
    assert.deepEqual((await svc.get("/v1/listeners/favorites", token)).json.data.map((e: { _id: string }) => e._id), [books[1]._id]);
    // The password has to match the one signUp registers with in the helpers. The device id
    // differs from the one used there, so signing in must not depend on the original device.
    const login = await svc.post("/v1/auth/login", { email, password: "gizliParola1", activeDeviceId: "x" });
    assert.equal(login.status, 200);
  });
});
