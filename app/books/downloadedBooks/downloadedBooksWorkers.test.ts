// The index operations on the real store and workers, with the in-memory file system.
import { initialAuthState } from "@/account/authSlice";
import type { Book } from "@/book/record";
import { initialBookState } from "@/books/bookSlice";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { initialGlobalState } from "@/core/store/globalSlice";
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryPlatform } from "@/platform/memory";
import type { RootState } from "@/storeTypes";
import { createTestStore } from "@/testing/renderStore";
import { DELETED_WHILE_STARTED } from "@/books/downloads/downloadTexts";
import { EngineState } from "@/platform/audio/types";
import { startPlayerTracker, stopPlayerTracker } from "@/player/tracker/playerTracker";
import { parseTrackerStore } from "@/player/tracker/records";
import { keepBook, resumeKey } from "@/player/tracker/resume";
import { readTabs, unfoldedSeconds } from "@/player/tracker/tabRecords";

import { changeIndex, deleteDateFrom } from "./downloadedBooksIndex";
import { EXPIRED_WHILE_STARTED } from "./downloadedBooksTexts";
import { HANDOVER_WAIT_MS } from "./filesInPlay";

// 2024-01-15 10:00 local time.
const NOW = new Date(2024, 0, 15, 10, 0, 0).getTime();
const DIR = "file:///memory/documents";
const INDEX = `${DIR}/downloadedBooks.txt`;

/**
 * A record as the index holds it: bare local file names and an expiry 30 calendar days after NOW.
 * `extra` is spread last and only one level deep, so a test that passes its own `audio` replaces
 * the whole object and has to give the extension and size again.
 */
const book = (id: string, extra: Partial<Book> = {}): Book => ({
  _id: id,
  name: `Kitap ${id}`,
  image: `img-${id}.jpg`,
  audio: { url: `audio-${id}.mp3`, extension: ".mp3", size: 10 },
  deleteDate: deleteDateFrom(NOW),
  ...extra,
});

/**
 * What a test can vary before the store starts. `index` is the raw text of the file, and leaving
 * it out means there is no file. `downloaded` fills the store's list separately, so the file and
 * the store can be made to differ.
 */
interface Setup {
  user?: string;
  index?: string;
  files?: string[];
  loggedIn?: boolean;
  offline?: boolean;
  downloaded?: Book[];
  tracker?: unknown;
  now?: number;
}

function setup({ user = "u1", index, files = [], loggedIn = true, offline = false, downloaded = [], tracker, now = NOW }: Setup = {}) {
  // The user id comes from the session store, apart from `loggedIn`, so a test can have a known
  // listener who is not signed in.
  const platform: MemoryPlatform = createMemoryPlatform({ now, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: user } });
  if (index !== undefined) platform.fileSystem.files.set(INDEX, new TextEncoder().encode(index));
  // One byte is enough for a file to exist, though next to the size of 10 in `book` it would count
  // as cut short by `markIncomplete`.
  for (const name of files) platform.fileSystem.files.set(`${DIR}/${name}`, new Uint8Array([1]));
  if (tracker !== undefined) platform.keyValue.entries.set(PLAYER_TRACKER_ASYNC_KEY, JSON.stringify(tracker));
  const preloadedState: Partial<RootState> = {
    auth: { ...initialAuthState, loggedIn },
    global: { ...initialGlobalState, isOffline: offline },
    book: { ...initialBookState, downloadedBooks: downloaded },
  };
  return createTestStore({ platform, preloadedState });
}

/** Another tab of the same browser, signed in as the same listener: the device's files and locks, a page of its own. */
function secondTab(first: ReturnType<typeof setup>, downloaded: Book[] = first.getState().book.downloadedBooks) {
  // The second tab has timers of its own, set to the first tab's present time, so a test has to
  // flush both platforms.
  const platform = createMemoryPlatform({ now: first.platform.timers.now(), sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u1" } });
  const preloadedState: Partial<RootState> = {
    auth: { ...initialAuthState, loggedIn: true },
    book: { ...initialBookState, downloadedBooks: downloaded },
  };
  // The spread makes a new file system object over the same stored files. What the index module
  // keeps per file system object, such as claims and the first-load sweep, is therefore separate
  // for this tab, and a test can replace one of its methods without touching the first tab's.
  return createTestStore({
    platform: { ...platform, fileSystem: { ...first.platform.fileSystem }, locks: first.platform.locks.tab("tab-2") },
    preloadedState,
  });
}

/**
 * Parsed again on each call, so it shows the file as it stands at that moment. A missing file
 * gives null, and reading a user from that throws instead of passing as an empty list.
 */
const stored = (t: ReturnType<typeof setup>): Record<string, Book[]> => JSON.parse(t.platform.fileSystem.text(INDEX) ?? "null");
/**
 * A user with no list reads as an empty array, which lets rows with and without a second listener
 * share one check.
 */
const ids = (list: readonly Book[] | undefined) => (list ?? []).map((b) => b._id);
const dayMs = 24 * 3600 * 1000;

describe("downloaded-books index", () => {
  it("the first download creates the file with one key, publishes the list and logs the event", async () => {
    const t = setup();
    t.dispatch(makeAction(ActionTypes.BOOK_DOWNLOAD_SUCCESS, book("b1")));
    await t.platform.clock.flush();
    expect(Object.keys(stored(t))).toEqual(["u1"]);
    expect(ids(t.getState().book.downloadedBooks)).toEqual(["b1"]);
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST).map((a) => a.payload)).toEqual([
      { name: "BookDownloaded", params: { id: "b1", userId: "u1", name: "Kitap b1" } },
    ]);
  });

  // Both dispatches happen before any wait, so the two appends overlap. If both read [b0] before
  // either wrote, the later write would drop the other's book.
  it("two downloads finishing together are both kept, in arrival order", async () => {
    const t = setup({ index: JSON.stringify({ u1: [book("b0")] }), downloaded: [book("b0")] });
    t.dispatch(makeAction(ActionTypes.BOOK_DOWNLOAD_SUCCESS, book("b1")));
    t.dispatch(makeAction(ActionTypes.BOOK_DOWNLOAD_SUCCESS, book("b2")));
    await t.platform.clock.flush();
    expect(ids(stored(t).u1)).toEqual(["b0", "b1", "b2"]);
    expect(ids(t.getState().book.downloadedBooks)).toEqual(["b0", "b1", "b2"]);
  });

  // Each row starts two changes without waiting between them. The first row calls `changeIndex`
  // directly, the second goes through one tab's workers, and the third uses two tabs that share
  // only files and locks.
  it.each<[string, (t: ReturnType<typeof setup>, other: ReturnType<typeof setup>) => unknown]>([
    [
      "two index changes started in the same tick",
      (t) => {
        const care = { now: () => NOW, report: () => undefined, locks: t.platform.locks };
        void changeIndex(t.platform.fileSystem, (index) => void (index.u1 = index.u1.filter((b) => b._id !== "old")), care);
        // The push works on the index as the first change left it. Had it read the file earlier,
        // its write would bring "old" back.
        void changeIndex(t.platform.fileSystem, (index) => void index.u1.push(book("b1")), care);
      },
    ],
    [
      "a load (dropping an expired book) and an append",
      (t) => {
        t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
        t.dispatch(makeAction(ActionTypes.BOOK_DOWNLOAD_SUCCESS, book("b1")));
      },
    ],
    [
      "a download finishing in one tab while another tab deletes a book",
      (t, other) => {
        t.dispatch(makeAction(ActionTypes.BOOK_DOWNLOAD_SUCCESS, book("b1")));
        other.dispatch(makeAction(ActionTypes.DELETE_DOWNLOADED_BOOK, "old"));
      },
    ],
  ])("%s racing: both changes land in the index", async (_case, race) => {
    // One millisecond past its expiry, so the load in the second row drops it; the other rows
    // remove it by id. All three therefore end with b0 and b1, while a lost change would leave
    // "old" in or b1 out.
    const expired = book("old", { deleteDate: NOW - 1 });
    const t = setup({ index: JSON.stringify({ u1: [expired, book("b0")] }), downloaded: [expired, book("b0")] });
    const other = secondTab(t);
    race(t, other);
    // Flushed side by side, because one tab may be waiting for the lock the other holds.
    await Promise.all([t.platform.clock.flush(), other.platform.clock.flush()]);
    expect(ids(stored(t).u1).sort()).toEqual(["b0", "b1"]);
  });

  // The expiry moment itself counts as expired, since `isExpired` compares with <=. With an offset
  // of -1 the date is still one millisecond ahead and the book stays; with 0 the two are equal and
  // it goes.
  it.each([
    ["one millisecond before 30 calendar days", -1, ["b1"]],
    ["exactly 30 calendar days", 0, []],
  ])("a load %s after the download keeps %j (an expired book goes with its files)", async (_when, offset, left) => {
    const downloadedAt = NOW;
    const t = setup({
      index: JSON.stringify({ u1: [book("b1", { deleteDate: deleteDateFrom(downloadedAt) })] }),
      files: ["audio-b1.mp3", "img-b1.jpg"],
      now: deleteDateFrom(downloadedAt) + offset,
    });
    t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
    await t.platform.clock.flush();
    expect(ids(t.getState().book.downloadedBooks)).toEqual(left);
    // The audio must share the fate of its entry: present while the book is listed, gone once it
    // has expired.
    expect(t.platform.fileSystem.files.has(`${DIR}/audio-b1.mp3`)).toBe(left.length > 0);
  });

  it("30 calendar days are counted in local days, whatever their length", () => {
    // From 15 January, 16 days reach the 31st and 14 more reach 14 February, which is month 1
    // because months count from zero.
    expect(new Date(deleteDateFrom(NOW)).getDate()).toBe(14);
    expect(new Date(deleteDateFrom(NOW)).getMonth()).toBe(1);
    // The bound is one hour under 30 times 24 hours, for time zones whose clocks go forward within
    // the span.
    expect(deleteDateFrom(NOW) - NOW).toBeGreaterThanOrEqual(30 * dayMs - 3600 * 1000);
  });

  it("started offline without a sign-in, nothing expires", async () => {
    // The expiry is a full day in the past, so only the missing sign-in can explain why the book
    // stays.
    const t = setup({ loggedIn: false, index: JSON.stringify({ u1: [book("b1", { deleteDate: NOW - dayMs })] }) });
    t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
    await t.platform.clock.flush();
    expect(ids(t.getState().book.downloadedBooks)).toEqual(["b1"]);
  });

  // The second row stores the later day first, so code that simply let the last stored day win
  // would end at 100 and fail.
  it.each([
    [
      "the later day winning",
      {
        "14-01-2024": { b1: { currentPartIndex: 100, duration: 5, userId: "u1" }, b2: { currentPartIndex: 7, duration: 1, userId: "u2" } },
        "15-01-2024": { b1: { currentPartIndex: 250, duration: 9, userId: "u1" } },
      },
    ],
    [
      // Another listener's record of the book was there first that day: this one's sits beside it.
      "beside another listener's record of the book, the later day winning though stored first",
      {
        "15-01-2024": { b1: { currentPartIndex: 7, duration: 1, userId: "u2" }, "b1|u1": { _id: "b1", currentPartIndex: 250, duration: 9, userId: "u1" } },
        "14-01-2024": { b1: { currentPartIndex: 100, duration: 5, userId: "u1" }, b2: { currentPartIndex: 7, duration: 1, userId: "u2" } },
      },
    ],
  ])("offline, the tracker's positions of this user go into the books, %s", async (_case, tracker) => {
    const t = setup({ offline: true, index: JSON.stringify({ u1: [book("b1"), book("b2")] }), tracker });
    t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
    await t.platform.clock.flush();
    const [b1, b2] = t.getState().book.downloadedBooks;
    // For b1 the 250 of 15 January beats the 100 of the day before. The 7 stored for b2 belongs to
    // u2, so this listener's b2 gets no position.
    expect([b1.currentPartIndex, b2.currentPartIndex]).toEqual([250, undefined]);
    // The position must reach the file as well as the store, or the next load would read the book
    // without it.
    expect(stored(t).u1[0].currentPartIndex).toBe(250);
  });

  // The store starts with a book the file does not have. Publishing an empty list here would wipe
  // it, so the test asks for no success action at all and for "kept" to remain.
  it.each([
    ["no file", undefined],
    ["an empty file", ""],
    ["no list for this user", JSON.stringify({ u2: [book("x")] })],
  ])("a load with %s publishes nothing", async (_case, index) => {
    const t = setup({ index, downloaded: [book("kept")] });
    t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
    await t.platform.clock.flush();
    expect(t.actionsOf(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS)).toEqual([]);
    expect(ids(t.getState().book.downloadedBooks)).toEqual(["kept"]);
  });

  it.each<[string, Record<string, Book[]>, string[]]>([
    ["no other listener has its books", { u1: [book("b1")], u2: [book("b9")] }, ["audio-b9.mp3", "book-b9.json", "img-b9.jpg"]],
    // Another listener of the device keeps one of the books: its files stay, with their record.
    ["another listener has one of them too", { u1: [book("b1"), book("b2")], u2: [book("b1")] }, ["audio-b1.mp3", "book-b1.json", "img-b1.jpg"]],
  ])("delete all when %s: only the current user's key goes, and the files no one else's list names", async (_case, index, left) => {
    const t = setup({ downloaded: index.u1 });
    // The set joins the ids of all listeners, so a book two of them share gets its audio and cover
    // once, as on a real device.
    for (const id of new Set(Object.values(index).flatMap(ids))) {
      for (const name of [`audio-${id}.mp3`, `img-${id}.jpg`]) t.platform.fileSystem.files.set(`${DIR}/${name}`, new Uint8Array([1]));
    }
    // Seeding through `changeIndex` also writes the book-<id>.json record files, which placing the
    // index text directly would not do. The deletion then starts with index and record files in
    // agreement.
    await changeIndex(t.platform.fileSystem, (current) => Object.assign(current, index), { now: () => NOW, report: () => undefined, locks: t.platform.locks });
    const others = Object.keys(index).filter((user) => user !== "u1");
    t.dispatch(makeAction(ActionTypes.FLUSH_BOOKS_FILE_SYSTEM));
    await t.platform.clock.flush();
    // The user's key itself has to go; an empty list left under "u1" would fail here.
    expect(Object.keys(stored(t))).toEqual(others);
    for (const user of others) expect(ids(stored(t)[user])).toEqual(ids(index[user]));
    const names = [...t.platform.fileSystem.files.keys()].filter((path) => path !== INDEX && (path.endsWith(".mp3") || path.endsWith(".jpg") || path.endsWith(".json")));
    expect(names.map((path) => path.slice(DIR.length + 1)).sort()).toEqual(left);
    expect(t.getState().book.downloadedBooks).toEqual([]);
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST).at(-1)?.payload).toEqual({ name: "DownloadedBooksRemoved", params: { userId: "u1" } });
  });

  it.each<[string, Record<string, Book[]>, string[]]>([
    // Its files and record file go; the other books and their files stay.
    ["only this listener has it", { u1: [book("b1"), book("b2")] }, ["audio-b2.mp3", "book-b2.json", "img-b2.jpg"]],
    // Another listener of the device keeps the book: only this listener's entry goes.
    ["another listener has it too", { u1: [book("b1"), book("b2")], u2: [book("b1")] }, ["audio-b1.mp3", "audio-b2.mp3", "book-b1.json", "book-b2.json", "img-b1.jpg", "img-b2.jpg"]],
  ])("deleting one download when %s: its entry leaves the index and the list", async (_case, index, left) => {
    const t = setup({ downloaded: index.u1 });
    for (const id of ["b1", "b2"]) for (const name of [`audio-${id}.mp3`, `img-${id}.jpg`]) t.platform.fileSystem.files.set(`${DIR}/${name}`, new Uint8Array([1]));
    await changeIndex(t.platform.fileSystem, (current) => Object.assign(current, index), { now: () => NOW, report: () => undefined, locks: t.platform.locks });
    t.dispatch(makeAction(ActionTypes.DELETE_DOWNLOADED_BOOK, "b1"));
    await t.platform.clock.flush();
    expect(ids(stored(t).u1)).toEqual(["b2"]);
    // In the row without a second listener both sides are undefined and read as empty arrays, so
    // the check holds there too.
    expect(ids(stored(t).u2)).toEqual(ids(index.u2));
    expect(ids(t.getState().book.downloadedBooks)).toEqual(["b2"]);
    // Only b2 is left, so the total is its size of 10 divided by a million, 0.00001. Nine decimals
    // are needed because the default of two would also accept 0.
    expect(t.getState().book.totalDownloadedSize).toBeCloseTo(10 / 1e6, 9);
    const names = [...t.platform.fileSystem.files.keys()].filter((path) => path !== INDEX).map((path) => path.slice(DIR.length + 1));
    // Every file except the index is compared here, whatever its extension, so a stray side file
    // would fail the test as well.
    expect(names.sort()).toEqual(left);
  });

  it("a download of the book on the detail screen and in the player switches both to the local record", async () => {
    // Same id as the downloaded record but another image, so the image tells which of the two each
    // screen holds.
    const remote = book("b1", { image: "https://cdn.example/b1.jpg" });
    const t = setup();
    t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, remote));
    t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, remote));
    t.dispatch(makeAction(ActionTypes.BOOK_DOWNLOAD_SUCCESS, book("b1")));
    await t.platform.clock.flush();
    expect(t.getState().book.activeBook?.image).toBe("img-b1.jpg");
    expect(t.getState().book.startedBook?.image).toBe("img-b1.jpg");
  });

  it("a detail fetch of a downloaded book refreshes its record in the index, keeping the local files and the expiry", async () => {
    // Five days ahead, unlike the 30 a fresh download gets, so an expiry that was restarted by the
    // refresh would show up.
    const local = book("b1", { name: "Eski Ad", deleteDate: NOW + 5 * dayMs });
    const t = setup({ index: JSON.stringify({ u1: [local] }), downloaded: [local] });
    t.api.resolve("getBookDetail", {
      data: { _id: "b1", name: "Yeni Ad", image: "https://cdn.example/b1.jpg", audio: { url: "https://cdn.example/b1.mp3", extension: ".mp3" } },
    });
    t.dispatch(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b1"));
    await t.platform.clock.flush();
    const [record] = stored(t).u1;
    // The name is taken from the service, while the image, the audio address and the expiry stay
    // those of the download. Taking over the web addresses would cut the record off from its
    // files.
    expect([record.name, record.image, record.audio?.url, record.deleteDate]).toEqual(["Yeni Ad", "img-b1.jpg", "audio-b1.mp3", NOW + 5 * dayMs]);
    expect(t.getState().book.downloadedBooks[0].name).toBe("Yeni Ad");
  });
});

describe("a download deleted while its book is the started one", () => {
  // The tracker is started by a module function and not by the store, so it is stopped after each
  // test, failed ones included, before the next one starts its own.
  afterEach(() => stopPlayerTracker());

  const audio = { extension: ".mp3", size: 10, audioLength: 600 };
  const local = book("b1", { audio: { ...audio, url: "audio-b1.mp3" } });
  const STREAM = "https://cdn.example/b1.mp3";
  // The same book as the service gives it. Only the image and the audio address differ from
  // `local`, so the address shows which copy is in use.
  const streamed = { ...local, image: "https://cdn.example/b1.jpg", audio: { ...audio, url: STREAM } };
  // What is stored for u1 to resume from after a relaunch, or null when nothing is kept.
  const kept = (t: ReturnType<typeof setup>) => JSON.parse(t.platform.keyValue.entries.get(resumeKey("u1")) ?? "null") as { book: Book } | null;

  /** The downloaded book plays from its file at 1.5x, 90 s in (or paused there); the service has its stream. */
  async function listening({ offline, playing, loggedIn = true, download = local, others = {} }: {
    offline: boolean;
    playing: boolean;
    loggedIn?: boolean;
    download?: Book;
    /** Other listeners' lists in the device's index. */
    others?: Record<string, Book[]>;
  }) {
    const t = setup({ offline, loggedIn, downloaded: [download] });
    for (const name of ["audio-b1.mp3", "img-b1.jpg"]) t.platform.fileSystem.files.set(`${DIR}/${name}`, new Uint8Array([1]));
    // Other listeners' lists go in by the same change, so a book they share has one record file
    // naming each of them.
    await changeIndex(t.platform.fileSystem, (current) => Object.assign(current, { u1: [download], ...others }), { now: () => NOW, report: () => undefined, locks: t.platform.locks });
    // As the tracker keeps it for a relaunch.
    await keepBook(t.platform.keyValue, "u1", { book: download, position: 0, at: NOW });
    t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, download));
    t.dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK));
    await t.platform.clock.flush();
    // Started once the track is loaded and before the clock moves, so the whole minute that
    // follows is tracked.
    await startPlayerTracker();
    await t.platform.audio.setRate(1.5);
    // 60 seconds of clock at rate 1.5 move the book on by 90 seconds. Positions are therefore
    // checked against 90, and listening time against 60.
    await t.platform.clock.advance(60_000);
    // The pause comes after the minute, so a paused book also stands at 90.
    if (!playing) await t.platform.audio.pause();
    t.api.resolve("getBookDetail", { data: streamed });
    return t;
  }

  const deleteOne = (t: ReturnType<typeof setup>) => t.dispatch(makeAction(ActionTypes.DELETE_DOWNLOADED_BOOK, "b1"));
  const deleteAll = (t: ReturnType<typeof setup>) => t.dispatch(makeAction(ActionTypes.FLUSH_BOOKS_FILE_SYSTEM));

  it.each([
    ["deleting it while it plays", deleteOne, true],
    ["deleting all while it is paused", deleteAll, false],
  ])("online, %s: the player goes on from the stream where it stood, at its speed", async (_case, remove, playing) => {
    const t = await listening({ offline: false, playing });
    remove(t);
    await t.platform.clock.flush();
    const engine = t.platform.audio;
    // Address, position and speed are compared together: a stream that started from 0 or at normal
    // speed would be a failed hand-over even though it plays.
    expect([engine.queue.map((track) => track.url), Math.round(engine.position), engine.rate]).toEqual([[STREAM], 90, 1.5]);
    // The hand-over keeps the state it found, so a paused book must not start playing because its
    // file was deleted.
    expect(engine.state === EngineState.Playing).toBe(playing);
    const { startedBook } = t.getState().book;
    expect([startedBook?.audio?.url, startedBook?.image, startedBook?.currentPartIndex]).toEqual([STREAM, streamed.image, 90]);
    expect(t.getState().player.currentTrack?.url).toBe(STREAM);
    // The kept record has to move to the stream too, or a relaunch would open the book on a file
    // that is gone.
    expect(kept(t)?.book.audio?.url).toBe(STREAM);
    expect(t.platform.fileSystem.files.has(`${DIR}/audio-b1.mp3`)).toBe(false);
  });

  it("online, a stream that cannot be started still lets go of the file, which goes without waiting for another tab", async () => {
    const t = await listening({ offline: false, playing: true });
    // Set after `listening`, whose own load has already succeeded, so the one rejected call is the
    // attempt to load the stream.
    jest.spyOn(t.platform.audio, "load").mockRejectedValueOnce(new Error("the stream did not load"));
    const pressed = t.platform.timers.now();
    deleteOne(t);
    await t.platform.clock.flush();
    expect([t.platform.audio.queue, t.getState().player.currentTrack]).toEqual([[], null]);
    expect(t.platform.fileSystem.files.has(`${DIR}/audio-b1.mp3`)).toBe(false);
    // Its own tab's hold on the file would have kept the removal waiting for the hand-over's 35 s.
    expect(t.platform.timers.now() - pressed).toBeLessThan(HANDOVER_WAIT_MS);
  });

  it.each([
    ["deleting it", deleteOne],
    ["deleting all", deleteAll],
  ])("offline, %s closes the book and says why", async (_case, remove) => {
    const t = await listening({ offline: true, playing: true });
    remove(t);
    await t.platform.clock.flush();
    expect(t.platform.audio.queue).toEqual([]);
    // All three have to be cleared. A kept record left behind would bring the book back at the
    // next relaunch with no file to play.
    expect([t.getState().book.startedBook, t.getState().player.currentTrack, kept(t)]).toEqual([null, null, null]);
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((action) => (action.payload as { subtitle?: string }).subtitle)).toEqual([DELETED_WHILE_STARTED]);
    expect(t.platform.fileSystem.files.has(`${DIR}/audio-b1.mp3`)).toBe(false);
  });

  // After the delete action the columns are what this tab's engine holds when the file is removed,
  // the started book's address afterwards, and the notices shown.
  it.each([
    ["online, deleting it", false, deleteOne, [STREAM], STREAM, []],
    ["offline, deleting all", true, deleteAll, [], undefined, [DELETED_WHILE_STARTED]],
  ])("%s in another tab: this tab lets go of the file before it is removed", async (_case, offline, remove, plays, startedUrl, notices) => {
    const listener = await listening({ offline, playing: true });
    // The second tab's store lists the book but has no started book, so only the first tab is
    // using the file.
    const other = secondTab(listener, [local]);
    const audioFile = `${DIR}/audio-b1.mp3`;
    // What this tab's engine held when the other tab removed the audio file.
    let heldAtRemoval: string[] | null = null;
    // The original is bound before it is replaced, so the wrapper can look at the other tab's
    // player and then still remove the file.
    const removeFile = other.platform.fileSystem.remove.bind(other.platform.fileSystem);
    other.platform.fileSystem.remove = async (path) => {
      // The queue is copied at the moment of removal, because its later state would not show the
      // order. If the audio is never removed the value stays null and the comparison fails.
      if (path === audioFile) heldAtRemoval = listener.platform.audio.queue.map((track) => track.url);
      return removeFile(path);
    };
    remove(other);
    // The two run together because the deleting tab has to wait for this one to let go of the
    // file.
    await Promise.all([other.platform.clock.flush(), listener.platform.clock.flush()]);
    expect(heldAtRemoval).toEqual(plays);
    // The listening tab dispatched no deletion, yet its list must be empty too: the news has to
    // come from the other tab.
    expect([listener.getState().book.startedBook?.audio?.url, ids(listener.getState().book.downloadedBooks)]).toEqual([startedUrl, []]);
    expect(listener.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((action) => (action.payload as { subtitle?: string }).subtitle)).toEqual(notices);
    expect(listener.platform.fileSystem.files.has(audioFile)).toBe(false);
  });

  // Downloaded 30 days ago, expiring half a minute into the listening.
  const expiring = book("b1", { audio: { ...audio, url: "audio-b1.mp3" }, deleteDate: NOW + 30_000 });
  const load = (t: ReturnType<typeof setup>) => t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));

  const FILE = `${DIR}/audio-b1.mp3`;
  /** Seconds of the book the device holds for sending: the shared key's and what the tabs' keys hold beyond it. */
  async function counted(t: ReturnType<typeof setup>): Promise<number> {
    const store = parseTrackerStore(t.platform.keyValue.entries.get(PLAYER_TRACKER_ASYNC_KEY) ?? null);
    let seconds = Number(store["15-01-2024"]?.b1?.duration ?? 0);
    for (const [tabId, tab] of await readTabs(t.platform.keyValue)) {
      // Only the seconds the shared key does not hold yet are added. Adding whole segments would
      // count twice what has already been folded into it.
      for (const segment of tab.segments) if (segment._id === "b1") seconds += unfoldedSeconds(store, tabId, segment);
    }
    return seconds;
  }

  interface Outcome {
    /** What the engine holds. */
    plays: string[];
    /** The record kept for a relaunch plays from. */
    kept: string | null;
    /**
     * Whether this listener's list still has the book, in the store and in the index alike.
     */
    listed: boolean;
    /**
     * Kept apart from `listed`: another listener's entry can hold the files in place after this
     * listener's entry has gone.
     */
    filesStay: boolean;
    notice?: string;
  }

  it.each<[string, Parameters<typeof listening>[0] & { loadAgain?: boolean }, Outcome]>([
    ["online, the stream takes over where it stood", { offline: false, playing: true }, { plays: [STREAM], kept: STREAM, listed: false, filesStay: false }],
    [
      "online, another listener of the device keeps the book: the stream takes over, the files stay",
      { offline: false, playing: false, others: { u2: [book("b1")] } },
      { plays: [STREAM], kept: STREAM, listed: false, filesStay: true },
    ],
    [
      "offline, the book closes and says why",
      { offline: true, playing: true },
      { plays: [], kept: null, listed: false, filesStay: false, notice: EXPIRED_WHILE_STARTED },
    ],
    [
      "offline, with a newer load arriving while the index is written",
      { offline: true, playing: true, loadAgain: true },
      { plays: [], kept: null, listed: false, filesStay: false, notice: EXPIRED_WHILE_STARTED },
    ],
    [
      "offline with nobody signed in, it plays on from its file",
      { offline: true, playing: true, loggedIn: false },
      { plays: ["file:///mock/document/audio-b1.mp3"], kept: "audio-b1.mp3", listed: true, filesStay: true },
    ],
  ])("a download expiring while it is the started one, %s", async (_case, { loadAgain, ...how }, expected) => {
    // The record expires 30 seconds after NOW and `listening` runs the clock for 60, so it is
    // already out of date when the load below starts.
    const t = await listening({ ...how, download: expiring });
    if (loadAgain) {
      // The offline sync asks for a load of its own, and the first load is abandoned at its wait.
      const { files } = t.platform.fileSystem;
      // Hooked in after `listening` has written its own index, so that the first write seen here
      // belongs to the load under test.
      const set = files.set.bind(files);
      files.set = (path, bytes) => {
        set(path, bytes);
        // The condition holds while a single load has been requested. The call makes it two, so
        // the second load's own write of the index starts no third one.
        if (path === INDEX && t.actionsOf(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST).length === 1) load(t);
        return files;
      };
    }
    load(t);
    await t.platform.clock.flush();
    expect(t.platform.audio.queue.map((track) => track.url)).toEqual(expected.plays);
    // The kept record holds the bare file name where the engine holds a full path, which is why
    // the signed-out row expects two different values for one file.
    expect(kept(t)?.book.audio?.url ?? null).toBe(expected.kept);
    expect(ids(t.getState().book.downloadedBooks)).toEqual(expected.listed ? ["b1"] : []);
    expect(ids(stored(t).u1)).toEqual(expected.listed ? ["b1"] : []);
    expect(t.platform.fileSystem.files.has(FILE)).toBe(expected.filesStay);
    const notices = t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((action) => (action.payload as { subtitle?: string }).subtitle);
    // One notice at most, also when a second load repeats the work of the abandoned one.
    expect(notices).toEqual(expected.notice ? [expected.notice] : []);
    // The minute played from the file is kept to be sent.
    expect(await counted(t)).toBe(60);
  });

  it("a slow service holds back neither the list nor the file under the player: the file goes once the stream has taken over", async () => {
    const t = await listening({ offline: false, playing: true, download: expiring });
    // Replaces the reply `listening` prepared with a request that stays open until the test
    // answers it.
    t.api.defer("getBookDetail");
    load(t);
    await t.platform.clock.flush();
    // Exactly one success with an empty list, while the service has still not answered: the list
    // does not wait for the hand-over.
    expect(t.actionsOf(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS).map((action) => ids(action.payload as Book[]))).toEqual([[]]);
    // Between the two steps the book has left the list but the player still reads its file, so the
    // file has to be there.
    expect([t.platform.audio.queue.map((track) => track.url), t.platform.fileSystem.files.has(FILE)]).toEqual([["file:///mock/document/audio-b1.mp3"], true]);
    t.api.pending("getBookDetail")[0].resolve({ data: streamed });
    await t.platform.clock.flush();
    expect([t.platform.audio.queue.map((track) => track.url), t.platform.fileSystem.files.has(FILE)]).toEqual([[STREAM], false]);
  });

  it.each([
    ["brings it back before the load", true, STREAM],
    ["would bring it back after the load", false, null],
  ])("a relaunch that %s: the book comes back on its stream or not at all, never on the removed file", async (_case, restoreFirst, url) => {
    // Expired a second ago, so the load drops it in both orders and only the moment of the restore
    // differs.
    const expired = book("b1", { audio: { ...audio, url: "audio-b1.mp3" }, deleteDate: NOW - 1000 });
    const t = setup({ downloaded: [] });
    for (const name of ["audio-b1.mp3", "img-b1.jpg"]) t.platform.fileSystem.files.set(`${DIR}/${name}`, new Uint8Array([1]));
    await changeIndex(t.platform.fileSystem, (current) => Object.assign(current, { u1: [expired] }), { now: () => NOW, report: () => undefined, locks: t.platform.locks });
    // The previous run left the listener on the downloaded book.
    await keepBook(t.platform.keyValue, "u1", { book: expired, position: 30, at: NOW - 5000 });
    t.api.resolve("getBookDetail", { data: streamed });
    // The action by which this test has the store bring the kept book back.
    const restore = () => t.dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS));
    // Here the load is dispatched with no wait in between, so restore and load are under way at
    // the same time.
    if (restoreFirst) restore();
    load(t);
    await t.platform.clock.flush();
    // In the other order the flush above has let the load finish, and with it the clearing of the
    // kept record, so the restore finds nothing to bring back.
    if (!restoreFirst) restore();
    await t.platform.clock.flush();
    // The started book and the kept record must agree: both on the stream, or both absent. The
    // bare file name in either would point to the removed audio.
    expect([t.getState().book.startedBook?.audio?.url ?? null, kept(t)?.book.audio?.url ?? null]).toEqual([url, url]);
    expect(t.platform.fileSystem.files.has(FILE)).toBe(false);
  });
});
