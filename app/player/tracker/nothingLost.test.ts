// Random sequences of listening and sending against the real tracker and sender: two tabs sharing
// one storage and one set of locks, the virtual clock, and a scripted service that holds each call
// until the sequence says how it ends. Once the network holds, the service must have counted, per
// listener, book and day, exactly the seconds played, and hold each book's latest position.
import * as fc from "fast-check";

import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import type { Book } from "@/book/record";
import { EngineState } from "@/platform/audio/types";
import type { MemoryAudioEngine } from "@/platform/audio/memory";
import { createMemoryAudioEngine } from "@/platform/audio/memory";
import { createMemoryCrashReporter } from "@/platform/crashReporter/memory";
import { createMemoryKeyValueStore } from "@/platform/keyValue/memory";
import type { KeyValueStorePort } from "@/platform/keyValue/types";
import { createMemoryLocks } from "@/platform/locks/memory";
import type { MemoryLocks } from "@/platform/locks/memory";
import { createMemoryTimers } from "@/platform/timers/memory";
import type { MemoryTimers } from "@/platform/timers/memory";
import type { ListeningServiceApi } from "@/testing/listeningService";
import { ListeningService } from "@/testing/listeningService";

import type { RefusedRecord } from "./listeningSender";
import { PLAYER_TRACKER_REFUSED_ASYNC_KEY, sendListeningRecords } from "./listeningSender";
import type { PlayerTracker } from "./playerTracker";
import { createPlayerTracker } from "./playerTracker";
import { dayName } from "./records";
import { tabIdOf } from "./tabRecords";

const BOOKS = ["b1", "b2", "gone"] as const;
const USERS = ["u1", "u2"] as const;
// A book the service no longer knows: every call about it is refused for good.
const GONE = "gone";
const LENGTH = 100_000;

type Step =
  | { t: "play"; tab: number; book: number; rate: number }
  | { t: "pause"; tab: number }
  | { t: "listen"; seconds: number }
  | { t: "buffer"; tab: number; seconds: number }
  | { t: "sync"; tab: number }
  | { t: "answer"; how: "accept" | "fail" | "lose"; which: number }
  | { t: "crash"; tab: number; reload: boolean; arrived: boolean }
  | { t: "midnight" }
  | { t: "switchUser" }
  | { t: "endedRemotePlay"; tab: number }
  | { t: "writes"; fail: boolean };

const tab = fc.integer({ min: 0, max: 1 });
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ t: fc.constant("play" as const), tab, book: fc.integer({ min: 0, max: BOOKS.length - 1 }), rate: fc.constantFrom(1, 1.5, 2) }), weight: 6 },
  { arbitrary: fc.record({ t: fc.constant("pause" as const), tab }), weight: 1 },
  { arbitrary: fc.record({ t: fc.constant("listen" as const), seconds: fc.integer({ min: 1, max: 12 }) }), weight: 8 },
  { arbitrary: fc.record({ t: fc.constant("buffer" as const), tab, seconds: fc.integer({ min: 1, max: 3 }) }), weight: 1 },
  { arbitrary: fc.record({ t: fc.constant("sync" as const), tab }), weight: 3 },
  { arbitrary: fc.record({ t: fc.constant("answer" as const), how: fc.constantFrom("accept" as const, "fail" as const, "lose" as const), which: fc.nat(3) }), weight: 4 },
  { arbitrary: fc.record({ t: fc.constant("crash" as const), tab, reload: fc.boolean(), arrived: fc.boolean() }), weight: 1 },
  { arbitrary: fc.constant({ t: "midnight" as const }), weight: 1 },
  { arbitrary: fc.constant({ t: "switchUser" as const }), weight: 1 },
  { arbitrary: fc.record({ t: fc.constant("endedRemotePlay" as const), tab }), weight: 1 },
  { arbitrary: fc.record({ t: fc.constant("writes" as const), fail: fc.boolean() }), weight: 1 },
);

const bookOf = (id: string): Book => ({ _id: id, name: id, currentPartIndex: 0, audio: { url: `https://ses.example/${id}.mp3`, audioLength: LENGTH } });

/**
 * Storage shared by the tabs, whose writes can be made to fail. Each tab reaches it through a port
 * of its own, as each page of a browser has its own: nothing queues one tab's work behind another's.
 */
function sharedStorage(timers: MemoryTimers, readMs: number) {
  const store = createMemoryKeyValueStore({ [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: USERS[0] });
  let failing = false;
  const refuse = async () => {
    if (failing) throw new Error("QuotaExceededError");
  };
  /** A tab's own port; once the tab is gone, nothing it had under way reaches the storage. */
  const portFor = () => {
    let gone = false;
    const never = new Promise<never>(() => undefined);
    const alive = async () => {
      if (gone) await never;
    };
    const port: KeyValueStorePort = {
      // A slow device: the value is taken when the read starts and handed over when it ends.
      getItem: async (key) => {
        await alive();
        const value = await store.getItem(key);
        if (readMs > 0) await timers.delay(readMs);
        await alive();
        return value;
      },
      getAllKeys: async () => {
        await alive();
        return store.getAllKeys();
      },
      setItem: async (key, value) => {
        await alive();
        await refuse();
        await store.setItem(key, value);
      },
      removeItem: async (key) => {
        await alive();
        await refuse();
        await store.removeItem(key);
      },
    };
    return {
      port,
      kill: () => {
        gone = true;
      },
    };
  };
  return {
    store,
    portFor,
    setFailing: (next: boolean) => {
      failing = next;
    },
  };
}

async function runSequence(steps: Step[], readMs = 0): Promise<void> {
  // Start close to a midnight so that some sequences cross it.
  const timers = createMemoryTimers(new Date(2024, 0, 14, 23, 59, 40).getTime());
  const { clock } = timers;
  const storage = sharedStorage(timers, readMs);
  const service = new ListeningService();
  service.unknownBooks.add(GONE);
  // The browser's locks; each tab takes its own handle on them.
  const locks = createMemoryLocks("browser");
  let user: string = USERS[0];
  let tabCount = 0;

  // What really played: seconds by `user|book|day`, and each listener's latest position of a book.
  const played = new Map<string, number>();
  const latest = new Map<string, { at: number; positions: Set<number> }>();

  interface Tab {
    name: string;
    keyValue: KeyValueStorePort;
    /** The tab's process ends: nothing it had under way goes on. */
    kill(): void;
    locks: MemoryLocks;
    audio: MemoryAudioEngine;
    tracker: PlayerTracker;
    api: ListeningServiceApi;
    state: { book: { startedBook: Book | null }; auth: { user: { _id: string } | null } };
    /** Whose seconds the tracker's current record counts (the session user when it began). */
    owner: string | null;
    /** The book was closed: the next play begins a fresh record. */
    closed: boolean;
    /** The tracker's record has counted a second: only then does a reading with no second in it keep a position. */
    heard: boolean;
    /** The position of the tracker's last reading at a second. */
    read: number;
    detach(): void;
    sends: Promise<unknown>[];
  }

  const openTab = (name: string): Tab => {
    const audio = createMemoryAudioEngine(timers);
    const tabLocks = locks.tab(name);
    const { port: keyValue, kill } = storage.portFor();
    const state: Tab["state"] = { book: { startedBook: null }, auth: { user: { _id: user } } };
    const tracker = createPlayerTracker({
      getState: () => state,
      platform: { keyValue, sessionStore: storage.store, timers, crashReporter: createMemoryCrashReporter(), audio, locks: tabLocks },
    });
    const api = service.client(name);
    api.setToken(ListeningService.tokenOf(user));
    // The playback watcher's part: the tracker follows the engine's state.
    const detach = audio.onStateChange((next) => {
      if (next === EngineState.Playing) void tracker.start();
      else if (next !== EngineState.Buffering) void tracker.stop();
    });
    return { name, keyValue, kill, locks: tabLocks, audio, tracker, api, state, owner: null, closed: false, heard: false, read: -1, detach, sends: [] };
  };

  const tabs: Tab[] = [openTab("tab-0"), openTab("tab-1")];
  tabCount = 2;

  const send = (t: Tab) =>
    sendListeningRecords({
      keyValue: t.keyValue,
      locks: t.locks,
      crashReporter: createMemoryCrashReporter(),
      tracker: t.tracker,
      api: t.api,
      signedInUser: () => t.state.auth.user?._id ?? null,
      now: () => timers.now(),
    });

  /** The position the tab's tracker reads now is the latest of its book, or one of them at this instant. */
  const note = (t: Tab) => {
    const key = `${t.owner}|${t.state.book.startedBook?._id ?? ""}`;
    const position = Math.trunc(t.audio.position);
    const last = latest.get(key);
    if (!last || last.at < clock.now()) latest.set(key, { at: clock.now(), positions: new Set([position]) });
    else last.positions.add(position);
  };
  // A stop's reading keeps a position only where it moved the record's (a seek since the last
  // second): a reading that finds the position where it was (a stall, a pause) does not renew it, so
  // of two tabs playing one book the later move wins, and readings of one instant are alike.
  const tracked = (t: Tab) =>
    (t.audio.state === EngineState.Playing || t.audio.state === EngineState.Buffering) && t.owner && t.state.book.startedBook && t.heard && Math.trunc(t.audio.position) !== t.read;

  /** One second of the clock: every tab whose engine plays through it has listened one second. */
  const second = async () => {
    const playing = tabs.filter((t) => t.audio.state === EngineState.Playing && t.owner && t.state.book.startedBook);
    await clock.advance(1000);
    for (const t of tabs) if (t.audio.state === EngineState.Playing || t.audio.state === EngineState.Buffering) t.read = Math.trunc(t.audio.position);
    for (const t of playing) {
      const book = t.state.book.startedBook?._id ?? "";
      const counted = `${t.owner}|${book}|${dayName(clock.now())}`;
      played.set(counted, (played.get(counted) ?? 0) + 1);
      t.heard = true;
      note(t);
    }
  };

  /** A pause: the tracker's stop reads the engine once more, so where a seek took it is kept too. */
  const pause = async (t: Tab) => {
    if (tracked(t)) note(t);
    await t.audio.pause();
  };

  const closeBook = async (t: Tab) => {
    // The record ends once the stop's last reading is kept (a slow device's read may still run).
    if (tracked(t)) note(t);
    void t.tracker.stop();
    t.tracker.reset();
    t.owner = null;
    t.closed = true;
    t.state.book.startedBook = null;
    await t.audio.reset();
  };

  for (const s of steps) {
    switch (s.t) {
      case "play": {
        const t = tabs[s.tab];
        if (t.audio.state === EngineState.Playing) break;
        const id = BOOKS[s.book];
        if (t.state.book.startedBook?._id !== id) {
          if (t.state.book.startedBook) await closeBook(t);
          t.state.book.startedBook = bookOf(id);
          await t.audio.load({ id, url: `https://ses.example/${id}.mp3`, title: id, artist: "", genre: "", duration: LENGTH });
          await t.audio.seekTo(10);
        }
        // A book left at its end starts again a little before it.
        if (t.audio.position >= LENGTH - 1) await t.audio.seekTo(LENGTH - 500);
        // A fresh record in the tracker takes the user signed in now.
        if (t.closed || t.tracker.internals.currentRecord === null) {
          t.owner = (await storage.store.getItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY)) ?? null;
          t.heard = false;
        }
        t.closed = false;
        await t.audio.setRate(s.rate);
        await t.audio.play();
        await clock.flush();
        break;
      }
      case "pause":
        await pause(tabs[s.tab]);
        await clock.flush();
        break;
      case "listen":
        for (let i = 0; i < s.seconds; i += 1) await second();
        break;
      case "buffer": {
        const t = tabs[s.tab];
        if (t.audio.state !== EngineState.Playing) break;
        // The stream stalls: the engine still means to play, the position does not move.
        t.audio.impose(EngineState.Buffering);
        await clock.flush();
        for (let i = 0; i < s.seconds; i += 1) await second();
        t.audio.impose(EngineState.Playing);
        await clock.flush();
        break;
      }
      case "sync": {
        const t = tabs[s.tab];
        t.sends.push(send(t).catch(() => undefined));
        await clock.flush();
        break;
      }
      case "answer":
        if (service.pending > 0) service.end(s.how, s.which % service.pending);
        await clock.flush();
        break;
      case "crash": {
        // What the last tick wrote is what a crash keeps: a tick with working storage first.
        storage.setFailing(false);
        await second();
        const t = tabs[s.tab];
        t.kill();
        t.detach();
        void t.tracker.stop();
        t.locks.abandon();
        service.drop(t.name, () => s.arrived);
        tabs[s.tab] = openTab(s.reload ? t.name : `tab-${tabCount++}`);
        await clock.flush();
        break;
      }
      case "midnight": {
        if (tabs.some((t) => t.audio.state === EngineState.Playing)) break;
        const now = new Date(clock.now());
        const soon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 58).getTime();
        if (soon > clock.now()) await clock.advance(soon - clock.now());
        break;
      }
      case "switchUser": {
        // Signing out closes the books; another listener signs in.
        for (const t of tabs) await closeBook(t);
        user = user === USERS[0] ? USERS[1] : USERS[0];
        await storage.store.setItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY, user);
        for (const t of tabs) {
          t.state.auth.user = { _id: user };
          t.api.setToken(ListeningService.tokenOf(user));
        }
        await clock.flush();
        break;
      }
      case "endedRemotePlay": {
        const t = tabs[s.tab];
        if (!t.state.book.startedBook || t.audio.state === EngineState.Playing) break;
        // The book sits at its end; a headset's play cannot start it, so the tracker must not start either.
        await t.audio.seekTo(LENGTH);
        await t.audio.play();
        // As the remote handler does; a slow device's reads finish as the clock goes on.
        void t.tracker.start();
        await clock.flush();
        break;
      }
      case "writes":
        storage.setFailing(s.fail);
        await clock.flush();
        break;
    }
  }

  // The network holds from now on: every held call is accepted, and so is every later one.
  storage.setFailing(false);
  for (const t of tabs) await pause(t);
  // A second later every tab has written what a failed write kept in its memory.
  await clock.advance(1000);
  service.open = true;
  while (service.pending > 0) service.end("accept");
  // Time goes on while the tabs finish (a slow device's reads take time).
  const until = async (work: Promise<unknown>) => {
    let done = false;
    void work.finally(() => {
      done = true;
    });
    while (!done) await clock.advance(100);
  };
  for (const t of tabs) await until(Promise.all(t.sends));
  for (const listener of USERS) {
    const t = tabs[0];
    t.state.auth.user = { _id: listener };
    t.api.setToken(ListeningService.tokenOf(listener));
    await until(send(t));
    await until(send(t));
  }

  const refused: RefusedRecord[] = JSON.parse((await storage.store.getItem(PLAYER_TRACKER_REFUSED_ASYNC_KEY)) || "[]");
  const setAside = new Map<string, number>();
  for (const { record, _id, date } of refused) {
    const key = `${String(record.userId)}|${_id}|${date}`;
    setAside.set(key, (setAside.get(key) ?? 0) + Number(record.duration ?? 0));
  }
  const counted = new Map([...service.counted].filter(([, seconds]) => seconds > 0));
  const heard = new Map([...played].filter(([key]) => !key.includes(`|${GONE}|`)));
  const gone = new Map([...played].filter(([key]) => key.includes(`|${GONE}|`)));

  expect(service.wrongListener).toEqual([]);
  expect(Object.fromEntries(counted)).toEqual(Object.fromEntries(heard));
  // What the service refused for good is kept aside, every second of it.
  expect(Object.fromEntries([...setAside].filter(([, seconds]) => seconds > 0))).toEqual(Object.fromEntries(gone));
  for (const [key, { positions }] of latest) {
    if (key.endsWith(`|${GONE}`)) continue;
    expect({ key, position: positions.has(service.positions.get(key) ?? -1) ? "latest" : service.positions.get(key) }).toEqual({ key, position: "latest" });
  }
  // Closed tabs leave no key behind once all of theirs was sent.
  const open = new Set(tabs.map((t) => t.name));
  expect([...storage.store.entries.keys()].filter((key) => {
    const id = tabIdOf(key);
    return id !== null && !open.has(id);
  })).toEqual([]);
  // Nothing is left to send.
  const left = JSON.parse((await storage.store.getItem(PLAYER_TRACKER_ASYNC_KEY)) || "{}");
  expect(Object.keys(left).filter((day) => day !== "~folds")).toEqual([]);
}

// Sequences the random search once found faulty, kept so that every run tries them again.
const FOUND: [name: string, steps: Step[], readMs: number][] = [
  [
    "one book in two tabs, one buffering while the other plays, writes failing",
    [
      { t: "play", tab: 1, book: 0, rate: 1 },
      { t: "writes", fail: true },
      { t: "play", tab: 0, book: 0, rate: 1 },
      { t: "buffer", tab: 1, seconds: 1 },
      { t: "buffer", tab: 0, seconds: 2 },
      { t: "sync", tab: 1 },
    ],
    250,
  ],
  [
    "a tab crashes twice around a sync of the other",
    [
      { t: "play", tab: 1, book: 0, rate: 1 },
      { t: "crash", tab: 1, reload: false, arrived: false },
      { t: "play", tab: 1, book: 0, rate: 1 },
      { t: "listen", seconds: 1 },
      { t: "sync", tab: 0 },
      { t: "listen", seconds: 2 },
      { t: "crash", tab: 0, reload: false, arrived: false },
      { t: "writes", fail: false },
    ],
    700,
  ],
  [
    "signed out and back in onto the same book while a slow read holds the tracker's counting",
    [
      { t: "play", tab: 1, book: 0, rate: 1 },
      { t: "switchUser" },
      { t: "play", tab: 1, book: 2, rate: 1 },
      { t: "switchUser" },
      { t: "play", tab: 1, book: 2, rate: 1 },
      { t: "listen", seconds: 1 },
    ],
    700,
  ],
  [
    "played again after a remote play on the ended book",
    [
      { t: "play", tab: 1, book: 1, rate: 1 },
      { t: "listen", seconds: 1 },
      { t: "pause", tab: 1 },
      { t: "endedRemotePlay", tab: 1 },
      { t: "play", tab: 1, book: 1, rate: 1 },
    ],
    0,
  ],
  [
    "one book in two tabs: one pauses, then the other stalls before its pause",
    [
      { t: "play", tab: 0, book: 0, rate: 1 },
      { t: "listen", seconds: 1 },
      { t: "play", tab: 1, book: 0, rate: 1 },
      { t: "listen", seconds: 1 },
      { t: "pause", tab: 1 },
      { t: "buffer", tab: 0, seconds: 1 },
    ],
    0,
  ],
  [
    "one book in two tabs: the faster one crashes, the other stalls before its pause",
    [
      { t: "play", tab: 0, book: 0, rate: 1 },
      { t: "play", tab: 1, book: 0, rate: 2 },
      { t: "crash", tab: 1, reload: false, arrived: false },
      { t: "buffer", tab: 0, seconds: 1 },
    ],
    0,
  ],
  [
    "a tab crashes while it sets a refused record aside",
    [
      { t: "sync", tab: 1 },
      { t: "play", tab: 1, book: 2, rate: 1 },
      { t: "listen", seconds: 3 },
      { t: "answer", how: "accept", which: 0 },
      { t: "crash", tab: 1, reload: false, arrived: false },
      { t: "answer", how: "accept", which: 0 },
    ],
    700,
  ],
];

describe("nothing lost, nothing counted twice", () => {
  it.each(FOUND)("holds where it once failed: %s", async (_name, steps, readMs) => {
    await runSequence(steps, readMs);
  });

  it("holds for random sequences of listening, sending, failures, crashes, midnight, two tabs and two listeners", async () => {
    // A deeper search: TRACKER_PROPERTY_RUNS=20000 npx jest nothingLost. A failure prints its seed;
    // TRACKER_PROPERTY_SEED=<seed> runs that very search again.
    const seed = process.env.TRACKER_PROPERTY_SEED ? Number(process.env.TRACKER_PROPERTY_SEED) : Date.now() ^ (Math.random() * 0x100000000);
    await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 40 }), fc.constantFrom(0, 0, 250, 700), runSequence), {
      numRuns: Number(process.env.TRACKER_PROPERTY_RUNS ?? 1000),
      timeout: 3000,
      seed,
      reporter: (details) => {
        if (details.failed) throw new Error(`${fc.defaultReportMessage(details)}\nTRACKER_PROPERTY_SEED=${seed} replays it.`);
      },
    });
  }, 600_000);
});
