// Both synchronisations through the real store and registry, the tracker ticking on the virtual
// clock with the in-memory engine, and a scripted service whose answers the test settles.
import type { DurationLog } from "@/api/serviceApi";
import type { Book } from "@/books/bookSlice";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, LOG_TRACKER_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import type { PendingCall } from "@/testing/fakeServiceApi";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { incrementDetailClickCount, resetTrackerInternals, startPlayerTracker, stopPlayerTracker } from "./playerTracker";

const BOOK: Book = { _id: "b1", name: "Kitap", currentPartIndex: 0, audio: { url: "https://ses.example/b1.mp3", audioLength: 3600 } };
const NOON = new Date(2024, 0, 15, 12, 0, 0).getTime();

function setup(stored: Record<string, string> = {}, now = NOON): TestStore {
  const t = createTestStore({
    platform: createMemoryPlatform({ now, keyValue: stored, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u1" } }),
  });
  // Each sent position goes on to the service through the current-part worker.
  t.api.resolve("setBookCurrentPart", { data: {} });
  return t;
}

const listening = (days: Record<string, Record<string, { currentPartIndex: number; duration: number }>>) => ({
  [PLAYER_TRACKER_ASYNC_KEY]: JSON.stringify(
    Object.fromEntries(Object.entries(days).map(([day, books]) => [day, Object.fromEntries(Object.entries(books).map(([id, r]) => [id, { ...r, userId: "u1" }]))])),
  ),
});

const syncListening = async (t: TestStore) => {
  t.dispatch(makeAction(ActionTypes.SAVE_DURATION_AND_CURRENT_PART));
  await t.platform.clock.flush();
};

// Read from the mock itself, so calls answered by a one-off implementation are counted too.
const durationCalls = (t: TestStore) => t.api.mock("logDuration").mock.calls.map(([log]) => log as DurationLog);
const keysOf = (t: TestStore) => t.api.mock("logDuration").mock.calls.map(([, key]) => key as string);
const storedText = (t: TestStore, key = PLAYER_TRACKER_ASYNC_KEY) => t.platform.keyValue.entries.get(key);
// The current-part worker's own events are its business; these are the synchronisations'.
const gaEvents = (t: TestStore) =>
  t
    .actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST)
    .map((action) => action.payload)
    .filter((payload) => (payload as { name?: string } | undefined)?.name !== "CurrentPartChanged");

afterEach(() => stopPlayerTracker());

describe("listening synchronisation", () => {
  const THREE = listening({
    "14-01-2024": { b1: { currentPartIndex: 50, duration: 20 }, b2: { currentPartIndex: 7, duration: 0 } },
    "15-01-2024": { b1: { currentPartIndex: 80, duration: 30 } },
  });

  it("sends each entry once, in stored order, moves each position, and empties the key", async () => {
    const t = setup(THREE);
    t.api.resolve("logDuration", { data: {} });
    await syncListening(t);
    await syncListening(t);

    expect(durationCalls(t)).toEqual([
      { userId: "u1", bookId: "b1", duration: 20, date: "14-01-2024" },
      { userId: "u1", bookId: "b2", duration: 0, date: "14-01-2024" },
      { userId: "u1", bookId: "b1", duration: 30, date: "15-01-2024" },
    ]);
    expect(t.actionsOf(ActionTypes.SET_CURRENT_PART).map((action) => action.payload)).toEqual([
      { id: "b1", currentPartIndex: 50 },
      { id: "b2", currentPartIndex: 7 },
      { id: "b1", currentPartIndex: 80 },
    ]);
    // The record with no seconds moves its book's position but is left out of the summary.
    expect(gaEvents(t)).toEqual([{ name: "BookDurationLogging", params: { data: [{ _id: "b1", duration: 20 }, { _id: "b1", duration: 30 }] } }]);
    expect(storedText(t)).toBe("");
  });

  it("keeps the entries whose call failed, tries the later ones, and resends the kept one with the same key", async () => {
    const t = setup(THREE);
    t.api.resolve("logDuration", { data: {} });
    t.api.mock("logDuration").mockImplementationOnce(() => Promise.resolve({ data: {} }));
    t.api.mock("logDuration").mockImplementationOnce(() => Promise.reject("Sunucu meşgul."));
    await syncListening(t);

    expect(t.platform.crashReporter.errors).toEqual(["Sunucu meşgul."]);
    expect(JSON.parse(storedText(t) ?? "")).toEqual({ "14-01-2024": { b2: expect.objectContaining({ currentPartIndex: 7, duration: 0 }) } });
    expect(t.actionsOf(ActionTypes.SET_CURRENT_PART).map((action) => action.payload)).toEqual([
      { id: "b1", currentPartIndex: 50 },
      { id: "b1", currentPartIndex: 80 },
    ]);

    await syncListening(t);
    expect(keysOf(t)[3]).toBe(keysOf(t)[1]);
    expect(storedText(t)).toBe("");
  });

  it("offline sends nothing, keeps the records and asks for the downloaded books again", async () => {
    const t = setup(THREE);
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    await syncListening(t);
    expect(durationCalls(t)).toEqual([]);
    expect(t.actionsOf(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST)).toHaveLength(1);
    expect(storedText(t)).toBe(THREE[PLAYER_TRACKER_ASYNC_KEY]);
  });

  it("sends a key made when the record was first written plus its value, and a fresh one once a value was accepted", async () => {
    const t = setup(listening({ "15-01-2024": { b1: { currentPartIndex: 1, duration: 5 } } }));
    t.api.defer("logDuration");
    await syncListening(t);
    const [first] = keysOf(t);
    expect(first).toMatch(/^[0-9a-f-]{36}-duration-5$/);
    // More of the same book is counted while the call is out: five more seconds.
    const text = JSON.parse(storedText(t) ?? "");
    text["15-01-2024"].b1.duration = 10;
    t.platform.keyValue.entries.set(PLAYER_TRACKER_ASYNC_KEY, JSON.stringify(text));
    t.api.pending("logDuration")[0].resolve({ data: {} });
    await t.platform.clock.flush();

    await syncListening(t);
    const second = keysOf(t)[1];
    expect(durationCalls(t).map((log) => log.duration)).toEqual([5, 5]);
    expect(second.endsWith("-duration-5")).toBe(true);
    expect(second).not.toBe(first);
  });
});

// The service in these cases counts each key once, as the development service does. Each case
// interleaves ticks of a playing book with synchronisations and with the calls' outcomes; in
// every one the service ends up with exactly the seconds played, however the calls ended.
describe("ticks and synchronisations interleaved: nothing lost, nothing counted twice", () => {
  type Outcome = "accept" | "fail" | "lose";
  type Step =
    | ["play", number]
    | ["sync"]
    | [Outcome]
    | ["close"]
    | ["restart"];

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
    const read = keyValue.getItem.bind(keyValue);
    // The value is taken at the start of the read and handed over at its end.
    keyValue.getItem = async (key) => {
      const value = await read(key);
      if (readMs > 0) await timers.delay(readMs);
      return value;
    };
    t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK));
    await t.platform.audio.add({ id: "b1", url: "https://ses.example/b1.mp3", title: "Kitap", artist: "", genre: "", duration: 3600 });
    await t.platform.audio.play();
    await startPlayerTracker();

    // The service's books: seconds counted by day, and the keys it has seen.
    const counted = new Map<string, number>();
    const seen = new Set<string>();
    const count = (call: PendingCall) => {
      const [log, key] = call.args as [DurationLog, string];
      if (seen.has(key)) return;
      seen.add(key);
      counted.set(log.date, (counted.get(log.date) ?? 0) + log.duration);
    };
    t.api.defer("logDuration");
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
          stopPlayerTracker();
          resetTrackerInternals();
          break;
        case "restart":
          await startPlayerTracker();
          break;
        default: {
          // A step may have to wait for a slow read before its call goes out.
          while (t.api.pending("logDuration").length === 0) await t.platform.clock.advance(100);
          const call = t.api.pending("logDuration")[0];
          if (step[0] !== "fail") count(call);
          if (step[0] === "accept") call.resolve({ data: {} });
          else call.reject(new TypeError("Network request failed"));
          await t.platform.clock.flush();
        }
      }
    }

    // The service is reachable again; two runs send what is left.
    stopPlayerTracker();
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
      await t.platform.clock.advance(10_000);
    }

    expect([...counted.values()].reduce((sum, seconds) => sum + seconds, 0)).toBe(played);
    expect(storedText(t)).toBe("");
    if (now === MIDNIGHT_SOON) expect(Object.fromEntries(counted)).toEqual({ "14-01-2024": 2, "15-01-2024": played - 2 });
  });
});

describe("click synchronisation", () => {
  const CLICKS = {
    [LOG_TRACKER_ASYNC_KEY]: JSON.stringify({
      "15-01-2024": {
        b1: { detailCount: 3, listenCount: 1, userId: "u1", date: "15-01-2024", _id: "b1" },
        b2: { detailCount: 1, listenCount: 0, userId: null },
      },
    }),
  };
  const syncClicks = async (t: TestStore) => {
    t.dispatch(makeAction(ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK));
    await t.platform.clock.flush();
  };

  it("makes both calls for every entry, also with a count of 0, whatever the network, then empties the key", async () => {
    const t = setup(CLICKS);
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    t.api.resolve("logDetailClick", { data: {} });
    t.api.resolve("logListenClick", { data: {} });
    await syncClicks(t);

    const calls = t.api.calls.map(({ operation, args }) => [operation, ...args.slice(0, 4)]);
    expect(calls).toEqual([
      ["logDetailClick", "u1", "b1", 3, "15-01-2024"],
      ["logListenClick", "u1", "b1", 1, "15-01-2024"],
      ["logDetailClick", null, "b2", 1, "15-01-2024"],
      ["logListenClick", null, "b2", 0, "15-01-2024"],
    ]);
    expect(gaEvents(t)).toEqual([
      { name: "BookDetailClickLogging", params: { data: [{ _id: "b1", detailCount: 3 }, { _id: "b2", detailCount: 1 }] } },
      { name: "BookListenClickLogging", params: { data: [{ _id: "b1", listenCount: 1 }] } },
    ]);
    expect(storedText(t, LOG_TRACKER_ASYNC_KEY)).toBe("");
  });

  it("fails silently and keeps what was not accepted; a detail opened meanwhile is kept too", async () => {
    const t = setup(CLICKS);
    t.api.resolve("logDetailClick", { data: {} });
    t.api.defer("logListenClick");
    await syncClicks(t);
    await incrementDetailClickCount("b1");
    t.api.pending("logListenClick")[0].reject(new TypeError("Network request failed"));
    await t.platform.clock.flush();
    for (const call of t.api.pending("logListenClick")) call.resolve({ data: {} });
    await t.platform.clock.flush();

    expect(t.platform.crashReporter.errors).toEqual([]);
    const kept = JSON.parse(storedText(t, LOG_TRACKER_ASYNC_KEY) ?? "")["15-01-2024"];
    // b1: its three detail openings were accepted, the fourth came later; its listen start is still unsent.
    expect(kept.b1).toMatchObject({ detailCount: 1, listenCount: 1 });
    expect(Object.keys(kept)).toEqual(["b1"]);

    t.api.resolve("logListenClick", { data: {} });
    await syncClicks(t);
    const listenKeys = t.api.callsOf("logListenClick").map(([, , , , key]) => key);
    expect(listenKeys[2]).toBe(listenKeys[0]);
    expect(storedText(t, LOG_TRACKER_ASYNC_KEY)).toBe("");
  });
});
