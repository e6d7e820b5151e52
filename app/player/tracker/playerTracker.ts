// The listening tracker: while a book plays, it counts every second the engine really played and
// keeps the position, day by day and book by book, under the tab's own small keys (see
// tabRecords.ts), and counts detail openings and listen starts. The synchronisation adds the tabs'
// records to the shared listening key under the cross-tab lock and sends them from there.
import type { Book } from "@/book/record";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, LOG_TRACKER_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY, TRACKER_INTERVAL } from "@/core/constants";
import { randomUuid } from "@/platform/deviceInfo/installationId";
import { EngineState } from "@/platform/audio/types";
import type { PlaybackState } from "@/platform/audio/types";
import type { TimerHandle } from "@/platform/timers/types";
import type { Platform } from "@/platform/types";

import type { TrackerInternals } from "./internals";
import { trackerInternals } from "./internals";
import type { ClickRecord, StoredRecord, TrackerEntry, TrackerStore } from "./records";
import { countOf, dayName, FOLDS_MEMBER, ownerSlot, trackerEntries, writeRecord } from "./records";
import type { Segment, TabRecords } from "./tabRecords";
import { currentKey, foldTabRecords, isFolded, readTab, readTabs, removeTab, serializeCurrent, serializeTabRecords, tabKey } from "./tabRecords";
import { keepBook } from "./resume";
import { readTrackerEntries, updateTrackerKey } from "./trackerStorage";

/** What the tracker reads of the store. */
export interface TrackerStateView {
  book: { startedBook: Book | null };
  auth?: { user?: { _id?: string } | null };
}

/** Everything the tracker reaches: the store, and the devices it writes to and asks. */
export interface TrackerEnv {
  getState(): TrackerStateView;
  /** The tick runs on the audio engine's background interval, which keeps firing with the screen off. */
  platform: Pick<Platform, "keyValue" | "sessionStore" | "timers" | "crashReporter" | "audio" | "locks">;
}

/** The one name the tracker's cross-tab work runs under. */
export const TRACKER_LOCK = "listening-tracker";

export interface PlayerTracker {
  readonly internals: TrackerInternals;
  start(): Promise<void>;
  /** Settles once what played up to the stop is kept. */
  stop(): Promise<void>;
  reset(): void;
  incrementDetailClickCount(bookId: string): Promise<void>;
  incrementListenClickCount(bookId: string): Promise<void>;
  fetch(key: string): Promise<TrackerEntry<StoredRecord>[]>;
  /**
   * Adds every tab's records to the shared listening key and gives back what it then holds; the
   * caller holds the tracker's lock. This tab then forgets the stretches it no longer plays.
   */
  foldUnderLock(): Promise<TrackerStore>;
  /** The tab's records as kept in memory, for the tests of a crash. */
  tabRecords(): Promise<TabRecords>;
  /** The signed-in listener's `_id` now, or null. */
  signedInUser(): string | null;
  /** Forgets the book kept for a relaunch (the listener closed it). */
  forgetBook(): Promise<void>;
}

interface Reading {
  position: number;
  /** The narration speed (1 where the engine has no value). */
  rate: number;
  at: number;
  state: PlaybackState;
}

// Credit below a whole second waits for the next tick; this much short of one still counts, so
// the engine's rounding of a second's position never delays it.
const ROUNDING = 0.01;

/** A tracker over one store and one set of devices; the app has one, bound to its store. */
export function createPlayerTracker(env: TrackerEnv, internals: TrackerInternals = freshInternals()): PlayerTracker {
  const { audio, crashReporter, keyValue, locks, sessionStore, timers } = env.platform;
  const signedInUser = () => env.getState().auth?.user?._id ?? null;
  let tab: TabRecords | null = null;
  let loading: Promise<TabRecords> | null = null;
  let tabId: string | null = null;
  let segment: Segment | null = null;
  /** The segment the tab's current key holds: the one played, or the last one played. */
  let inCurrentKey: Segment | null = null;
  /** The engine's last reading of the run that plays (taken, perhaps not yet answered); null while stopped. */
  let run: { previous: Promise<Reading> } | null = null;
  let credit = 0;
  // What the tab's two keys have still to be given: each change counts up, each write notes the
  // count it wrote (writes may overlap: a stop's, the retry's, a synchronisation's).
  let restChanges = 0;
  let restWritten = 0;
  let currentChanges = 0;
  let currentWritten = 0;
  const dirty = () => restChanges !== restWritten || currentChanges !== currentWritten;
  let writeFailed = false;
  let ticking = false;
  let retry: TimerHandle | null = null;
  // Readings are counted one after another in the order they were taken, whatever a slow device's
  // storage does meanwhile; a reset and a start's choice of record take their turn among them.
  let queue: Promise<void> = Promise.resolve();
  let queued = 0;
  const enqueue = (step: () => Promise<void> | void): Promise<void> => {
    queued += 1;
    const next = queue.then(step).finally(() => {
      queued -= 1;
    });
    queue = next.catch(() => undefined);
    return next;
  };

  const loadTab = (): Promise<TabRecords> => {
    if (tab) return Promise.resolve(tab);
    loading ??= (async () => {
      tabId = await locks.tabId();
      const { records: loaded, current } = await readTab(keyValue, tabId);
      // A tab with no key (new, or its keys taken away once all of them was sent) numbers its
      // stretches from now on, so none can be mistaken for an earlier stretch of that id.
      if (loaded.segments.length === 0) loaded.next = Math.max(loaded.next, timers.now());
      if (!tab) {
        tab = loaded;
        inCurrentKey = current;
      }
      return tab;
    })().finally(() => {
      loading = null;
    });
    return loading;
  };

  /**
   * Writes what changed: the other segments first when one joined or left them, then the current
   * one. A segment moving out of the current key is thus in the other key before its place is taken.
   */
  const writeTab = async () => {
    if (!tab || !tabId) return;
    try {
      if (restChanges !== restWritten) {
        const count = restChanges;
        const rest = tab.segments.filter((found) => found !== inCurrentKey);
        await keyValue.setItem(tabKey(tabId), serializeTabRecords({ next: tab.next, segments: rest }));
        restWritten = Math.max(restWritten, count);
      }
      if (inCurrentKey && currentChanges !== currentWritten) {
        const count = currentChanges;
        await keyValue.setItem(currentKey(tabId), serializeCurrent(inCurrentKey));
        currentWritten = Math.max(currentWritten, count);
      }
      writeFailed = false;
    } catch (error) {
      // The seconds stay in memory and the next tick writes them (a stopped tracker tries again a
      // tick later by itself); one report per run of failures.
      if (!writeFailed) crashReporter.recordError(error);
      writeFailed = true;
      if (!internals.running && !retry) {
        retry = timers.setTimeout(() => {
          retry = null;
          if (dirty() && !internals.running) void writeTab();
        }, TRACKER_INTERVAL);
      }
    }
  };

  const read = (): Promise<Reading> =>
    Promise.all([audio.getPosition(), audio.getRate(), audio.getState()]).then(([position, rate, state]) => ({
      position,
      rate: rate > 0 ? rate : 1,
      at: timers.now(),
      state,
    }));

  /** The listener's started book and where it stands, for a relaunch; no book forgets it. */
  const keep = async (userId: string | null, book: Book | null, reading: Reading | null) => {
    if (!userId) return;
    try {
      await keepBook(keyValue, userId, book && reading ? { book, position: Math.max(0, Math.trunc(reading.position)), at: reading.at } : null);
    } catch (error) {
      crashReporter.recordError(error);
    }
  };

  // The day's name, made again only once the day is over (the tick asks every second).
  let day = { name: "", from: 0, until: 0 };
  const dayOf = (at: number): string => {
    if (at < day.from || at >= day.until) {
      const date = new Date(at);
      const from = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
      day = { name: dayName(at), from, until: new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime() };
    }
    return day.name;
  };

  /** The stretch this second belongs to: the current one, or a new one on a new day, book or listener. */
  const segmentFor = (records: TabRecords, day: string, bookId: string, userId: string | null): Segment => {
    if (segment && segment.date === day && segment._id === bookId && segment.userId === userId && records.segments.includes(segment)) return segment;
    const made: Segment = { seq: records.next, date: day, _id: bookId, userId, duration: 0, currentPartIndex: 0, at: 0 };
    records.next += 1;
    records.segments.push(made);
    // The segment the current key held joins the others; the new one takes its place.
    if (inCurrentKey) restChanges += 1;
    inCurrentKey = made;
    segment = made;
    return made;
  };

  /**
   * Counts what the engine played between two readings into the current record and keeps it in
   * the tab's current key: a second counts only where the engine played and the position moved on
   * (the position's progress at the narration speed, at most the time that passed).
   */
  const settle = async (previous: Reading, reading: Reading) => {
    // Read once per run of the tab; every later tick goes straight on.
    const records = tab ?? (await loadTab());
    const record = internals.currentRecord;
    if (!record) return;
    if (reading.state === EngineState.Playing || previous.state === EngineState.Playing) {
      credit += Math.min(Math.max(0, (reading.position - previous.position) / reading.rate), (reading.at - previous.at) / 1000);
    }
    const seconds = Math.floor(credit + ROUNDING);
    credit = Math.max(0, credit - seconds);
    const position = Math.max(0, Math.trunc(reading.position));
    const moved = position !== record.currentPartIndex;
    record.currentPartIndex = position;
    record.duration += seconds;
    if (seconds > 0 || (moved && segment)) {
      const current = segmentFor(records, dayOf(reading.at), internals.currentBookId, record.userId);
      current.duration += seconds;
      current.currentPartIndex = position;
      current.at = reading.at;
      currentChanges += 1;
      await writeTab();
    } else if (dirty()) {
      await writeTab();
    }
  };

  const tick = () => {
    // A tick still waiting for the storage leaves this second to the next one.
    if (ticking || !run) return;
    ticking = true;
    const before = run.previous;
    const reading = read();
    run.previous = reading;
    void enqueue(async () => {
      try {
        await settle(await before, await reading);
      } catch (error) {
        crashReporter.recordError(error);
        // The engine could not be read; a later Playing state starts the tracker again.
        halt();
      } finally {
        ticking = false;
      }
    });
  };

  async function start(): Promise<void> {
    if (internals.running || internals.starting) return;
    if (!env.getState().book.startedBook) return;
    internals.starting = true;
    try {
      const reading = read();
      const [userId, first] = await Promise.all([sessionStore.getItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY), reading]);
      // The tab's records are read while the first second plays; its tick waits for them.
      void loadTab().catch(() => undefined);
      const { startedBook } = env.getState().book;
      // A stop while this start read cancels it; another start may have won meanwhile.
      if (!internals.starting || internals.running || !startedBook) return;
      // Only what the engine really plays is counted: a play that did not start it (an ended book,
      // a failed load) starts nothing.
      if (first.state !== EngineState.Playing) return;
      run = { previous: reading };
      internals.timer = audio.setBackgroundInterval(tick, TRACKER_INTERVAL);
      internals.running = true;
      // The record is chosen once the run before has counted its last reading into its own.
      const { _id: bookId, currentPartIndex } = startedBook;
      // Offline the session's listener may not be in the store yet: the device's record of them is.
      const listener = signedInUser() ?? (userId || null);
      await enqueue(async () => {
        await keep(listener, startedBook, first);
        if (internals.currentRecord !== null && internals.currentBookId === bookId) return;
        internals.currentRecord = { currentPartIndex: currentPartIndex ?? 0, duration: 0, userId: userId || null };
        internals.currentBookId = bookId;
        segment = null;
        credit = 0;
      });
    } catch (error) {
      crashReporter.recordError(error);
    } finally {
      internals.starting = false;
    }
  }

  /** Ends the timer (and any start still preparing) without a last reading. */
  function halt(): void {
    internals.starting = false;
    if (internals.timer) audio.clearBackgroundInterval(internals.timer as TimerHandle);
    internals.timer = null;
    internals.running = false;
    run = null;
  }

  /**
   * Ends the timer and counts what played since the last tick: the engine is read at once, before
   * the caller pauses, empties or replaces it, and the promise settles once that reading is kept.
   */
  function stop(): Promise<void> {
    const ending = run;
    halt();
    if (!ending) {
      // Seconds a failed write left in memory get another chance now rather than at the next start.
      if (dirty()) void writeTab();
      return queue;
    }
    const before = ending.previous;
    const reading = read();
    const { startedBook } = env.getState().book;
    const listener = signedInUser() ?? internals.currentRecord?.userId ?? null;
    return enqueue(async () => {
      try {
        const [previous, taken] = [await before, await reading];
        // An engine already emptied holds no position of this book: its reading says nothing.
        if (taken.state !== EngineState.None) {
          await settle(previous, taken);
          if (startedBook) await keep(listener, startedBook, taken);
        } else if (dirty()) await writeTab();
      } catch (error) {
        crashReporter.recordError(error);
      }
    });
  }

  function reset(): void {
    // Whatever record is current at its turn goes: a start queued before this reset chose it.
    const clear = () => {
      internals.currentRecord = null;
      internals.currentBookId = "";
      segment = null;
      credit = 0;
    };
    // What played up to a stop still under way is counted into the record first.
    if (queued > 0) void enqueue(clear);
    else clear();
  }

  async function incrementClickCount(bookId: string, field: "detailCount" | "listenCount"): Promise<void> {
    try {
      const userId = (await sessionStore.getItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY)) || null;
      const day = dayName(timers.now());
      // Not under the cross-tab lock: a count must not wait for another tab's calls to end.
      await updateTrackerKey(keyValue, LOG_TRACKER_ASYNC_KEY, (store) => {
        const slot = ownerSlot(store[day], bookId, userId);
        const entry = trackerEntries({ [day]: { [slot]: store[day]?.[slot] ?? {} } })[0];
        // A record counted again is the read-form entry written back, so it carries `date` and `_id`.
        const record: StoredRecord = store[day]?.[slot]
          ? { ...entry, _id: bookId, [field]: countOf(entry[field]) + 1 }
          : ({ detailCount: 0, listenCount: 0, userId, ...(slot === bookId ? {} : { _id: bookId }), [field]: 1 } satisfies ClickRecord);
        return { store: writeRecord(store, day, slot, record), result: undefined };
      });
    } catch (error) {
      crashReporter.recordError(error);
    }
  }

  async function foldUnderLock(): Promise<TrackerStore> {
    const own = await loadTab();
    const ownId = tabId ?? (await locks.tabId());
    const others = [...(await readTabs(keyValue, ownId))];
    const store = await updateTrackerKey(keyValue, PLAYER_TRACKER_ASYNC_KEY, (current) => {
      let next = foldTabRecords(current, ownId, own, randomUuid);
      for (const [id, records] of others) next = foldTabRecords(next, id, records, randomUuid);
      return { store: next, result: next };
    });
    // What is in the shared key and no longer played here is forgotten by this tab; the current
    // key's segment stays (it is the one played, or the last one played) until a new one moves it.
    const kept = own.segments.filter((found) => found === segment || found === inCurrentKey || !isFolded(store, ownId, found));
    if (kept.length !== own.segments.length) {
      own.segments = kept;
      restChanges += 1;
      await writeTab();
    }
    // A closed tab's keys, all of them in the shared key, go, and then what the shared key says of it.
    let result = store;
    for (const [id, records] of others) {
      if (!records.segments.every((found) => isFolded(store, id, found))) continue;
      const removed = await locks.ifTabGone(id, async () => {
        // Read again holding the tab's lock: it may have written more before it went.
        const fresh = (await readTab(keyValue, id)).records;
        if (!fresh.segments.every((found) => isFolded(store, id, found))) return false;
        await removeTab(keyValue, id);
        return true;
      });
      if (!removed) continue;
      result = await updateTrackerKey(keyValue, PLAYER_TRACKER_ASYNC_KEY, (current) => {
        const { [id]: _gone, ...folds } = current[FOLDS_MEMBER] ?? {};
        const { [FOLDS_MEMBER]: _old, ...days } = current;
        const next = Object.keys(folds).length > 0 ? { ...days, [FOLDS_MEMBER]: folds } : days;
        return { store: next, result: next };
      });
    }
    return result;
  }

  return {
    internals,
    start,
    stop,
    reset,
    incrementDetailClickCount: (bookId) => incrementClickCount(bookId, "detailCount"),
    incrementListenClickCount: (bookId) => incrementClickCount(bookId, "listenCount"),
    fetch: (key) => readTrackerEntries(keyValue, key),
    foldUnderLock,
    tabRecords: loadTab,
    signedInUser,
    forgetBook: () => enqueue(() => keep(signedInUser(), null, null)),
  };
}

function freshInternals(): TrackerInternals {
  return { running: false, starting: false, timer: null, currentRecord: null, currentBookId: "" };
}

// The app's one tracker, bound to its store by the store's creation; the synchronisation finds the
// tracker of its store's devices (tests run two stores, two tabs, side by side).
let bound: PlayerTracker | null = null;
const byPlatform = new WeakMap<object, PlayerTracker>();

function boundTracker(): PlayerTracker {
  if (!bound) throw new Error("The listening tracker has no store to work with yet");
  return bound;
}

/**
 * Gives the tracker the store and devices it works with; the store's creation does this. A tracker
 * still running for an earlier store is stopped with that store's timers, and starts afresh.
 */
export function bindPlayerTracker(env: TrackerEnv): PlayerTracker {
  void bound?.stop();
  trackerInternals.running = false;
  trackerInternals.starting = false;
  trackerInternals.timer = null;
  trackerInternals.currentRecord = null;
  trackerInternals.currentBookId = "";
  bound = createPlayerTracker(env, trackerInternals);
  byPlatform.set(env.platform, bound);
  return bound;
}

/** The tracker working with these devices (the bound one where none was made for them). */
export function trackerFor(platform: object): PlayerTracker {
  return byPlatform.get(platform) ?? boundTracker();
}

/** A tracker of its own for a second store on other devices (a second tab in tests). */
export function bindSecondTracker(env: TrackerEnv): PlayerTracker {
  const tracker = createPlayerTracker(env);
  byPlatform.set(env.platform, tracker);
  return tracker;
}

/** The tracker the app's store is bound to. */
export function boundPlayerTracker(): PlayerTracker {
  return boundTracker();
}

/** Prepares the current record for the started book and starts the one tick timer, if the engine plays. */
export function startPlayerTracker(): Promise<void> {
  return boundTracker().start();
}

/**
 * Stops the timer if it runs (and any start still preparing), counting what played since the last
 * tick; the current record and book stay. Settles once that is kept.
 */
export function stopPlayerTracker(): Promise<void> {
  return bound ? bound.stop() : Promise.resolve();
}

/** Forgets the signed-in listener's book kept for a relaunch: they closed it. */
export function forgetStartedBook(): Promise<void> {
  return bound ? bound.forgetBook() : Promise.resolve();
}

/** Drops the current record and forgets its book, so the next start begins a fresh record. */
export function resetTrackerInternals(): void {
  if (bound) bound.reset();
  else {
    trackerInternals.currentRecord = null;
    trackerInternals.currentBookId = "";
  }
}

/** Adds 1 to today's detail openings of the book. */
export function incrementDetailClickCount(bookId: string): Promise<void> {
  return boundTracker().incrementDetailClickCount(bookId);
}

/** Adds 1 to today's listen starts of the book. */
export function incrementListenClickCount(bookId: string): Promise<void> {
  return boundTracker().incrementListenClickCount(bookId);
}

/** A tracker key in read form; an empty list when it holds no records. */
export function fetchTrackerFromStorage(key: string): Promise<TrackerEntry<StoredRecord>[]> {
  return boundTracker().fetch(key);
}
