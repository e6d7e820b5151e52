// The tracker on the real store with the in-memory engine and the virtual clock.
import type { Book } from "@/books/bookSlice";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, LOG_TRACKER_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { trackerInternals } from "./internals";
import {
  fetchTrackerFromStorage,
  incrementDetailClickCount,
  incrementListenClickCount,
  resetTrackerInternals,
  startPlayerTracker,
  stopPlayerTracker,
} from "./playerTracker";

const BOOK: Book = { _id: "b1", name: "Kitap", currentPartIndex: 100, audio: { url: "https://ses.example/b1.mp3", audioLength: 3600 } };
const TODAY = "15-01-2024";
const YESTERDAY = "14-01-2024";

async function setup(options: { now?: number; offline?: boolean; stored?: object } = {}): Promise<TestStore> {
  const platform = createMemoryPlatform({
    now: options.now ?? new Date(2024, 0, 15, 12, 0, 0).getTime(),
    sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u1" },
    keyValue: options.stored ? { [PLAYER_TRACKER_ASYNC_KEY]: JSON.stringify(options.stored) } : {},
  });
  const t = createTestStore({ platform });
  if (options.offline) t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
  t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK));
  const { audio } = t.platform;
  await audio.add({ id: BOOK._id, url: BOOK.audio?.url ?? "", title: BOOK.name, artist: "", genre: "", duration: 3600 });
  await audio.seekTo(100);
  await audio.play();
  return t;
}

const seconds = (t: TestStore, n: number) => t.platform.clock.advance(n * 1000);

function stored(t: TestStore, key = PLAYER_TRACKER_ASYNC_KEY): Record<string, Record<string, Record<string, unknown>>> {
  const text = t.platform.keyValue.entries.get(key);
  return text ? JSON.parse(text) : {};
}

const durations = (t: TestStore) =>
  Object.fromEntries(Object.entries(stored(t)).flatMap(([day, books]) => Object.entries(books).map(([id, r]) => [`${day}/${id}`, r.duration])));

afterEach(() => stopPlayerTracker());

describe("counting listened seconds", () => {
  it.each([1, 1.5, 2])("one second adds exactly 1 at speed %s, and the position follows the engine", async (rate) => {
    const t = await setup();
    await t.platform.audio.setRate(rate);
    await startPlayerTracker();
    await seconds(t, 4);
    expect(stored(t)[TODAY].b1).toMatchObject({ duration: 4, currentPartIndex: Math.trunc(100 + 4 * rate), userId: "u1" });
  });

  it("pausing and resuming the same book continues one record, and nothing is counted while stopped", async () => {
    const t = await setup();
    await startPlayerTracker();
    await seconds(t, 2);
    stopPlayerTracker();
    await seconds(t, 5);
    await startPlayerTracker();
    await seconds(t, 3);
    expect(durations(t)).toEqual({ [`${TODAY}/b1`]: 5 });
    expect(trackerInternals.currentRecord?.duration).toBe(5);
  });

  it("two starts in quick succession run one timer, and a stop while a start prepares cancels it", async () => {
    const t = await setup();
    void startPlayerTracker();
    await startPlayerTracker();
    await seconds(t, 3);
    expect(durations(t)).toEqual({ [`${TODAY}/b1`]: 3 });

    stopPlayerTracker();
    resetTrackerInternals();
    const preparing = startPlayerTracker();
    stopPlayerTracker();
    await preparing;
    await seconds(t, 3);
    expect(durations(t)).toEqual({ [`${TODAY}/b1`]: 3 });
  });

  it("does nothing without a started book", async () => {
    const t = await setup();
    t.dispatch(makeAction(ActionTypes.REMOVE_STARTED_BOOK));
    await startPlayerTracker();
    await seconds(t, 3);
    expect(t.platform.keyValue.entries.has(PLAYER_TRACKER_ASYNC_KEY)).toBe(false);
  });

  it("listening past midnight writes under the new day and leaves the old day as it was", async () => {
    const t = await setup({ now: new Date(2024, 0, 14, 23, 59, 57, 500).getTime() });
    await startPlayerTracker();
    await seconds(t, 5);
    expect(durations(t)).toEqual({ [`${YESTERDAY}/b1`]: 2, [`${TODAY}/b1`]: 3 });
    expect(Object.keys(stored(t))).toEqual([YESTERDAY, TODAY]);
  });

  // Guards against the first ticks of a start overwriting seconds that are still unsent.
  describe("a start with seconds still stored continues them", () => {
    it.each([
      ["offline", true],
      ["online, after a synchronisation that could not send", false],
    ])("%s", async (_case, offline) => {
      const t = await setup({ offline, stored: { [YESTERDAY]: { b1: { currentPartIndex: 40, duration: 30, userId: "u1" } }, [TODAY]: { b1: { currentPartIndex: 90, duration: 50, userId: "u1" } } } });
      await startPlayerTracker();
      await seconds(t, 3);
      expect(durations(t)).toEqual({ [`${YESTERDAY}/b1`]: 30, [`${TODAY}/b1`]: 53 });
    });

    it("closing the book and starting it again begins a new record in memory, the stored seconds stay", async () => {
      const t = await setup();
      await startPlayerTracker();
      await seconds(t, 2);
      stopPlayerTracker();
      resetTrackerInternals();
      await startPlayerTracker();
      expect(trackerInternals.currentRecord).toEqual({ currentPartIndex: 100, duration: 0, userId: "u1" });
      await seconds(t, 2);
      expect(durations(t)).toEqual({ [`${TODAY}/b1`]: 4 });
    });
  });

  it.each([
    ["a key a synchronisation emptied", ""],
    ["an unreadable key", "{oops"],
  ])("after %s the next tick starts a fresh object for today", async (_case, text) => {
    const t = await setup();
    t.platform.keyValue.entries.set(PLAYER_TRACKER_ASYNC_KEY, text);
    await startPlayerTracker();
    await seconds(t, 1);
    expect(durations(t)).toEqual({ [`${TODAY}/b1`]: 1 });
  });

  it.each([
    ["the engine", (t: TestStore) => t.platform.audio.failNext("getPosition", new Error("engine gone"))],
    ["storage", (t: TestStore) => t.platform.keyValue.setFailure(new Error("disk full"))],
  ])("a tick failing in %s records the error and stops the tracker", async (_case, fail) => {
    const t = await setup();
    await startPlayerTracker();
    await seconds(t, 2);
    fail(t);
    await seconds(t, 1);
    t.platform.keyValue.setFailure(undefined);
    await seconds(t, 3);
    expect(t.platform.crashReporter.errors).toHaveLength(1);
    expect(trackerInternals.running).toBe(false);
    expect(durations(t)).toEqual({ [`${TODAY}/b1`]: 2 });
  });
});

describe("click counters", () => {
  it("three detail openings and a listen start on one day give one record for the book", async () => {
    const t = await setup();
    await incrementDetailClickCount("b1");
    await incrementDetailClickCount("b2");
    await Promise.all([incrementDetailClickCount("b1"), incrementListenClickCount("b1"), incrementDetailClickCount("b1")]);
    expect(stored(t, LOG_TRACKER_ASYNC_KEY)).toEqual({
      [TODAY]: {
        b1: { detailCount: 3, listenCount: 1, userId: "u1", date: TODAY, _id: "b1" },
        b2: { detailCount: 1, listenCount: 0, userId: "u1" },
      },
    });
    expect((await fetchTrackerFromStorage(LOG_TRACKER_ASYNC_KEY)).map((entry) => [entry._id, entry.detailCount])).toEqual([["b1", 3], ["b2", 1]]);
  });

  it("a failing counter records the error and counts nothing", async () => {
    const t = await setup();
    t.platform.keyValue.setFailure(new Error("disk full"));
    await incrementListenClickCount("b1");
    t.platform.keyValue.setFailure(undefined);
    expect(t.platform.crashReporter.errors).toHaveLength(1);
    expect(t.platform.keyValue.entries.has(LOG_TRACKER_ASYNC_KEY)).toBe(false);
  });
});
