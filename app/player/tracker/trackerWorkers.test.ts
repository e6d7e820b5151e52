// Both synchronisations through the real store and registry, the tracker ticking on the virtual
// clock with the in-memory engine, and a scripted service whose answers the test settles.
import { networkFailure, serviceFailure } from "@/core/httpFailure";
import type { HttpFailure } from "@/core/httpFailure";
import type { DurationLog } from "@/api/serviceApi";
import { initialAuthState } from "@/account/authSlice";
import type { Book } from "@/book/record";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, LOG_TRACKER_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import { createMemoryAudioEngine } from "@/platform/audio/memory";
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryPlatform } from "@/platform/memory";
import type { PendingCall } from "@/testing/fakeServiceApi";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { PLAYER_TRACKER_REFUSED_ASYNC_KEY } from "./listeningSender";
import { readListenedDays } from "./listeningStats";
import { parseTrackerStore, trackerEntries } from "./records";
import { trackerInternals } from "./internals";
import type { CountsCause } from "./trackerWorkers";
import { bindSecondTracker, incrementDetailClickCount, resetTrackerInternals, startPlayerTracker, stopPlayerTracker } from "./playerTracker";

const BOOK: Book = { _id: "b1", name: "Kitap", currentPartIndex: 0, audio: { url: "https://ses.example/b1.mp3", audioLength: 3600 } };
/**
 * Built from local date parts, so the day is the 15th in whatever time zone the tests run; month 0
 * is January. Records stored under "15-01-2024" are therefore today's and those under "14-01-2024"
 * yesterday's, and twelve hours to midnight leave room to play without changing day.
 */
const NOON = new Date(2024, 0, 15, 12, 0, 0).getTime();

/**
 * Preloads the state a finished sign-in leaves, so a case can send records without running the
 * login flow first.
 */
const signedIn = (userId: string) => ({ auth: { ...initialAuthState, user: { _id: userId, email: `${userId}@ornek.com` }, loggedIn: true } });

/**
 * The default platform is built from the two parameters before it, so a caller that passes its own
 * platform makes `stored` and `now` irrelevant: storage and clock are then that platform's. The
 * session store names u1 as well, matching the listener preloaded in the state.
 */
function setup(stored: Record<string, string> = {}, now = NOON, platform = createMemoryPlatform({ now, keyValue: stored, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u1" } })): TestStore {
  const t = createTestStore({ platform, preloadedState: signedIn("u1") });
  // Position calls succeed unless a case says otherwise, so what varies is the answer to
  // `logDuration`, which each case scripts for itself.
  t.api.resolve("setBookCurrentPart", { data: {} });
  return t;
}

type Stored = { currentPartIndex: number; duration: number; userId?: string } & Record<string, unknown>;
/**
 * Writes days, books and records in the stored shape under the listening key. The default owner
 * stands before the spread, so a record that names its own `userId` keeps it: `{ duration: 4,
 * userId: "u2" }` stays with u2, while one without it belongs to u1.
 */
const listening = (days: Record<string, Record<string, Stored>>) => ({
  [PLAYER_TRACKER_ASYNC_KEY]: JSON.stringify(
    Object.fromEntries(Object.entries(days).map(([day, books]) => [day, Object.fromEntries(Object.entries(books).map(([id, r]) => [id, { userId: "u1", ...r }]))])),
  ),
});

/**
 * Returns once the work that can run without time passing has settled. With a deferred
 * `logDuration` the run is then still waiting on its call, and several cases use that to act while
 * the call is out.
 */
const syncListening = async (t: TestStore) => {
  t.dispatch(makeAction(ActionTypes.SAVE_DURATION_AND_CURRENT_PART));
  await t.platform.clock.flush();
};

// Read from the mock itself, so calls answered by a one-off implementation are counted too.
const durationCalls = (t: TestStore) => t.api.mock("logDuration").mock.calls.map(([log]) => log as DurationLog);
/**
 * The second argument of `logDuration` is the key that lets the service recognise a resend.
 * Comparing keys by call index shows whether a retry repeats an earlier send or counts as a new
 * one.
 */
const keysOf = (t: TestStore) => t.api.mock("logDuration").mock.calls.map(([, key]) => key as string);
/**
 * Looks into the storage map directly, not through `getItem`, so it stays immediate in the cases
 * that slow down reads.
 */
const storedText = (t: TestStore, key = PLAYER_TRACKER_ASYNC_KEY) => t.platform.keyValue.entries.get(key);
const positionCalls = (t: TestStore) => t.api.callsOf("setBookCurrentPart");
const refused = (status: number): HttpFailure => serviceFailure("Kitap bulunamadı.", status);
// The current-part worker's own events are its business; these are the synchronisations'.
const gaEvents = (t: TestStore) =>
  t
    .actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST)
    .map((action) => action.payload)
    .filter((payload) => (payload as { name?: string } | undefined)?.name !== "CurrentPartChanged");

const THREE_TABS = listening({ "14-01-2024": { b1: { currentPartIndex: 50, duration: 20 }, b2: { currentPartIndex: 7, duration: 5 } } });

// Several cases leave the tracker running when they end; without this it could go on ticking into
// the next case.
afterEach(() => stopPlayerTracker());

describe("listening synchronisation", () => {
  const THREE = listening({
    "14-01-2024": { b1: { currentPartIndex: 50, duration: 20 }, b2: { currentPartIndex: 7, duration: 0 } },
    "15-01-2024": { b1: { currentPartIndex: 80, duration: 30 } },
  });

  it("sends each book's records oldest day first, each with its position, and empties the key", async () => {
    const t = setup(THREE);
    t.api.resolve("logDuration", { data: {} });
    await syncListening(t);
    // The second run must find nothing left to send. If it sent a record again, the lists below
    // would hold more than three entries.
    await syncListening(t);

    // The order is by book first and by day within the book: both of b1's days precede b2,
    // although b2's record is from the older day. A record with 0 seconds still makes its call.
    expect(durationCalls(t)).toEqual([
      { userId: "u1", bookId: "b1", duration: 20, date: "14-01-2024" },
      { userId: "u1", bookId: "b1", duration: 30, date: "15-01-2024" },
      { userId: "u1", bookId: "b2", duration: 0, date: "14-01-2024" },
    ]);
    expect(positionCalls(t)).toEqual([["b1", 50], ["b1", 80], ["b2", 7]]);
    // The record with no seconds moves its book's position but is left out of the summary.
    expect(gaEvents(t)).toEqual([{ name: "BookDurationLogging", params: { data: [{ _id: "b1", duration: 20 }, { _id: "b1", duration: 30 }] } }]);
    expect(storedText(t)).toBe("");
  });

  it("goes by the day, not by the stored order: a day written later but older goes first", async () => {
    // The dates defeat both the stored order and a plain text sort, since "01-02-2024" sorts
    // before "31-01-2024". Only a comparison of the real days sends 100 before 500 and leaves the
    // book at 500.
    const t = setup(listening({ "01-02-2024": { b1: { currentPartIndex: 500, duration: 5 } }, "31-01-2024": { b1: { currentPartIndex: 100, duration: 3 } } }));
    t.api.resolve("logDuration", { data: {} });
    await syncListening(t);
    expect(positionCalls(t)).toEqual([["b1", 100], ["b1", 500]]);
  });

  // Guards against a failed older day sending its position after a newer one was accepted.
  it("a failed call stops its book's run (other books still go); the next run resends it with the same key, then the newer day", async () => {
    const t = setup(listening({
      "14-01-2024": { b1: { currentPartIndex: 100, duration: 4 }, b2: { currentPartIndex: 9, duration: 2 } },
      "15-01-2024": { b1: { currentPartIndex: 500, duration: 6 } },
    }));
    t.api.resolve("logDuration", { data: {} });
    const busy = serviceFailure("Sunucu meşgul.", 503);
    // Rejects the first call alone; later ones fall back to the success scripted above. The first
    // call is b1's older day, so its newer day must be held back while b2 goes out.
    t.api.rejectOnce("logDuration", busy);
    await syncListening(t);
    expect(t.platform.crashReporter.errors).toEqual([busy]);
    expect(positionCalls(t)).toEqual([["b2", 9]]);

    await syncListening(t);
    // Call 0 is b1's failed day, call 1 is b2, and call 2 opens the second run with b1's failed
    // day again. Equal keys let the service drop the resend if it had in fact counted the first
    // attempt.
    expect(keysOf(t)[2]).toBe(keysOf(t)[0]);
    expect(positionCalls(t)).toEqual([["b2", 9], ["b1", 100], ["b1", 500]]);
    expect(storedText(t)).toBe("");
  });

  // A stretch can reach the key after a newer one of its book was sent: another tab's, a crashed
  // tab's, one whose write failed at first.
  it("a record whose position is older than one already taken sends its seconds and keeps its position back; a newer one moves the book", async () => {
    const t = setup(listening({ "15-01-2024": { b1: { currentPartIndex: 500, duration: 6, positionAt: NOON } } }));
    t.api.resolve("logDuration", { data: {} });
    await syncListening(t);
    // Puts a record straight into storage, as another tab would, replacing whatever that day held,
    // and then runs a synchronisation. The store itself remembers nothing of it, so what holds an
    // old position back must come from what earlier runs kept.
    const arrives = async (record: Stored) => {
      const store = JSON.parse(storedText(t) || "{}");
      t.platform.keyValue.entries.set(PLAYER_TRACKER_ASYNC_KEY, JSON.stringify({ ...store, "15-01-2024": { b1: { userId: "u1", ...record } } }));
      await syncListening(t);
    };
    // This position was taken a minute before the accepted one at 500. Its 4 seconds are real
    // listening and go out, but sending position 100 would move the book backwards.
    await arrives({ currentPartIndex: 100, duration: 4, positionAt: NOON - 60_000 });
    expect(durationCalls(t).map((log) => log.duration)).toEqual([6, 4]);
    expect(positionCalls(t)).toEqual([["b1", 500]]);

    await arrives({ currentPartIndex: 600, duration: 2, positionAt: NOON + 60_000 });
    expect(positionCalls(t)).toEqual([["b1", 500], ["b1", 600]]);
    // Three records were accepted but two moved the book. The worker skips an accepted record
    // whose `currentPartIndex` is null, so the held-back position raises no event.
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST).filter((action) => (action.payload as { name: string }).name === "CurrentPartChanged")).toHaveLength(2);
  });

  describe("a refusal for good sets the record aside; a failure that may pass keeps it", () => {
    // The last column says whether the answer is final for this record. 400, 404 and 422 would
    // come back the same on each retry; a 401, a timeout, a rate limit, a server error or a
    // missing network can pass, so dropping the record for those would lose seconds.
    it.each([
      ["404", refused(404), true],
      ["422", refused(422), true],
      ["400", refused(400), true],
      ["401", refused(401), false],
      ["408", refused(408), false],
      ["429", refused(429), false],
      ["500", refused(500), false],
      ["503", refused(503), false],
      ["no network", networkFailure(), false],
    ])("%s", async (_case, error, forGood) => {
      const t = setup(listening({ "14-01-2024": { b1: { currentPartIndex: 100, duration: 4 } }, "15-01-2024": { b1: { currentPartIndex: 300, duration: 6 } } }));
      t.api.resolve("logDuration", { data: {} });
      // The older day meets the error and every later call succeeds. Two runs follow, so a kept
      // record gets its retry and one set aside gets the chance to come back, which it must not.
      t.api.rejectOnce("logDuration", error);
      await syncListening(t);
      await syncListening(t);

      const aside = JSON.parse(storedText(t, PLAYER_TRACKER_REFUSED_ASYNC_KEY) ?? "[]");
      if (forGood) {
        // Kept whole under its own key, reported once with nothing of the listener, and no longer in the way.
        expect(aside).toEqual([expect.objectContaining({ date: "14-01-2024", _id: "b1", status: Number(_case), record: expect.objectContaining({ duration: 4, userId: "u1" }) })]);
        expect(t.platform.crashReporter.errors).toEqual([expect.objectContaining({ message: expect.stringMatching(/refused for good \(HTTP \d+\)/) })]);
        // The report may carry the status but not the listener's id, the book's id or the day,
        // here u1, b1 and anything in 2024.
        expect(JSON.stringify(t.platform.crashReporter.errors)).not.toMatch(/u1|b1|2024/);
        expect(durationCalls(t).map((log) => log.duration)).toEqual([4, 6]);
      } else {
        expect(aside).toEqual([]);
        // The 4 seconds are tried, fail and stop the book's run; the second run sends 4 again and
        // then 6. A final refusal gives 4, 6 instead, as the refused record is not retried.
        expect(durationCalls(t).map((log) => log.duration)).toEqual([4, 4, 6]);
      }
      expect(storedText(t)).toBe("");
    });
  });

  // Guards against a pending record going out under the next listener's token with their id.
  it("sends only the signed-in listener's records; another's wait for them and go with their own id", async () => {
    const t = setup(listening({ "14-01-2024": { b1: { currentPartIndex: 100, duration: 4, userId: "u2" }, b2: { currentPartIndex: 7, duration: 3 } } }));
    t.api.resolve("logDuration", { data: {} });
    await syncListening(t);
    expect(durationCalls(t)).toEqual([{ userId: "u1", bookId: "b2", duration: 3, date: "14-01-2024" }]);

    // Storage stays as it is and only the signed-in listener changes, so b1's record becomes
    // sendable purely because its owner now matches.
    t.dispatch(makeAction(ActionTypes.LOGIN_SUCCESS, { _id: "u2", email: "u2@ornek.com" }));
    await syncListening(t);
    expect(durationCalls(t)[1]).toEqual({ userId: "u2", bookId: "b1", duration: 4, date: "14-01-2024" });
    expect(storedText(t)).toBe("");
  });

  it("the network's return during an automatic sign-in sends once it is settled who is signed in", async () => {
    const platform = createMemoryPlatform({ now: NOON, keyValue: listening({ "14-01-2024": { b1: { currentPartIndex: 100, duration: 4 } } }) });
    // Built without `setup`, which would start with u1 signed in. Here the store knows no listener
    // yet and the automatic sign-in is still running, so the worker has to wait for its outcome.
    const t = createTestStore({ platform, preloadedState: { auth: { ...initialAuthState, autoLoginInProgress: true } } });
    t.api.resolve("setBookCurrentPart", { data: {} });
    t.api.resolve("logDuration", { data: {} });
    t.dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS, { cause: "reconnect" }));
    await t.platform.clock.flush();
    // Nothing may go out yet: the worker is waiting for the sign-in to succeed, fail or be
    // replaced by a logout before it asks for either synchronisation.
    expect(durationCalls(t)).toEqual([]);

    t.dispatch(makeAction(ActionTypes.AUTO_LOGIN_SUCCESS, { _id: "u1", email: "u1@ornek.com" }));
    await t.platform.clock.flush();
    expect(durationCalls(t)).toEqual([{ userId: "u1", bookId: "b1", duration: 4, date: "14-01-2024" }]);
    expect(storedText(t)).toBe("");
  });

  it("a listener who signs out while a call is out stops the run: the rest waits for them", async () => {
    const t = setup(listening({ "14-01-2024": { b1: { currentPartIndex: 100, duration: 4 }, b2: { currentPartIndex: 7, duration: 3 } } }));
    // Holds the first call open, so the sign-out falls between sending b1's seconds and learning
    // that they were accepted.
    t.api.defer("logDuration");
    await syncListening(t);
    t.dispatch(makeAction(ActionTypes.RESET_APP));
    t.api.pending("logDuration")[0].resolve({ data: {} });
    await t.platform.clock.flush();
    // One duration call and no position call: even the record whose seconds were just accepted
    // sends nothing more once its listener is gone.
    expect([durationCalls(t).length, positionCalls(t).length]).toEqual([1, 0]);
    // b1's seconds drop to 0 because the service took them, yet the record stays, since its
    // position 100 has not been sent. b2 was never reached and keeps its 3 seconds.
    expect(JSON.parse(storedText(t) ?? "{}")["14-01-2024"]).toEqual({
      b1: expect.objectContaining({ duration: 0, currentPartIndex: 100 }),
      b2: expect.objectContaining({ duration: 3 }),
    });
  });

  it("a record an earlier version left marked is resent with its key after an upgrade, then the seconds added since", async () => {
    const logId = "00000000-0000-4000-8000-000000000001";
    // Of the 9 seconds, 5 were already marked as being sent under the stored key. Those 5 must go
    // again with that very key, as the service may have counted them; the remaining 9 - 5 = 4 go
    // separately under a fresh key.
    const t = setup(listening({ "15-01-2024": { b1: { currentPartIndex: 60, duration: 9, logId, sending: { duration: { value: 5, key: `${logId}-duration-5` } } } } }));
    t.api.resolve("logDuration", { data: {} });
    await syncListening(t);
    expect(keysOf(t)[0]).toBe(`${logId}-duration-5`);
    expect(durationCalls(t).map((log) => log.duration)).toEqual([5, 4]);
    expect(keysOf(t)[1]).not.toContain(logId);
    expect(storedText(t)).toBe("");
  });

  // Two ways to end a run with nothing accepted. The worker raises the summary event only when at
  // least one record was accepted, so an empty summary is not logged.
  it.each([
    ["every call failed", (t: TestStore) => t.api.reject("logDuration", networkFailure()), THREE],
    ["nothing is stored", (t: TestStore) => t.api.resolve("logDuration", { data: {} }), {}],
  ])("logs no BookDurationLogging when no record was sent: %s", async (_case, script, stored) => {
    const t = setup(stored);
    script(t);
    await syncListening(t);
    expect(gaEvents(t)).toEqual([]);
  });

  it("offline sends nothing, gathers the tab's records into the listening key for the downloaded books, and asks for them", async () => {
    const t = setup(THREE);
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK));
    await t.platform.audio.load({ id: "b1", url: "https://ses.example/b1.mp3", title: "Kitap", artist: "", genre: "", duration: 3600 });
    await t.platform.audio.seekTo(200);
    await t.platform.audio.play();
    await startPlayerTracker();
    await t.platform.clock.advance(3000);
    await syncListening(t);
    expect(durationCalls(t)).toEqual([]);
    expect(t.actionsOf(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST)).toHaveLength(1);
    // The stored record had 30 seconds at position 80. Playing 3 seconds from 200 adds to the same
    // day and book: 30 + 3 = 33 seconds, and the position becomes 203.
    expect(JSON.parse(storedText(t) ?? "")["15-01-2024"].b1).toMatchObject({ currentPartIndex: 203, duration: 33 });
  });
});

// Two tabs of one browser: two stores on one storage and one set of locks, each with its own engine
// and tracker. Both send when the network returns; the service counts every second once.
describe("two tabs", () => {
  it("both syncing at once send each stored record once, and what each tab played once", async () => {
    const first = createMemoryPlatform({ now: NOON, keyValue: THREE_TABS, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u1" } });
    // The spread shares storage, timers and clock with the first tab, while the audio engine and
    // the lock holder are its own. A second full platform would have separate storage, and the
    // tabs could never compete for a record.
    const second: MemoryPlatform = { ...first, audio: createMemoryAudioEngine(first.timers), locks: first.locks.tab("tab-2") };
    // The app's tracker is the first tab's; the second tab has one of its own.
    const other = setup({}, NOON, second);
    const tabs = [setup({}, NOON, first), other];
    // The workers look up their tracker by platform, so the second platform needs one bound to the
    // second store's state before that tab synchronises.
    bindSecondTracker({ platform: second, getState: tabs[1].store.getState });
    const counted = new Map<string, number>();
    const seen = new Set<string>();
    for (const t of tabs) {
      t.api.mock("logDuration").mockImplementation((log, key) => {
        const { bookId, date, duration } = log as DurationLog;
        // Both tabs report into the same map and set. A repeated key adds nothing, but a record
        // sent by each tab under different keys would be counted twice and show up as 40 instead
        // of 20.
        if (!seen.has(key as string)) counted.set(`${bookId}|${date}`, (counted.get(`${bookId}|${date}`) ?? 0) + duration);
        seen.add(key as string);
        return Promise.resolve({ data: {} });
      });
    }
    // The first tab plays b3 for 4 s.
    tabs[0].dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, { ...BOOK, _id: "b3" }));
    await first.audio.load({ id: "b3", url: "https://ses.example/b3.mp3", title: "Kitap", artist: "", genre: "", duration: 3600 });
    await first.audio.play();
    await startPlayerTracker();
    await first.clock.advance(4000);
    stopPlayerTracker();

    // Both stores are told before the clock is flushed, so the two runs overlap and must share the
    // records through the lock. Awaiting between them would turn this into two runs in a row.
    tabs.forEach((t) => t.dispatch(makeAction(ActionTypes.SAVE_DURATION_AND_CURRENT_PART)));
    await first.clock.flush();
    expect(Object.fromEntries(counted)).toEqual({ "b1|14-01-2024": 20, "b2|14-01-2024": 5, "b3|15-01-2024": 4 });
    expect(trackerEntries(parseTrackerStore(first.keyValue.entries.get(PLAYER_TRACKER_ASYNC_KEY) ?? ""))).toEqual([]);
  });
});

// The service in these cases counts each key once, as the development service does. Each case
// interleaves ticks of a playing book with synchronisations and with the calls' outcomes; in
// every one the service ends up with exactly the seconds played, however the calls ended.
describe("ticks and synchronisations interleaved: nothing lost, nothing counted twice", () => {
  // "fail" never reaches the service's count, while "lose" is counted and only the answer goes
  // missing. The client sees the same network error for both, so it cannot tell them apart and
  // must resend with the same key.
  type Outcome = "accept" | "fail" | "lose";
  // The number in a play step is whole seconds of listening. The other steps take no argument and
  // act at the moment the previous step ended.
  type Step =
    | ["play", number]
    | ["sync"]
    | [Outcome]
    | ["close"]
    | ["restart"];

  // Starts 2.5 seconds before midnight, so ticks a second apart fall half a second off the day
  // change. The first 2 seconds played belong to the 14th, and the 4 after them to the 15th.
  const MIDNIGHT_SOON = new Date(2024, 0, 14, 23, 59, 57, 500).getTime();
  // Each case: its steps, when it starts, and how long each storage read takes (a slow device
  // makes the tick's and the synchronisation's read-modify-writes overlap).
  const cases: [string, Step[], number, number][] = [
    ["ticks while the call is out", [["play", 3], ["sync"], ["play", 2], ["accept"]], NOON, 0],
    ["a failed call, more listening, then a resend", [["play", 3], ["sync"], ["fail"], ["play", 2], ["sync"], ["accept"]], NOON, 0],
    ["a lost answer, resent with its key", [["play", 3], ["sync"], ["lose"], ["play", 2], ["sync"], ["accept"]], NOON, 0],
    ["a newer synchronisation cancels the one whose call is out", [["play", 3], ["sync"], ["play", 1], ["sync"], ["accept"], ["accept"]], NOON, 0],
    ["cancelled, and the first answer lost", [["play", 3], ["sync"], ["sync"], ["lose"], ["accept"]], NOON, 0],
    ["cancelled, and the second call fails", [["play", 2], ["sync"], ["play", 2], ["sync"], ["accept"], ["fail"]], NOON, 0],
    ["two failures in a row with listening between", [["play", 2], ["sync"], ["fail"], ["play", 2], ["sync"], ["fail"], ["play", 1]], NOON, 0],
    ["the book closed and started again while the call is out", [["play", 3], ["sync"], ["close"], ["restart"], ["play", 2], ["accept"]], NOON, 0],
    ["midnight while the call is out", [["play", 2], ["sync"], ["play", 4], ["lose"], ["sync"], ["accept"]], MIDNIGHT_SOON, 0],
    ["slow storage: a tick and the marking of a send overlap", [["play", 3], ["sync"], ["play", 3], ["accept"], ["play", 2]], NOON, 700],
    ["slow storage: a tick and the settling of a send overlap", [["play", 2], ["sync"], ["play", 1], ["accept"], ["play", 3], ["sync"], ["play", 2], ["lose"]], NOON, 450],
  ];

  it.each(cases)("%s", async (_case, steps, now, readMs) => {
    const t = setup({}, now);
    const { keyValue, timers } = t.platform;
    // Keeps the original read, bound to its store, for the slowed version to call and for putting
    // back at the end.
    const read = keyValue.getItem.bind(keyValue);
    // The value is taken at the start of the read and handed over at its end.
    keyValue.getItem = async (key) => {
      // A write made during the delay is missing from this value. Code that reads, waits and
      // writes back without coordination would then overwrite the newer seconds, which is the
      // overlap the slow cases provoke.
      const value = await read(key);
      if (readMs > 0) await timers.delay(readMs);
      return value;
    };
    t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK));
    await t.platform.audio.load({ id: "b1", url: "https://ses.example/b1.mp3", title: "Kitap", artist: "", genre: "", duration: 3600 });
    await t.platform.audio.play();
    await startPlayerTracker();

    // The service's books: seconds counted by day, and the keys it has seen.
    const counted = new Map<string, number>();
    const seen = new Set<string>();
    const count = (call: PendingCall) => {
      const [log, key] = call.args as [DurationLog, string];
      // A key seen before is ignored altogether, even with a different amount. A resend must
      // therefore repeat the original seconds, and seconds added since need a key of their own.
      if (seen.has(key)) return;
      seen.add(key);
      counted.set(log.date, (counted.get(log.date) ?? 0) + log.duration);
    };
    t.api.defer("logDuration");
    // The sum of all play steps is the truth that the service's total is compared with at the end.
    let played = 0;

    for (const step of steps) {
      switch (step[0]) {
        case "play":
          played += step[1];
          await t.platform.clock.advance(step[1] * 1000);
          break;
        case "sync":
          await syncListening(t);
          break;
        case "close":
          // Only the tracker stops; the audio engine plays on. No time passes between closing and
          // restarting in these steps, so no listened second falls outside a record.
          stopPlayerTracker();
          resetTrackerInternals();
          break;
        case "restart":
          await startPlayerTracker();
          break;
        default: {
          // A step may have to wait for a slow read before its call goes out.
          while (t.api.pending("logDuration").length === 0) await t.platform.clock.advance(100);
          // The oldest open call is settled first. When a newer synchronisation has cancelled an
          // earlier one, the earlier call is still out and its outcome arrives here first, after
          // the run that made it has ended.
          const call = t.api.pending("logDuration")[0];
          if (step[0] !== "fail") count(call);
          if (step[0] === "accept") call.resolve({ data: {} });
          else call.reject(networkFailure());
          await t.platform.clock.flush();
        }
      }
    }

    // The service is reachable again; two runs send what is left.
    stopPlayerTracker();
    // Calls the steps left open are counted and answered now, like late successes; left unsettled,
    // they could hold up the runs below.
    for (const call of t.api.pending("logDuration")) {
      count(call);
      call.resolve({ data: {} });
    }
    t.api.mock("logDuration").mockImplementation((log, key) => {
      count({ args: [log, key], resolve: () => undefined, reject: () => undefined });
      return Promise.resolve({ data: {} });
    });
    for (let run = 0; run < 2; run += 1) {
      t.dispatch(makeAction(ActionTypes.SAVE_DURATION_AND_CURRENT_PART));
      // Slow reads need the virtual clock to move, so flushing alone would not finish a run. The
      // tracker was stopped above, so these ten seconds add nothing to the listened time.
      await t.platform.clock.advance(10_000);
    }

    // A smaller sum means seconds were lost, a larger one that some were counted under two keys.
    expect([...counted.values()].reduce((sum, seconds) => sum + seconds, 0)).toBe(played);
    expect(trackerEntries(parseTrackerStore(storedText(t) ?? ""))).toEqual([]);
    if (now === MIDNIGHT_SOON) expect(Object.fromEntries(counted)).toEqual({ "14-01-2024": 2, "15-01-2024": played - 2 });
    // The figures kept on the device hold each day's accepted seconds once, for their listener only.
    keyValue.getItem = read;
    // A call with 0 seconds leaves its day in the service's map with a 0, while the device's
    // figures do not list such a day, so those days are filtered out before comparing.
    expect(await readListenedDays(keyValue, "u1")).toEqual(Object.fromEntries([...counted].filter(([, seconds]) => seconds > 0)));
    expect(await readListenedDays(keyValue, "u2")).toEqual({});
  });
});

describe("click synchronisation", () => {
  // b2 and b3 carry no `_id` or `date` of their own; the worker takes the member name and the
  // outer day key instead, which is why b2 is still sent under its name.
  const CLICKS = {
    [LOG_TRACKER_ASYNC_KEY]: JSON.stringify({
      "15-01-2024": {
        b1: { detailCount: 3, listenCount: 1, userId: "u1", date: "15-01-2024", _id: "b1" },
        b2: { detailCount: 1, listenCount: 0, userId: "u1" },
        // Another listener's: it waits for them.
        b3: { detailCount: 2, listenCount: 0, userId: "u2" },
      },
    }),
  };
  const syncClicks = async (t: TestStore) => {
    t.dispatch(makeAction(ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK));
    await t.platform.clock.flush();
  };

  it("makes both calls for every entry, also with a count of 0, whatever the network, then empties the key", async () => {
    const t = setup(CLICKS);
    // The click worker does not consult the offline flag, unlike the listening one, so the calls
    // below are expected although the flag is set.
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    t.api.resolve("logDetailClick", { data: {} });
    t.api.resolve("logListenClick", { data: {} });
    await syncClicks(t);

    // Cuts off the fifth argument, the resend key, whose value the case cannot know beforehand.
    const calls = t.api.calls.map(({ operation, args }) => [operation, ...args.slice(0, 4)]);
    expect(calls).toEqual([
      ["logDetailClick", "u1", "b1", 3, "15-01-2024"],
      ["logListenClick", "u1", "b1", 1, "15-01-2024"],
      ["logDetailClick", "u1", "b2", 1, "15-01-2024"],
      ["logListenClick", "u1", "b2", 0, "15-01-2024"],
    ]);
    // Counts of 0 go to the service but not into the events, so b2 is missing from the listen list
    // although its call was made and accepted.
    expect(gaEvents(t)).toEqual([
      { name: "BookDetailClickLogging", params: { data: [{ _id: "b1", detailCount: 3 }, { _id: "b2", detailCount: 1 }] } },
      { name: "BookListenClickLogging", params: { data: [{ _id: "b1", listenCount: 1 }] } },
    ]);
    expect(Object.keys(JSON.parse(storedText(t, LOG_TRACKER_ASYNC_KEY) ?? "")["15-01-2024"])).toEqual(["b3"]);
  });

  it("fails silently and keeps what was not accepted; a detail opened meanwhile is kept too", async () => {
    const t = setup(CLICKS);
    t.api.resolve("logDetailClick", { data: {} });
    t.api.defer("logListenClick");
    await syncClicks(t);
    // Runs while b1's listen call is out and its synchronisation still holds the lock, so this
    // opening must be stored without waiting for that run to end.
    await incrementDetailClickCount("b1");
    t.api.pending("logListenClick")[0].reject(networkFailure());
    await t.platform.clock.flush();
    // b1's rejection let the run move on to b2, whose listen call is now the open one. Accepting
    // it completes b2, so only b1 stays behind for this listener.
    for (const call of t.api.pending("logListenClick")) call.resolve({ data: {} });
    await t.platform.clock.flush();

    expect(t.platform.crashReporter.errors).toEqual([]);
    const kept = JSON.parse(storedText(t, LOG_TRACKER_ASYNC_KEY) ?? "")["15-01-2024"];
    // b1: its three detail openings were accepted, the fourth came later; its listen start is still unsent.
    expect(kept.b1).toMatchObject({ detailCount: 1, listenCount: 1 });
    expect(Object.keys(kept)).toEqual(["b1", "b3"]);

    t.api.resolve("logListenClick", { data: {} });
    await syncClicks(t);
    const listenKeys = t.api.callsOf("logListenClick").map(([, , , , key]) => key);
    // Listen call 0 was b1's failure, call 1 b2's, and call 2 is b1's retry, which has to carry
    // the key of call 0.
    expect(listenKeys[2]).toBe(listenKeys[0]);
    expect(Object.keys(JSON.parse(storedText(t, LOG_TRACKER_ASYNC_KEY) ?? "")["15-01-2024"])).toEqual(["b3"]);
  });
});

// One worker decides: the places where something happens only say what happened.
describe("what the tracker's worker does for each cause", () => {
  // The columns are the cause, the system, the synchronisations expected in order, and the
  // tracker's state afterwards. `running` and `record` differ on purpose: the network's return
  // ends the current record but lets the tracker go on, while a closed book ends both.
  it.each<[string, CountsCause | undefined, "android" | "ios" | "web", ActionType[], { running: boolean; record: boolean }]>([
    ["the launch", undefined, "web", [ActionTypes.SAVE_DURATION_AND_CURRENT_PART, ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK], { running: true, record: true }],
    ["the network's return", "reconnect", "web", [ActionTypes.SAVE_DURATION_AND_CURRENT_PART, ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK], { running: true, record: false }],
    ["a closed book", "bookClosed", "web", [ActionTypes.SAVE_DURATION_AND_CURRENT_PART, ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK], { running: false, record: false }],
    ["the background on Android", "appState", "android", [ActionTypes.SAVE_DURATION_AND_CURRENT_PART], { running: true, record: true }],
    ["the background elsewhere", "appState", "ios", [], { running: true, record: true }],
  ])("%s", async (_case, cause, os, sent, tracker) => {
    const t = setup({}, NOON, createMemoryPlatform({ now: NOON, device: { os }, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u1" } }));
    t.api.resolve("logDuration", { data: {} });
    t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK));
    await t.platform.audio.load({ id: "b1", url: "https://ses.example/b1.mp3", title: "Kitap", artist: "", genre: "", duration: 3600 });
    await t.platform.audio.play();
    // A book is playing with a live record before the cause arrives, so a false `record` or
    // `running` afterwards is the worker's doing.
    await startPlayerTracker();
    // Marks where the cause's own actions begin, leaving out those raised while the case was being
    // prepared.
    const from = t.actions.length;
    // The launch is sent without a payload. The worker then tries to bring back the kept book
    // first, which ends at once here because a book is already started.
    t.dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS, cause ? { cause } : undefined));
    await t.platform.clock.flush();
    const types = t.actions.slice(from).map((action) => action.type);
    expect(types.filter((type) => type === ActionTypes.SAVE_DURATION_AND_CURRENT_PART || type === ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK)).toEqual(sent);
    expect({ running: trackerInternals.running, record: trackerInternals.currentRecord !== null }).toEqual(tracker);
  });
});
