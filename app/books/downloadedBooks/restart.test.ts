// What the next start finds after a stop anywhere, a damaged index or leftover files: the real
// store, the download routine and the index workers on the in-memory file system. A "kill" keeps
// the files as they stood after one change and drops everything else.
import { initialAuthState } from "@/account/authSlice";
import type { Book } from "@/book/record";
import { onPressDownload } from "@/books/downloads/downloadRoutine";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { FileSystemFailure } from "@/platform/fileSystem/types";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore } from "@/testing/renderStore";

import { deleteDateFrom } from "./downloadedBooksIndex";

/**
 * Built from local date parts (month 0 is January), so it is ten in the morning whatever time zone
 * the tests run in. The platform's clock starts here, and every age below is counted back from it.
 */
const NOW = new Date(2024, 0, 15, 10, 0, 0).getTime();
const DIR = "file:///memory/documents";
const INDEX = `${DIR}/downloadedBooks.txt`;
/**
 * Eight bytes, the same number a record gives as size and fileSize, so a copy cut to five bytes is
 * recognisably not whole.
 */
const AUDIO = new Uint8Array(8).fill(7);

/**
 * Full path to contents, the shape of the in-memory file system's own map, so a snapshot of that
 * map can be booted again as it is.
 */
type Files = Map<string, Uint8Array>;

/** A downloaded record as the routine makes it, downloaded `daysAgo` days before NOW. */
const record = (id: string, daysAgo = 0): Book => ({
  _id: id,
  name: `Kitap ${id}`,
  image: `img-${id}.jpg`,
  audio: { url: `audio-${id}.mp3`, extension: ".mp3", size: AUDIO.length, fileSize: AUDIO.length, audioLength: 60 },
  deleteDate: deleteDateFrom(NOW - daysAgo * 86_400_000),
});

/** An older build's directory: an index and the books' files, no record files. */
function olderDirectory(index: Record<string, Book[]>, extra: Record<string, Uint8Array> = {}): Files {
  // The index is one JSON object from user id to that user's list of books, and it covers every
  // user of the device.
  const files: Files = new Map([[INDEX, new TextEncoder().encode(JSON.stringify(index))]]);
  for (const book of Object.values(index).flat()) {
    files.set(`${DIR}/audio-${book._id}.mp3`, AUDIO);
    files.set(`${DIR}/img-${book._id}.jpg`, new Uint8Array([1]));
  }
  // Extras are named relative to the directory and set last, so one with the name of a book's file
  // would replace it.
  for (const [name, bytes] of Object.entries(extra)) files.set(`${DIR}/${name}`, bytes);
  return files;
}

/**
 * Only places the files and signs the user in; no load is dispatched. A test that must watch or
 * break the file system does so between this and the load. The entries are copied into the
 * platform's own map, so the caller's map stays as it was and can be booted again.
 */
function boot(files: Files, user = "u1") {
  const platform = createMemoryPlatform({ now: NOW, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: user } });
  for (const [path, bytes] of files) platform.fileSystem.files.set(path, bytes);
  return createTestStore({ platform, preloadedState: { auth: { ...initialAuthState, loggedIn: true } } });
}

/** A fresh process on these files, after its first load of the index. */
async function start(files: Files, user = "u1") {
  const t = boot(files, user);
  // The load runs in sagas, so the flush has to finish before the store or the files are read.
  t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
  await t.platform.clock.flush();
  return t;
}

/** The directory after every change made while `run` runs, oldest first, labelled by the change. */
async function killPoints(start: Files, run: (t: ReturnType<typeof boot>) => Promise<void>): Promise<[string, Files][]> {
  // The untouched directory is a kill point too. Each point is a new Map, because the live one
  // goes on changing as the run proceeds.
  const points: [string, Files][] = [["before anything", new Map(start)]];
  const t = boot(start);
  const files = t.platform.fileSystem.files;
  // The originals are taken before the two methods are replaced, or the replacements would call
  // themselves, and bound because Map methods need their map. Both are replaced after boot, so
  // placing the first files does not count as a change.
  const set = files.set.bind(files);
  const remove = files.delete.bind(files);
  files.set = (path, bytes) => {
    set(path, bytes);
    points.push([`after writing ${path.slice(DIR.length + 1)}`, new Map(files)]);
    return files;
  };
  files.delete = (path) => {
    const had = remove(path);
    // Deleting a path that is not there leaves the directory as it was, so it adds no point.
    if (had) points.push([`after removing ${path.slice(DIR.length + 1)}`, new Map(files)]);
    return had;
  };
  await run(t);
  return points;
}

const ids = (list: readonly Book[]) => list.map((book) => book._id);
/**
 * Matches the start of the file name, so pieces, resume records and unfinished record files count
 * as well, while the index and foreign files such as notes.txt do not. Sorted, so that the order
 * of writing does not matter to the comparisons.
 */
const ours = (files: Files) => [...files.keys()].filter((path) => /\/(audio-|img-|book-)/.test(path)).sort();
/**
 * Works on a copy: the directory passed in keeps its readable index.
 */
const damaged = (files: Files, text: string) => new Map(files).set(INDEX, new TextEncoder().encode(text));

/**
 * What must hold after a start: every download file belongs to a listed book, every listed book
 * plays, and a second start with the index damaged finds the same books.
 */
async function faultsAfterStart(files: Files, mustList: string[]): Promise<string[]> {
  // Faults are gathered as text instead of asserted here, so that one failing run names every kill
  // point and what went wrong at it. An empty list means that all of it holds.
  const t = await start(files);
  const faults: string[] = [];
  const listed = t.getState().book.downloadedBooks;
  // Read from the stored index, because the store lists only the signed-in user's books and
  // another user's files must not be taken for strays.
  const everyUser = Object.values(JSON.parse(t.platform.fileSystem.text(INDEX) ?? "{}") as Record<string, Book[]>).flat();
  const owned = new Set(everyUser.flatMap((book) => [`${DIR}/audio-${book._id}.mp3`, `${DIR}/img-${book._id}.jpg`, `${DIR}/book-${book._id}.json`]));
  // A broken download's piece with its resume record is kept to be continued.
  const left = ours(t.platform.fileSystem.files);
  // A path without either ending comes back unchanged from the replace and is no piece. For
  // audio-b1.mp3.part the base is audio-b1.mp3, and both its .part and its .resume must be there;
  // half a pair is a stray.
  const continuable = (path: string) => {
    const file = path.replace(/\.(part|resume)$/, "");
    return file !== path && left.includes(`${file}.part`) && left.includes(`${file}.resume`);
  };
  const stray = left.filter((path) => !owned.has(path) && !continuable(path));
  if (stray.length) faults.push(`left ${stray.join(", ")}`);
  // Holds only the books that were safe before the run. The one being downloaded may be missing
  // after an early stop, so it is not demanded.
  for (const id of mustList) if (!ids(listed).includes(id)) faults.push(`lost ${id}`);
  const broken = listed.filter((book) => book.needsNewDownload);
  if (broken.length) faults.push(`${ids(broken).join(", ")} cannot play`);
  // The index is cut off inside its first entry, so this start has only the record files to go by.
  // The joined ids are compared, so the order has to be the same as well.
  const again = await start(damaged(t.platform.fileSystem.files, '{"u1":[{"_id":'));
  if (ids(again.getState().book.downloadedBooks).join() !== ids(listed).join()) {
    faults.push(`a damaged index then gave ${JSON.stringify(ids(again.getState().book.downloadedBooks))}, not ${JSON.stringify(ids(listed))}`);
  }
  return faults;
}

/**
 * Unlike start, it loads on a store already booted, so the load goes through whatever the test has
 * replaced on its file system.
 */
const firstLoad = async (t: ReturnType<typeof boot>) => {
  t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
  await t.platform.clock.flush();
};

async function download(t: ReturnType<typeof boot>, listedBefore: string[] = ["b0"]) {
  // Both answers are laid down before the press, so the transfers can finish without the test
  // answering them by hand.
  t.platform.fileSystem.serve("https://cdn.example/b1.mp3", { body: AUDIO });
  t.platform.fileSystem.serve("https://cdn.example/b1.jpg", { body: "jpg" });
  t.dispatch(makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, false));
  // The addresses are remote, as they are before a download, and fileSize is left out because
  // nothing has been written yet.
  const book: Book = { ...record("b1"), image: "https://cdn.example/b1.jpg", audio: { url: "https://cdn.example/b1.mp3", extension: ".mp3", size: AUDIO.length } };
  t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, book));
  await onPressDownload({ platform: t.platform, dispatch: t.dispatch, getState: t.getState, goBack: () => undefined });
  await t.platform.clock.flush();
  // Also checks the run that is not stopped: if the download itself failed, the kill points would
  // not cover its later steps.
  expect(ids(t.getState().book.downloadedBooks)).toEqual([...listedBefore, "b1"]);
}

describe("a start after a stop at any change", () => {
  // Each row gives the name, the directory before, the run to cut short and the ids that must
  // survive. The directory is made by a function, so its own start happens inside the test and
  // adds no kill points. The first row begins from an already started directory, so b0 has its
  // record file and the points belong to the download alone. In the expiry row the 30-day-old book
  // is not demanded, since it is due to go.
  it.each<[string, () => Promise<Files>, (t: ReturnType<typeof boot>) => Promise<void>, string[]]>([
    // The audio's piece, the audio, the cover's piece, the cover, the record file, the index.
    ["a download", async () => (await start(olderDirectory({ u1: [record("b0", 2)] }))).platform.fileSystem.files, download, ["b0"]],
    ["the first download of a fresh install", async () => new Map(), (t) => download(t, []), []],
    [
      "the first load after an upgrade (record files written for an older index)",
      async () => olderDirectory({ u1: [record("b1", 3), record("b2", 1)], u2: [record("b9")] }),
      firstLoad,
      ["b1", "b2"],
    ],
    [
      "a load that lets a book expire",
      async () => olderDirectory({ u1: [record("old", 30), record("b2", 1)] }),
      firstLoad,
      ["b2"],
    ],
  ])("%s: no stray file is left, the books listed play, and a damaged index then gives them back", async (_case, before, run, mustList) => {
    const points = await killPoints(await before(), run);
    // The first point is there without any change, so this asks for at least two recorded changes.
    // Without it, a run that changed nothing would pass with hardly anything tested.
    expect(points.length).toBeGreaterThan(2);
    const faults: string[] = [];
    // Every snapshot gets a fresh start of its own, and the fault is prefixed with the change it
    // followed.
    for (const [point, files] of points) for (const fault of await faultsAfterStart(files, mustList)) faults.push(`${point}: ${fault}`);
    expect(faults).toEqual([]);
  });

  it("another user's books come back from the record files an upgrade wrote", async () => {
    const older = olderDirectory({ u1: [record("b1", 3)], u2: [record("b9")] });
    // The first start is u1's, yet it must also write a record file for b9, which is u2's. The
    // index is then made unreadable, so that file is all u2's start can find the book by.
    const u2 = await start(damaged((await start(older)).platform.fileSystem.files, "\u0000\u0000"), "u2");
    expect(ids(u2.getState().book.downloadedBooks)).toEqual(["b9"]);
  });
});

describe("a damaged index", () => {
  // b1 was downloaded three days ago and b2 one day ago, so download order is b1, b2. b9 belongs
  // to a user who is not signed in during these tests.
  const index = { u1: [record("b1", 3), record("b2", 1)], u2: [record("b9")] };

  it.each([
    ["cut off mid-write", '{"u1":[{"_id":"b1","name":"Kit'],
    ["not JSON", "<html>"],
    ["JSON but not an index", "[1,2]"],
    ["a list that is not one", '{"u1":"b1,b2","u2":[]}'],
    ["empty", ""],
    ["gone", null],
  ])("%s: every user's books come back from their record files, in download order", async (_case, text) => {
    // The older directory has no record files; this first start writes them. Damaging the index
    // before it would leave nothing to rebuild the list from.
    const files = (await start(olderDirectory(index))).platform.fileSystem.files;
    if (text === null) files.delete(INDEX);
    else files.set(INDEX, new TextEncoder().encode(text));
    const t = await start(files);
    expect(ids(t.getState().book.downloadedBooks)).toEqual(["b1", "b2"]);
    // The store shows u1 only, so the rewritten index is read to see that u2's list was rebuilt
    // too.
    const stored = JSON.parse(t.platform.fileSystem.text(INDEX) ?? "{}") as Record<string, Book[]>;
    expect({ u1: ids(stored.u1 ?? []), u2: ids(stored.u2 ?? []) }).toEqual({ u1: ["b1", "b2"], u2: ["b9"] });
    // Three books with an audio, a cover and a record file each: the rebuild took none of them for
    // a leftover.
    expect(ours(t.platform.fileSystem.files)).toHaveLength(9);
  });

  it("later in the session: the append rebuilds it, keeps the unreadable text aside and reports it once", async () => {
    const t = await start(olderDirectory({ u1: [record("b1")] }));
    const text = "{bozuk";
    // The damage comes after the load, so the append is the first to meet it.
    t.platform.fileSystem.files.set(INDEX, new TextEncoder().encode(text));
    // No transfer runs in this test: the files a download would have left are placed by hand
    // before its success is dispatched.
    t.platform.fileSystem.files.set(`${DIR}/audio-b2.mp3`, AUDIO);
    t.platform.fileSystem.files.set(`${DIR}/img-b2.jpg`, new Uint8Array([1]));
    t.dispatch(makeAction(ActionTypes.BOOK_DOWNLOAD_SUCCESS, record("b2")));
    await t.platform.clock.flush();
    expect(ids(JSON.parse(t.platform.fileSystem.text(INDEX) ?? "{}").u1)).toEqual(["b1", "b2"]);
    // The name ends in the clock's time, which is still NOW.
    expect(t.platform.fileSystem.text(`${INDEX}.corrupt-${NOW}`)).toBe(text);
    expect(t.platform.crashReporter.errors).toHaveLength(1);
  });
});

describe("leftovers at start", () => {
  it("removes the download files no entry names, pieces of cut-off transfers included, and nothing else", async () => {
    // No piece here has a resume record, so none can be continued. The piece of b1 must go
    // although b1 is listed, and notes.txt must stay because its name is not one of a download's.
    // The files of b9 stay although u1 is signed in.
    const files = olderDirectory(
      { u1: [record("b1")], u2: [record("b9")] },
      {
        "audio-b5.mp3.part": new Uint8Array(3),
        "audio-b6.mp3": AUDIO,
        "img-b6.jpg": new Uint8Array([1]),
        "book-b7.json.next": new Uint8Array([1]),
        "downloadedBooks.txt.next": new Uint8Array([1]),
        "audio-b1.mp3.part": new Uint8Array(2),
        "notes.txt": new Uint8Array([1]),
      },
    );
    const t = await start(files);
    const names = [...t.platform.fileSystem.files.keys()].map((path) => path.slice(DIR.length + 1)).sort();
    expect(names).toEqual(["audio-b1.mp3", "audio-b9.mp3", "book-b1.json", "book-b9.json", "downloadedBooks.txt", "img-b1.jpg", "img-b9.jpg", "notes.txt"]);
  });

  it("keeps the pieces of broken downloads that can be continued, and removes those that cannot", async () => {
    // Only the start time and the address can vary; the total is the eight bytes of AUDIO.
    const resume = (startedAt: number, url = "https://cdn.example/b.mp3") =>
      new TextEncoder().encode(JSON.stringify({ version: 1, url, total: 8, startedAt }));
    const files = olderDirectory(
      { u1: [record("b1")] },
      {
        // Broken yesterday: kept.
        "audio-b5.mp3.part": new Uint8Array(3),
        "audio-b5.mp3.resume": resume(NOW - 86_400_000),
        // Broken eight days ago: too old to continue.
        "audio-b6.mp3.part": new Uint8Array(3),
        "audio-b6.mp3.resume": resume(NOW - 8 * 86_400_000),
        // A piece without its record, a record without its piece, a record that does not read.
        "audio-b7.mp3.part": new Uint8Array(3),
        "audio-b8.mp3.resume": resume(NOW),
        "audio-b9.mp3.part": new Uint8Array(3),
        "audio-b9.mp3.resume": new TextEncoder().encode("{"),
      },
    );
    const t = await start(files);
    const names = ours(t.platform.fileSystem.files).map((path) => path.slice(DIR.length + 1));
    expect(names).toEqual(["audio-b1.mp3", "audio-b5.mp3.part", "audio-b5.mp3.resume", "book-b1.json", "img-b1.jpg"]);
  });

  it("a leftover that cannot be removed (another tab still writing it) fails neither the load nor the rest", async () => {
    // Booted without a load, because the removal has to be made to fail before the load begins.
    const t = boot(olderDirectory({ u1: [record("b1")] }, { "audio-b5.mp3": AUDIO, "img-b5.jpg": new Uint8Array([1]) }));
    const remove = t.platform.fileSystem.remove;
    t.platform.fileSystem.remove = async (path) => {
      if (path.endsWith("audio-b5.mp3")) throw new FileSystemFailure("io", "in use");
      return remove(path);
    };
    await firstLoad(t);
    expect(ids(t.getState().book.downloadedBooks)).toEqual(["b1"]);
    // The cover of the same leftover is gone, so one failed removal did not keep the others from
    // being made.
    expect(t.platform.fileSystem.files.has(`${DIR}/img-b5.jpg`)).toBe(false);
  });

  it("spares a download under way", async () => {
    const t = boot(olderDirectory({ u1: [record("b0")] }));
    t.dispatch(makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, false));
    t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, { ...record("b1"), image: "https://cdn.example/b1.jpg", audio: { url: "https://cdn.example/b1.mp3", extension: ".mp3" } }));
    // Not awaited yet: no answers were laid down, so the routine waits until the transfers below
    // are answered by hand.
    const download = onPressDownload({ platform: t.platform, dispatch: t.dispatch, getState: t.getState, goBack: () => undefined });
    await t.platform.clock.flush();
    const [audio] = t.platform.fileSystem.transfers;
    // Four of eight bytes have arrived, so the piece is four bytes long when the load looks for
    // leftovers.
    audio.progress(4, 8);
    t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
    await t.platform.clock.flush();
    expect(t.platform.fileSystem.files.get(`${DIR}/audio-b1.mp3.part`)).toHaveLength(4);
    audio.answer({ body: AUDIO });
    await t.platform.clock.flush();
    // The second transfer is the cover's. It is read only after the flush, since it begins once
    // the audio is done.
    t.platform.fileSystem.transfers[1].answer({ body: "jpg" });
    await download;
    await t.platform.clock.flush();
    expect(ids(t.getState().book.downloadedBooks)).toEqual(["b0", "b1"]);
    expect(t.getState().book.downloadedBooks.some((book) => book.needsNewDownload)).toBe(false);
  });
});

describe("a listed book whose audio is not whole", () => {
  // Each row gives the damage done to the files, the changes to the audio's record and whether the
  // book must be marked. With no fileSize the size is the measure: five bytes against eight is
  // marked. With neither number, a file that is present passes, and a missing cover does not stop
  // a book from playing.
  it.each<[string, (files: Files) => void, Partial<Book["audio"]>, boolean]>([
    ["audio gone", (files) => files.delete(`${DIR}/audio-b1.mp3`), {}, true],
    ["audio shorter than the download wrote", (files) => files.set(`${DIR}/audio-b1.mp3`, AUDIO.slice(0, 5)), {}, true],
    ["an empty file left by a cut-off write", (files) => files.set(`${DIR}/audio-b1.mp3`, new Uint8Array()), {}, true],
    ["an older record: shorter than the audio's size", (files) => files.set(`${DIR}/audio-b1.mp3`, AUDIO.slice(0, 5)), { fileSize: undefined }, true],
    ["an older record without sizes, file present", () => undefined, { fileSize: undefined, size: undefined }, false],
    ["only the cover gone", (files) => files.delete(`${DIR}/img-b1.jpg`), {}, false],
  ])("%s: marked as needing a new download (%#)", async (_case, damage, audio, marked) => {
    // A field set to undefined here is dropped by JSON.stringify, so the index reads as if the
    // record never had it.
    const book = { ...record("b1"), audio: { ...record("b1").audio!, ...audio } };
    const files = olderDirectory({ u1: [book, record("b2")] });
    damage(files);
    const t = await start(files);
    const [b1, b2] = t.getState().book.downloadedBooks;
    // b2 is whole in every row, so a check that marked too much would show. Comparing with true
    // turns an absent mark into false.
    expect([b1.needsNewDownload === true, b2.needsNewDownload === true]).toEqual([marked, false]);
    // The mark lives in the store only.
    expect(t.platform.fileSystem.text(INDEX)).not.toContain("needsNewDownload");
  });

  it("its detail comes from the network, so the sheet downloads it anew and the mark goes", async () => {
    const files = olderDirectory({ u1: [record("b1")] });
    files.delete(`${DIR}/audio-b1.mp3`);
    const t = await start(files);
    expect(t.getState().book.downloadedBooks[0].needsNewDownload).toBe(true);
    const remote = { _id: "b1", name: "Kitap b1", canDownload: true, image: "https://cdn.example/b1.jpg", audio: { url: "https://cdn.example/b1.mp3", extension: ".mp3", size: AUDIO.length } };
    t.api.resolve("getBookDetail", { data: remote });
    t.dispatch(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "b1"));
    await t.platform.clock.flush();
    // The remote address shows that the detail was not taken from the downloaded record, which
    // names the missing local file.
    expect(t.getState().book.activeBook?.audio?.url).toBe(remote.audio.url);

    t.platform.fileSystem.serve(remote.audio.url, { body: AUDIO });
    t.platform.fileSystem.serve(remote.image, { body: "jpg" });
    t.dispatch(makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, false));
    await onPressDownload({ platform: t.platform, dispatch: t.dispatch, getState: t.getState, goBack: () => undefined });
    await t.platform.clock.flush();
    const [book] = t.getState().book.downloadedBooks;
    // The new record replaces the marked one and names the local file again.
    expect([book.needsNewDownload, book.audio?.url]).toEqual([undefined, "audio-b1.mp3"]);
  });
});
