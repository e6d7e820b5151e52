// The tracker on the real store with the in-memory engine and the virtual clock.
import type { Book } from "@/book/record";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, LOG_TRACKER_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { EngineState } from "@/platform/audio/types";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { trackerInternals } from "./internals";
import { FOLDS_MEMBER } from "./records";
import { currentKey, mergeTabRecords, parseTabRecords, tabIdOf, tabKey } from "./tabRecords";
import {
  boundPlayerTracker,
  fetchTrackerFromStorage,
  incrementDetailClickCount,
  incrementListenClickCount,
  resetTrackerInternals,
  startPlayerTracker,
  stopPlayerTracker,
  TRACKER_LOCK,
} from "./playerTracker";

/**
 * The part index matches the position setup seeks to, so a position expected in a test is 100 plus
 * what the engine played since, such as 105 after five seconds at speed 1.
 */
const BOOK: Book = { _id: "b1", name: "Kitap", currentPartIndex: 100, audio: { url: "https://ses.example/b1.mp3", audioLength: 3600 } };
const TODAY = "15-01-2024";
const YESTERDAY = "14-01-2024";

/**
 * Leaves the engine playing at 100 s with the tracker still stopped, so a test chooses when
 * counting begins. `stored` seeds the shared key, as if earlier seconds were still waiting to be
 * sent.
 */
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
  await audio.load({ id: BOOK._id, url: BOOK.audio?.url ?? "", title: BOOK.name, artist: "", genre: "", duration: 3600 });
  await audio.seekTo(100);
  await audio.play();
  return t;
}

const seconds = (t: TestStore, n: number) => t.platform.clock.advance(n * 1000);

/** What the device holds for sending: the tab's records gathered into the shared key first. */
async function stored(t: TestStore, key = PLAYER_TRACKER_ASYNC_KEY): Promise<Record<string, Record<string, Record<string, unknown>>>> {
  // Ticks write to the tab's own keys, so the shared key alone would miss them. Tests call this
  // more than once in a row, which also checks that folding again adds nothing twice. The click
  // counters' key is read as it is.
  if (key === PLAYER_TRACKER_ASYNC_KEY) await t.platform.locks.run(TRACKER_LOCK, () => boundPlayerTracker().foldUnderLock());
  const text = t.platform.keyValue.entries.get(key);
  // The folds member sits beside the days in the same object and is no day, so it is taken out
  // before days are compared. A missing or emptied key reads as no days.
  const { [FOLDS_MEMBER]: _folds, ...days } = text ? JSON.parse(text) : {};
  return days;
}

/**
 * Flattens the stored days to one number per day and book: a b1 record of 5 seconds today becomes
 * "15-01-2024/b1": 5. A day or book that should not be there therefore fails the comparison too.
 */
const durations = async (t: TestStore) =>
  Object.fromEntries(Object.entries(await stored(t)).flatMap(([day, books]) => Object.entries(books).map(([id, r]) => [`${day}/${id}`, r.duration])));

// The tracker's internals are shared by the whole module, so a timer left running by one test
// would reach into the next.
afterEach(() => stopPlayerTracker());

describe("counting listened seconds", () => {
  it.each([1, 1.5, 2])("one second adds exactly 1 at speed %s, and the position follows the engine", async (rate) => {
    const t = await setup();
    await t.platform.audio.setRate(rate);
    await startPlayerTracker();
    await seconds(t, 4);
    // Duration follows the clock and position follows the audio: four seconds at speed 1.5 give
    // duration 4 and position 106, at speed 2 duration 4 and position 108.
    expect((await stored(t))[TODAY].b1).toMatchObject({ duration: 4, currentPartIndex: Math.trunc(100 + 4 * rate), userId: "u1" });
  });

  it("pausing and resuming the same book continues one record, and nothing is counted while stopped", async () => {
    const t = await setup();
    await startPlayerTracker();
    await seconds(t, 2);
    // Only the tracker stops here; the engine is not paused and plays on for the next five
    // seconds. The total must still be 2 + 3 = 5, not 10.
    stopPlayerTracker();
    await seconds(t, 5);
    await startPlayerTracker();
    await seconds(t, 3);
    expect(await durations(t)).toEqual({ [`${TODAY}/b1`]: 5 });
    expect(trackerInternals.currentRecord?.duration).toBe(5);
  });

  // Guards against a stop dropping what played since the last tick.
  describe("a stop reads the engine once more", () => {
    it("so pauses part-way through a second lose nothing: 2.6 s and 2.5 s heard count 5", async () => {
      const t = await setup();
      await startPlayerTracker();
      // Whole seconds alone would count 2 here and 2 in the second stretch. The parts left over,
      // 0.6 and 0.5, make the fifth second, and the position runs from 100 to 105.1, kept as 105.
      await t.platform.clock.advance(2600);
      await t.platform.audio.pause();
      await stopPlayerTracker();
      await seconds(t, 5);
      await t.platform.audio.play();
      await startPlayerTracker();
      await t.platform.clock.advance(2500);
      await stopPlayerTracker();
      expect(await durations(t)).toEqual({ [`${TODAY}/b1`]: 5 });
      expect((await stored(t))[TODAY].b1.currentPartIndex).toBe(105);
    });

    it("before the book's record ends, when the mini player closes the book: 2.6 s and 3.4 s heard count 6", async () => {
      const t = await setup({ offline: true });
      await startPlayerTracker();
      await t.platform.clock.advance(2600);
      await t.platform.audio.pause();
      await stopPlayerTracker();
      await t.platform.audio.play();
      await startPlayerTracker();
      await t.platform.clock.advance(3400);
      // The close goes through the store, with no direct call to stop or reset. The last reading
      // must land before the record is dropped: full seconds alone would give 2 + 3 = 5, and the
      // 0.6 and 0.4 left over make 6. Only a flush follows, so this may not depend on the clock
      // moving on.
      t.dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS, { cause: "bookClosed" }));
      await t.platform.clock.flush();
      expect(trackerInternals.currentRecord).toBeNull();
      expect(await durations(t)).toEqual({ [`${TODAY}/b1`]: 6 });
    });

    it("an engine already emptied leaves the book's position where it was", async () => {
      const t = await setup();
      await startPlayerTracker();
      await seconds(t, 2);
      // Once emptied, the engine no longer speaks for this book. The stop that follows must keep
      // 102 from the last tick and not write the engine's new position over it.
      await t.platform.audio.reset();
      await stopPlayerTracker();
      expect((await stored(t))[TODAY].b1).toMatchObject({ duration: 2, currentPartIndex: 102 });
    });
  });

  it("two starts in quick succession run one timer, and a stop while a start prepares cancels it", async () => {
    const t = await setup();
    // Not awaited, so the second start arrives while the first is still preparing. Two timers
    // would count 6 in these three seconds.
    void startPlayerTracker();
    await startPlayerTracker();
    await seconds(t, 3);
    expect(await durations(t)).toEqual({ [`${TODAY}/b1`]: 3 });

    stopPlayerTracker();
    resetTrackerInternals();
    // The reset before this leaves no record to continue, and the start is not awaited, so the
    // stop falls inside its preparation. If the start went on regardless, the three seconds after
    // it would raise the stored total from 3 to 6.
    const preparing = startPlayerTracker();
    stopPlayerTracker();
    await preparing;
    await seconds(t, 3);
    expect(await durations(t)).toEqual({ [`${TODAY}/b1`]: 3 });
  });

  // Guards against counting wall time: only seconds the engine played, with the position moving on.
  it.each([
    ["without a started book", async (t: TestStore) => void t.dispatch(makeAction(ActionTypes.REMOVE_STARTED_BOOK))],
    ["while the engine does not play (a remote play on an ended book)", async (t: TestStore) => {
      // 3600 is the book's full length, so the play that follows has nothing left to play and the
      // engine does not enter its playing state.
      await t.platform.audio.seekTo(3600);
      await t.platform.audio.pause();
      await t.platform.audio.play();
    }],
  ])("a start %s starts nothing", async (_case, before) => {
    const t = await setup();
    await before(t);
    await startPlayerTracker();
    await seconds(t, 3);
    // The empty object also rules out a stored record with a duration of zero: a refused start
    // must leave no trace in storage.
    expect([trackerInternals.running, await durations(t)]).toEqual([false, {}]);
  });

  it("a stalled stream counts nothing while the engine buffers, and the seconds heard around it", async () => {
    const t = await setup();
    await startPlayerTracker();
    await seconds(t, 2);
    // The test calls no stop during the stall. The total comes to 2 + 3 = 5 with the five stalled
    // seconds left out, and the position ends at 105 because it stood still meanwhile.
    t.platform.audio.impose(EngineState.Buffering);
    await seconds(t, 5);
    t.platform.audio.impose(EngineState.Playing);
    await seconds(t, 3);
    expect(await durations(t)).toEqual({ [`${TODAY}/b1`]: 5 });
    expect((await stored(t))[TODAY].b1.currentPartIndex).toBe(105);
  });

  it("listening past midnight writes under the new day and leaves the old day as it was", async () => {
    // Starting half a second off the full second puts the ticks at 23:59:58.5 and 23:59:59.5, then
    // 00:00:00.5, 01.5 and 02.5: two for the old day and three for the new.
    const t = await setup({ now: new Date(2024, 0, 14, 23, 59, 57, 500).getTime() });
    await startPlayerTracker();
    await seconds(t, 5);
    expect(await durations(t)).toEqual({ [`${YESTERDAY}/b1`]: 2, [`${TODAY}/b1`]: 3 });
    expect(Object.keys(await stored(t))).toEqual([YESTERDAY, TODAY]);
  });

  // Guards against the first ticks of a start overwriting seconds that are still unsent.
  describe("a start with seconds still stored continues them", () => {
    it.each([
      ["offline", true],
      ["online, after a synchronisation that could not send", false],
    ])("%s", async (_case, offline) => {
      // Today's 50 stored seconds must grow to 53; a start that overwrote them would show 3.
      // Yesterday's 30 are unsent as well and must not be touched or moved into today.
      const t = await setup({ offline, stored: { [YESTERDAY]: { b1: { currentPartIndex: 40, duration: 30, userId: "u1" } }, [TODAY]: { b1: { currentPartIndex: 90, duration: 50, userId: "u1" } } } });
      await startPlayerTracker();
      await seconds(t, 3);
      expect(await durations(t)).toEqual({ [`${YESTERDAY}/b1`]: 30, [`${TODAY}/b1`]: 53 });
    });

    it("closing the book and starting it again begins a new record in memory, the stored seconds stay", async () => {
      const t = await setup();
      await startPlayerTracker();
      await seconds(t, 2);
      stopPlayerTracker();
      resetTrackerInternals();
      await startPlayerTracker();
      // The new record begins at 0 seconds and at the book's own index of 100, although the engine
      // has already played to 102. The two seconds counted before the reset are in storage only,
      // and the later two are added to them there, giving 4.
      expect(trackerInternals.currentRecord).toEqual({ currentPartIndex: 100, duration: 0, userId: "u1" });
      await seconds(t, 2);
      expect(await durations(t)).toEqual({ [`${TODAY}/b1`]: 4 });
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
    expect(await durations(t)).toEqual({ [`${TODAY}/b1`]: 1 });
  });

  it("a tick the engine cannot answer records the error and stops the tracker", async () => {
    const t = await setup();
    await startPlayerTracker();
    await seconds(t, 2);
    // One failed reading is enough to end the run: the remaining seconds add nothing and the two
    // already counted stay stored. A refused write is treated differently, as the next test shows,
    // because the seconds are then still known.
    t.platform.audio.failNext("getPosition", new Error("engine gone"));
    await seconds(t, 4);
    expect(t.platform.crashReporter.errors).toHaveLength(1);
    expect(trackerInternals.running).toBe(false);
    expect(await durations(t)).toEqual({ [`${TODAY}/b1`]: 2 });
  });

  it("seconds a refused storage write could not keep stay in memory and are written by the next tick that can", async () => {
    const t = await setup();
    await startPlayerTracker();
    await seconds(t, 2);
    t.platform.keyValue.setFailure(new Error("QuotaExceededError"));
    await seconds(t, 3);
    t.platform.keyValue.setFailure(undefined);
    await seconds(t, 1);
    // One report for the run of failures; the tracker never stopped counting.
    expect(t.platform.crashReporter.errors).toHaveLength(1);
    expect(trackerInternals.running).toBe(true);
    // Two seconds were written before the failures, three waited in memory and one came after, so
    // the single write that succeeds has to carry four.
    expect(await durations(t)).toEqual({ [`${TODAY}/b1`]: 6 });
  });

  it("a paused book whose last write was refused writes it a second later by itself", async () => {
    const t = await setup();
    await startPlayerTracker();
    t.platform.keyValue.setFailure(new Error("QuotaExceededError"));
    await seconds(t, 2);
    stopPlayerTracker();
    t.platform.keyValue.setFailure(undefined);
    await seconds(t, 1);
    // Read straight from storage: a crash now would keep both seconds.
    const tabKeys = [...t.platform.keyValue.entries.keys()].filter((key) => key.startsWith(`${PLAYER_TRACKER_ASYNC_KEY}:tab:`));
    // Comparing the whole list also checks that the tab has just one key here. The shared key is
    // not folded first, since folding could itself write the seconds and hide a missing retry.
    expect(tabKeys.map((key) => JSON.parse(t.platform.keyValue.entries.get(key) ?? "").segments[0].duration)).toEqual([2]);
  });
});

describe("the tab's keys", () => {
  const nearMidnight = new Date(2024, 0, 14, 23, 59, 57, 500).getTime();
  /** Every write of the tab's keys, by which of them it went to. */
  const tabWrites = (t: TestStore, after?: () => void) => {
    // The original method is bound before it is replaced, so the wrapper can still call it. A
    // write is listed only after it succeeded, and `after` runs once it is listed, so a test can
    // cut storage off between two particular writes.
    const { keyValue } = t.platform;
    const setItem = keyValue.setItem.bind(keyValue);
    const writes: string[] = [];
    keyValue.setItem = async (key, value) => {
      await setItem(key, value);
      if (tabIdOf(key) === null) return;
      writes.push(key.endsWith(":now") ? "current" : "others");
      after?.();
    };
    return writes;
  };
  /** The tab's stretches as its keys hold them, read straight from storage. */
  const kept = (t: TestStore) => {
    const text = (key: string) => t.platform.keyValue.entries.get(key) ?? null;
    const id = [...t.platform.keyValue.entries.keys()].map(tabIdOf).find((found) => found !== null) ?? "";
    // Merges the two keys without folding or writing, so it shows exactly what a crash at this
    // moment would leave.
    return mergeTabRecords(parseTabRecords(text(tabKey(id))), parseTabRecords(text(currentKey(id)))).segments.map((s) => [s.date, s.duration]);
  };

  // Guards against each tick rewriting stretches it no longer adds to.
  it("a tick writes the stretch played now; the others only when one joins them", async () => {
    const t = await setup({ now: nearMidnight });
    const writes = tabWrites(t);
    await startPlayerTracker();
    await seconds(t, 5);
    // Five ticks make six writes. The third tick is the first of the new day: it moves yesterday's
    // stretch to the other key, then writes today's to the current one.
    expect(writes).toEqual(["current", "current", "others", "current", "current", "current"]);
    expect(kept(t)).toEqual([[YESTERDAY, 2], [TODAY, 3]]);
  });

  // Guards against the current key taking the new stretch before the old one is kept elsewhere.
  it("a crash while a new stretch begins loses no more than that second", async () => {
    const t = await setup({ now: nearMidnight });
    // The process ends as soon as the first write of the new day's tick is made: nothing more reaches storage.
    const writes = tabWrites(t, () => {
      // The third write is the one that keeps yesterday's stretch in the other key. The current
      // key still holds that stretch too, as its own write now fails, so the merge has to count it
      // once: 2, not 4.
      if (writes.length === 3) t.platform.keyValue.setFailure(new Error("the tab is gone"));
    });
    await startPlayerTracker();
    await seconds(t, 3);
    expect(kept(t)).toEqual([[YESTERDAY, 2]]);
  });
});

describe("click counters", () => {
  it("three detail openings and a listen start on one day give one record for the book", async () => {
    const t = await setup();
    await incrementDetailClickCount("b1");
    await incrementDetailClickCount("b2");
    // Three calls at once on the same stored record: if each read it before another had written,
    // clicks would be lost. With the earlier opening, b1 must reach 3 details and 1 listen.
    await Promise.all([incrementDetailClickCount("b1"), incrementListenClickCount("b1"), incrementDetailClickCount("b1")]);
    expect(await stored(t, LOG_TRACKER_ASYNC_KEY)).toEqual({
      [TODAY]: {
        b1: { detailCount: 3, listenCount: 1, userId: "u1", date: TODAY, _id: "b1" },
        b2: { detailCount: 1, listenCount: 0, userId: "u1" },
      },
    });
    // The fetched entries are a flat list that names each book, including b2, whose stored record
    // has no _id of its own.
    expect((await fetchTrackerFromStorage(LOG_TRACKER_ASYNC_KEY)).map((entry) => [entry._id, entry.detailCount])).toEqual([["b1", 3], ["b2", 1]]);
  });

  it("a failing counter records the error and counts nothing", async () => {
    const t = await setup();
    t.platform.keyValue.setFailure(new Error("disk full"));
    // The await must not reject: the failure goes to the crash reporter and the caller carries on.
    // No key may appear, not even one with a zero count.
    await incrementListenClickCount("b1");
    t.platform.keyValue.setFailure(undefined);
    expect(t.platform.crashReporter.errors).toHaveLength(1);
    expect(t.platform.keyValue.entries.has(LOG_TRACKER_ASYNC_KEY)).toBe(false);
  });
});
