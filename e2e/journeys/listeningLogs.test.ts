// Listened seconds reach the service exactly once while it refuses the log calls for a while: in a
// phone-sized Chromium page, against a development service told to fail them. The book is started
// through the store (as the book detail's listen flow does) and plays in the page's audio element;
// the mini player closes it, which sends the records; the connection coming back sends them again.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";

import { setNetwork } from "../support/harness";
import { signInFromStart, UI_TIMEOUT } from "../support/flows";
import { journey, sharedService } from "../support/journey";

const TRACKER_KEY = "PLAYER_TRACKER_ASYNC_KEY";

// What development builds expose as `window.__zrStore`.
interface DevStore {
  dispatch(action: { type: string; payload?: unknown }): void;
  getState(): { global: { isOffline: boolean } };
}
type DevWindow = { __zrStore: DevStore };

interface StoredListening {
  duration: number;
  currentPartIndex: number;
  sending?: { duration?: { value: number; key: string } };
}

interface DurationRow {
  duration: number;
  date: string;
  book_id: string;
}

const shared = sharedService();

async function serviceJson(path: string, init?: RequestInit): Promise<{ status: number; body: any }> {
  const response = await fetch(`${shared().url}${path}`, init);
  return { status: response.status, body: await response.json() };
}

const post = (path: string, body: unknown, token?: string) =>
  serviceJson(path, { method: "POST", headers: { "Content-Type": "application/json", ...(token ? { token } : {}) }, body: JSON.stringify(body) });

async function setLogFault(mode: "off" | "refuse" | "lose-answer") {
  const answer = await post("/dev/faults/logs", { mode });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
}

const durationRows = async (userId: string): Promise<DurationRow[]> => (await serviceJson(`/dev/logs/durations?userId=${userId}`)).body.data;
const sum = (rows: { duration: number }[]) => rows.reduce((total, row) => total + row.duration, 0);

/** Seconds the shared listening key holds, all records together. */
const storedSeconds = (page: Page) =>
  page.evaluate((key) => {
    const days = JSON.parse(localStorage.getItem(key) || "{}") as Record<string, Record<string, { duration?: number }>>;
    return Object.entries(days)
      .filter(([day]) => day !== "~folds")
      .flatMap(([, books]) => Object.values(books))
      .reduce((total, record) => total + (record.duration ?? 0), 0);
  }, TRACKER_KEY);

const heldRecords = (page: Page) =>
  page.evaluate((key) => Object.keys(JSON.parse(localStorage.getItem(key) || "{}")).filter((day) => day !== "~folds").length, TRACKER_KEY);


async function registered(name: string) {
  const account = { email: `${name}-${Date.now()}@ornek.com`, password: "Dinle12345" };
  const answer = await post("/v1/auth/register", { activeDeviceId: `kurulum-${name}`, firstname: "Deniz", lastname: "Yılmaz", ...account });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  const { token, user } = answer.body.data as { token: string; user: { _id: string } };
  return { account, token, user };
}

const syncNow = (page: Page) => page.evaluate(() => (window as unknown as DevWindow).__zrStore.dispatch({ type: "SAVE_DURATION_AND_CURRENT_PART" }));

/** The device's one listening record (the journey listens to one book on one day), or null. */
const storedRecord = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    if (!text) return null;
    const days = Object.values(JSON.parse(text) as Record<string, Record<string, unknown>>);
    const records = days.flatMap((books) => Object.values(books));
    return (records[0] ?? null) as StoredListening | null;
  }, TRACKER_KEY);

async function until<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean, timeout = UI_TIMEOUT): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const audioTime = (page: Page) => page.evaluate(() => document.querySelector("audio")?.currentTime ?? -1);
/** The element's time once it is paused, or null while it plays. */
const audioPaused = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector("audio");
    return element?.paused ? element.currentTime : null;
  });

/**
 * Starts the book as the listen flow does, lets the element play `seconds` of it, pauses it from
 * the mini player and closes it there. What was heard is the element's time at the pause, read
 * once it stood still: the tracker counts up to that moment, however late its ticks came.
 */
async function listen(page: Page, book: unknown, seconds: number): Promise<{ heard: number }> {
  await page.evaluate((started) => {
    const store = (window as unknown as DevWindow).__zrStore;
    store.dispatch({ type: "SET_STARTED_BOOK", payload: started });
    store.dispatch({ type: "LOAD_ACTIVE_TRACK" });
  }, book);
  await page.getByText("Devam et", { exact: true }).waitFor({ timeout: UI_TIMEOUT });
  await page.getByRole("button", { name: "Duraklat" }).waitFor({ timeout: UI_TIMEOUT });
  await until("the element has played the seconds", () => audioTime(page), (time) => time >= seconds);
  await page.getByRole("button", { name: "Duraklat" }).click();
  await page.getByRole("button", { name: "Oynat" }).waitFor({ timeout: UI_TIMEOUT });
  const heard = await until("the element stands still", () => audioPaused(page), (paused) => paused !== null);
  await page.getByRole("button", { name: "Kitabı kapat" }).click();
  await page.getByText("Devam et", { exact: true }).waitFor({ state: "detached", timeout: UI_TIMEOUT });
  return { heard: heard ?? 0 };
}

describe("listening logs while the service refuses them", () => {
  it("loses no second and counts none twice once the service accepts the logs again", async () => {
    const account = { email: `dinleme-${Date.now()}@ornek.com`, password: "Dinle12345" };
    const registered = await post("/v1/auth/register", { activeDeviceId: "kurulum-dinleme", firstname: "Deniz", lastname: "Yılmaz", ...account });
    assert.equal(registered.status, 200, JSON.stringify(registered.body));
    const { token, user } = registered.body.data as { token: string; user: { _id: string } };
    const [hit] = (await serviceJson("/v1/search/results?text=forsa")).body.data as { _id: string }[];
    const book = (await serviceJson(`/v1/books/${hit._id}/private`, { headers: { token } })).body.data as { _id: string; audio: { audioLength: number } };
    assert.ok(book.audio.audioLength > 60, "a book long enough to listen to");

    await journey({ service: shared(), allowErrors: /Failed to load resource/ }, async ({ service, context, page }) => {
      await page.goto("/");
      await page.getByText("Keşfet.", { exact: true }).waitFor({ timeout: UI_TIMEOUT });
      await page.getByRole("button", { name: "Kapat" }).first().click();
      await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
      await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
      await page.getByRole("button", { name: "Giriş Yap" }).click();
      await page.getByText("KEŞFET", { exact: true }).waitFor({ timeout: UI_TIMEOUT });

      // 1. The service is down: closing the book tries to send its seconds and keeps them.
      await setLogFault("refuse");
      const first = await listen(page, book, 4);
      const kept = await until("the refused send is marked on the record", () => storedRecord(page), (r) => r?.sending?.duration !== undefined);
      assert.ok(kept, "the record stays on the device");
      assert.ok(Math.abs(kept.duration - first.heard) <= 1.5, `counted ${kept.duration} s for about ${first.heard.toFixed(1)} s heard`);
      assert.deepEqual(await durationRows(user._id), []);

      // 2. The service counts but its answers are lost: the device cannot tell, and keeps everything.
      await setLogFault("lose-answer");
      const second = await listen(page, book, 3);
      const counted = await until("the resent log is counted", () => durationRows(user._id), (rows) => rows.length === 1);
      assert.equal(counted[0].duration, kept.duration, "the first send went out again as it was");
      const waiting = await until("the device still waits for an answer", () => storedRecord(page), (r) => (r?.duration ?? 0) > kept.duration);
      assert.ok(waiting);
      const total = waiting.duration;
      assert.equal(waiting.sending?.duration?.key, kept.sending?.duration?.key, "the same key is waiting for its answer");
      assert.ok(Math.abs(total - first.heard - second.heard) <= 2.5, `counted ${total} s for about ${(first.heard + second.heard).toFixed(1)} s heard`);

      // 3. The service accepts again; the connection coming back sends what the device kept.
      await setLogFault("off");
      await setNetwork(context, service.url, false);
      await until("the app sees the device offline", () => page.evaluate(() => (window as unknown as DevWindow).__zrStore.getState().global.isOffline), (offline) => offline === true);
      await setNetwork(context, service.url, true);
      await until("the device has sent everything", () => heldRecords(page), (left) => left === 0);

      const rows = await durationRows(user._id);
      assert.equal(sum(rows), total, "the service holds every second the device counted, once");
      assert.deepEqual(rows.map((row) => row.duration), [total - kept.duration, kept.duration]);
      const [position] = (await serviceJson(`/dev/positions?userId=${user._id}&bookId=${book._id}`)).body.data as { current_part_index: number }[];
      assert.ok(position && position.current_part_index > 0, "the book's position reached the service");
    });
  });
});

describe("listening in two tabs of one browser", () => {
  it("two tabs that played and sync at the same moment give the service every second once", async () => {
    const { account, token, user } = await registered("iki-sekme");
    const hits = (await serviceJson("/v1/search/results?text=a")).body.data as { _id: string }[];
    const books = await Promise.all(hits.slice(0, 2).map(async (hit) => (await serviceJson(`/v1/books/${hit._id}/private`, { headers: { token } })).body.data as { _id: string }));
    assert.equal(books.length, 2, "two books to listen to");

    await journey({ service: shared(), allowErrors: /Failed to load resource/ }, async ({ context, page: first }) => {
      await signInFromStart(first, account);
      // The second tab shares the first one's storage: it starts signed in.
      const second = await context.newPage();
      await second.goto("/");
      await second.getByText("KEŞFET", { exact: true }).waitFor({ timeout: UI_TIMEOUT });

      // Both tabs listen at the same time while the service refuses the logs; each closing keeps its seconds.
      await setLogFault("refuse");
      const heard = await Promise.all([listen(first, books[0], 4), listen(second, books[1], 4)]);
      await Promise.all([syncNow(first), syncNow(second)]);
      await until("both tabs' seconds are in the shared key", () => storedSeconds(first), (seconds) => seconds >= 6);
      // Both refused runs are over once a third, after them, finds nothing more to add.
      await Promise.all([syncNow(first), syncNow(second)]);
      let kept = -1;
      await until("the shared key holds still", async () => {
        const before = await storedSeconds(first);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        kept = await storedSeconds(first);
        return before === kept;
      }, (still) => still);
      const total = heard[0].heard + heard[1].heard;
      assert.ok(Math.abs(kept - total) <= 3, `kept ${kept} s for about ${total.toFixed(1)} s heard`);

      // The service accepts again and both tabs send at the very same moment.
      await setLogFault("off");
      await Promise.all([syncNow(first), syncNow(second)]);
      await until("the device has sent everything", () => heldRecords(first), (left) => left === 0);
      const rows = await until("the service holds the logs", () => durationRows(user._id), (found) => sum(found) >= kept, UI_TIMEOUT);
      assert.equal(sum(rows), kept, "every second once, none twice");
      assert.deepEqual(new Set(rows.map((row) => row.book_id)), new Set(books.map((book) => book._id)));
    });
  });
});
