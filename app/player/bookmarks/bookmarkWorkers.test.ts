// Bookmarks on the real store and workers, kept in the in-memory document directory.
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { parseBookmarks } from "./bookmarksFile";

/**
 * Drives the bookmark requests through a store built on an in-memory platform, then checks both
 * the list in state and the JSON left in the file. A test dispatches, lets the platform's clock
 * run, and only then asserts, because the workers await storage and file operations and a dispatch
 * alone has finished nothing. Changes of user, write failures and damaged text are set up on the
 * platform itself. The last group calls the parser directly, without a store.
 */
const NOW = new Date(2024, 0, 15, 22, 0, 0).getTime();
const DIR = "file:///memory/documents";
const FILE = `${DIR}/bookmarks.json`;

/**
 * The user id goes into session storage because the workers look it up there on every request.
 * `file` is raw text placed before the store exists; leaving it out means no file at all, which is
 * a different case from an empty one.
 */
function setup(user = "u1", file?: string): TestStore {
  const platform = createMemoryPlatform({ now: NOW, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: user } });
  if (file !== undefined) platform.fileSystem.files.set(FILE, new TextEncoder().encode(file));
  return createTestStore({ platform });
}

const add = (t: TestStore, bookId: string, position: number, note?: string) =>
  t.dispatch(makeAction(ActionTypes.ADD_BOOKMARK_REQUEST, { bookId, position, note }));

/**
 * Keeps the list's order, so an expectation checks the sorting too, and leaves out ids and
 * creation times.
 */
const shown = (t: TestStore) => t.getState().bookmarks.list.map(({ position, note }) => [position, note]);
const stored = (t: TestStore) => JSON.parse(t.platform.fileSystem.text(FILE) ?? "null");

/**
 * Separates two adds in time. The creation time is the only sort key, so equal times would leave
 * the marks in file order, oldest first.
 */
async function later(t: TestStore, ms = 1000) {
  await t.platform.clock.advance(ms);
}

describe("bookmarks", () => {
  it("keeps each one with its position and trimmed note, lists the book's newest first, and deletes one", async () => {
    const t = setup();
    // 125.8 is floored to 125 and the note loses its outer spaces before it is written.
    add(t, "b1", 125.8, "  Kahvaltı sahnesi ");
    await later(t);
    add(t, "b1", 40);
    await later(t);
    add(t, "b2", 10, "başka kitap");
    await t.platform.clock.flush();
    // A change publishes the list of the book it touched, so state now holds b2's list and b1 has
    // to be read again.
    t.dispatch(makeAction(ActionTypes.GET_BOOKMARKS_REQUEST, "b1"));
    await t.platform.clock.flush();
    // Newest first by when they were made, not by where they are in the book.
    expect(t.getState().bookmarks.bookId).toBe("b1");
    expect(shown(t)).toEqual([
      [40, ""],
      [125, "Kahvaltı sahnesi"],
    ]);

    const [newest] = t.getState().bookmarks.list;
    t.dispatch(makeAction(ActionTypes.DELETE_BOOKMARK_REQUEST, { bookId: "b1", id: newest.id }));
    await t.platform.clock.flush();
    expect(shown(t)).toEqual([[125, "Kahvaltı sahnesi"]]);
    // The delete writes the whole file back, so b2 must survive it; b1 keeps its key because one
    // mark is left in it.
    expect(Object.keys(stored(t).users.u1)).toEqual(["b1", "b2"]);
  });

  it("changes made at the same moment are all kept: each reads the file the one before it wrote", async () => {
    const t = setup();
    // All three are dispatched before any has written. Without the queue each could append to the
    // same empty list, and the last write would drop the other two.
    add(t, "b1", 10);
    add(t, "b1", 20);
    add(t, "b1", 30);
    await t.platform.clock.flush();
    const middle = t.getState().bookmarks.list.find((mark) => mark.position === 20)!;
    // Queued back to back, the delete turns [10, 20, 30] into [10, 30], and the add that follows
    // makes it [10, 30, 40].
    t.dispatch(makeAction(ActionTypes.DELETE_BOOKMARK_REQUEST, { bookId: "b1", id: middle.id }));
    add(t, "b1", 40);
    await t.platform.clock.flush();
    // Made in the same millisecond, they still have ids of their own.
    expect(new Set(t.getState().bookmarks.list.map((mark) => mark.id)).size).toBe(3);
    expect(stored(t).users.u1.b1.map((mark: { position: number }) => mark.position)).toEqual([10, 30, 40]);
  });

  it("two tabs making one at the same moment both keep theirs", async () => {
    const first = setup();
    // A second tab of the browser: the same document directory and locks, its own page.
    const platform = createMemoryPlatform({ now: NOW, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u1" } });
    // The spread makes a distinct object whose members are still the first tab's, so both stores
    // write the same files while each has its own handle on the shared locks.
    const second = createTestStore({ platform: { ...platform, fileSystem: { ...first.platform.fileSystem }, locks: first.platform.locks.tab("tab-2") } });
    add(first, "b1", 10, "ilk sekme");
    add(second, "b1", 20, "ikinci sekme");
    await Promise.all([first.platform.clock.flush(), second.platform.clock.flush()]);
    // Sorted because either tab may get the lock first; only the presence of both notes matters.
    expect(stored(first).users.u1.b1.map((mark: { note: string }) => mark.note).sort()).toEqual(["ikinci sekme", "ilk sekme"]);
  });

  it("keeps each listener's own: another listener on the device sees none of them and leaves them be", async () => {
    const t = setup("u1");
    add(t, "b1", 10, "benim");
    await t.platform.clock.flush();
    // The store stays the same: the next request looks the user up again, so the switch needs no
    // restart.
    await t.platform.sessionStore.setItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY, "u2");
    t.dispatch(makeAction(ActionTypes.GET_BOOKMARKS_REQUEST, "b1"));
    await t.platform.clock.flush();
    expect(shown(t)).toEqual([]);
    add(t, "b1", 99, "onun");
    await t.platform.clock.flush();
    expect(shown(t)).toEqual([[99, "onun"]]);
    expect(stored(t).users.u1.b1.map((mark: { note: string }) => mark.note)).toEqual(["benim"]);
    // Signed out, nobody's bookmarks are shown or kept.
    await t.platform.sessionStore.setItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY, "");
    // With an empty user id the worker does not open the file; it publishes an empty list, which
    // clears the one u2 was shown.
    t.dispatch(makeAction(ActionTypes.GET_BOOKMARKS_REQUEST, "b1"));
    await t.platform.clock.flush();
    expect(shown(t)).toEqual([]);
  });

  it("sets a damaged file aside, reports it and starts a fresh one", async () => {
    const t = setup("u1", '{"version":1,"users":{"u1":');
    add(t, "b1", 60);
    await t.platform.clock.flush();
    expect(t.platform.fileSystem.text(`${FILE}.corrupt-${NOW}`)).toBe('{"version":1,"users":{"u1":');
    expect(String(t.platform.crashReporter.errors[0])).toMatch(/bookmarks\.json did not parse/);
    expect(stored(t).users.u1.b1.map((mark: { position: number }) => mark.position)).toEqual([60]);
    // Damage is not a failure for the listener: the add goes on with an empty file and succeeds,
    // so only the crash reporter hears of it.
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
  });

  it("a change the device cannot write says so and leaves the file as it was", async () => {
    const t = setup();
    add(t, "b1", 60);
    await t.platform.clock.flush();
    const before = t.platform.fileSystem.text(FILE);
    // Set after the first bookmark is stored, so there is earlier content for the failed write to
    // leave alone.
    t.platform.fileSystem.setWriteFailure(new Error("disk full"));
    add(t, "b1", 90);
    await t.platform.clock.flush();
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((a) => (a.payload as { title: string }).title)).toEqual(["Hata!"]);
    // The write throws before anything is published, so the list in state stays in step with the
    // file.
    expect([t.platform.fileSystem.text(FILE), shown(t)]).toEqual([before, [[60, ""]]]);
  });
});

describe("the bookmarks file's text", () => {
  it.each([
    ["empty", "", {}],
    ["without users", '{"version":1}', {}],
    ["of an older build, without a version", '{"users":{"u1":{"b1":[{"id":"1","position":5,"note":"n","createdAt":3}]}}}', { u1: { b1: [{ id: "1", position: 5, note: "n", createdAt: 3 }] } }],
    [
      "with entries that are not bookmarks",
      '{"version":2,"users":{"u1":{"b1":[{"id":"1","position":-4},{"position":5},{"id":"2","position":7.9}],"b2":"x"},"u2":[]}}',
      { u1: { b1: [{ id: "2", position: 7, note: "", createdAt: 0 }] } },
    ],
  ])("%s reads as what it holds", (_case, text, users) => {
    expect(parseBookmarks(text)).toEqual(users);
  });

  // The last three are valid JSON and get past the parse; they fail because the top level is not
  // an object.
  it.each(["{", "[]", "null", "42"])("%p is damaged", (text) => {
    expect(() => parseBookmarks(text)).toThrow("not a valid bookmarks file");
  });
});
