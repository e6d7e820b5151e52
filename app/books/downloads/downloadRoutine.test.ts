// The download routine on the real store and index workers, with the in-memory file system.
import type { Book } from "@/book/record";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { CommonAlertPayload } from "@/core/store/globalSlice";
import type { MemoryTransfer } from "@/platform/fileSystem/memory";
import { createMemoryPlatform } from "@/platform/memory";
import type { NetworkState } from "@/platform/reachability/types";
import { createTestStore } from "@/testing/renderStore";

import { signOut } from "@/settings/signOut";

import { averageProgress, cancelDownload, INDEX_WAIT_MS, onPressDownload } from "./downloadRoutine";

const DIR = "file:///memory/documents";
const AUDIO_URL = "https://cdn.example/b1.mp3";
const COVER_URL = "https://cdn.example/b1.jpg";
/**
 * The size of 4 is the length of the body "mp3!" the tests serve, so one number drives the
 * progress percentage, the room check and the expected fileSize.
 */
const BOOK: Book = {
  _id: "b1",
  name: "Çalıkuşu",
  image: COVER_URL,
  audio: { url: AUDIO_URL, size: 4, extension: ".mp3", audioLength: 60 },
  canDownload: true,
};

/**
 * Builds one store and one in-memory platform per test, on Wi-Fi with the Wi-Fi rule on unless
 * told otherwise. The active book has to be set because run passes no book, and the routine then
 * falls back to activeBook; without one it returns before any check. No profile is set here; the
 * sign-out tests dispatch their own.
 */
function setup(network: NetworkState = { isConnected: true, type: "wifi" }, onlyWifi = true) {
  const platform = createMemoryPlatform({ network, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u1" } });
  const t = createTestStore({ platform });
  t.dispatch(makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, onlyWifi));
  t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, BOOK));
  // Holds the simulated time of each goBack call, so its length tells how often the sheet was
  // closed.
  const wentBack: number[] = [];
  const run = () =>
    onPressDownload({ platform, dispatch: t.dispatch, getState: t.getState, goBack: () => wentBack.push(platform.clock.now()) });
  // Reads the dispatched actions, not the state, so an alert that a later one replaced still
  // counts and the order is kept.
  const alerts = () => t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((a) => (a.payload as CommonAlertPayload).subtitle);
  // Leaves out the index, a .txt file, so an empty list means nothing of the book remains. The
  // .part and .resume pieces of a broken transfer do count.
  const files = () => [...platform.fileSystem.files.keys()].filter((path) => !path.endsWith(".txt"));
  return { t, platform, run, alerts, files, wentBack };
}

describe("download routine", () => {
  it("downloads audio and cover side by side, reports progress, hands the record to the index and closes the sheet", async () => {
    const s = setup();
    // Only the cover gets its answer in advance; the audio stays open until the test answers it by
    // hand.
    s.platform.fileSystem.serve(COVER_URL, { body: "jpg" });
    const writes: string[] = [];
    const writeText = s.platform.fileSystem.writeText.bind(s.platform.fileSystem);
    // Set before the press, so no write of the download is missed. The slice cuts the directory
    // and its slash, leaving bare file names.
    s.platform.fileSystem.writeText = (path, text) => {
      writes.push(path.slice(DIR.length + 1));
      return writeText(path, text);
    };
    // Not awaited yet: the routine cannot end before the audio is answered below.
    const done = s.run();
    await s.platform.clock.flush();
    // Transfers are listed in the order they were started, and the routine starts the audio before
    // the cover.
    const [audio, cover] = s.platform.fileSystem.transfers;
    // The cover has come while the audio is still under way.
    expect([audio.isRunning, cover.url, cover.isRunning]).toEqual([true, COVER_URL, false]);
    // One byte of four gives floor(100 * 1 / 4) = 25. The first report is never throttled, since
    // the time of the last shown one starts at -Infinity.
    audio.progress(1, 4);
    expect(s.t.getState().book.booksBeingDownloaded).toEqual([{ _id: "b1", name: "Çalıkuşu", progress: 25 }]);
    audio.answer({ body: "mp3!" });
    await done;
    // The sheet closes on a timer of 1000 ms set after the checks, so wentBack stays empty until
    // the clock is moved this far.
    await s.platform.clock.advance(1000);

    expect(s.files().sort()).toEqual([`${DIR}/audio-b1.mp3`, `${DIR}/book-b1.json`, `${DIR}/img-b1.jpg`]);
    const [record] = s.t.getState().book.downloadedBooks;
    // The record names its files relative to the document directory, and fileSize is the
    // transfer's byte count.
    expect([record.audio?.url, record.image, record.audio?.fileSize]).toEqual(["audio-b1.mp3", "img-b1.jpg", 4]);
    expect(s.alerts()).toEqual(["Kitaplar başarıyla indirildi"]);
    expect(s.t.getState().book.booksBeingDownloaded).toEqual([]);
    expect(s.wentBack).toHaveLength(1);
    // The book's record file, then the index, each written once.
    expect(writes).toEqual(["book-b1.json", "downloadedBooks.txt"]);
  });

  it("keeps the book shown as downloading until the index lists it, so the row never offers it again in between", async () => {
    const s = setup();
    s.platform.fileSystem.serve(AUDIO_URL, { body: "mp3!" });
    s.platform.fileSystem.serve(COVER_URL, { body: "jpg" });
    let indexWritten!: () => void;
    // The promise runs its callback at once, so indexWritten is assigned before anything can call
    // it.
    const indexHeld = new Promise<void>((resolve) => (indexWritten = resolve));
    const writeText = s.platform.fileSystem.writeText.bind(s.platform.fileSystem);
    s.platform.fileSystem.writeText = async (path, text) => {
      // Holds back the index alone; the book's own record file is written without delay.
      if (path.endsWith("/downloadedBooks.txt")) await indexHeld;
      return writeText(path, text);
    };
    const done = s.run();
    await s.platform.clock.flush();
    // The success action is out, but the routine still waits for the index. So the entry stays,
    // and neither the list nor the alert has come.
    expect(s.t.actionsOf(ActionTypes.BOOK_DOWNLOAD_SUCCESS)).toHaveLength(1);
    const { booksBeingDownloaded, downloadedBooks } = s.t.getState().book;
    expect([booksBeingDownloaded.map((entry) => entry._id), downloadedBooks, s.alerts()]).toEqual([["b1"], [], []]);

    indexWritten();
    await done;
    expect(s.t.getState().book.downloadedBooks.map((book) => book._id)).toEqual(["b1"]);
    expect(s.t.getState().book.booksBeingDownloaded).toEqual([]);
    expect(s.alerts()).toEqual(["Kitaplar başarıyla indirildi"]);
  });

  it("an index that never answers holds the end back only so long", async () => {
    const s = setup();
    s.platform.fileSystem.serve(AUDIO_URL, { body: "mp3!" });
    s.platform.fileSystem.serve(COVER_URL, { body: "jpg" });
    // No write ever settles, so the wait for the index can end only through the INDEX_WAIT_MS
    // timer.
    s.platform.fileSystem.writeText = () => new Promise<void>(() => undefined);
    const done = s.run();
    await s.platform.clock.advance(INDEX_WAIT_MS);
    await done;
    expect(s.t.getState().book.booksBeingDownloaded).toEqual([]);
    expect(s.alerts()).toEqual(["Kitaplar başarıyla indirildi"]);
  });

  it.each([
    ["a 404", { status: 404, body: "yok" }],
    ["a 500 with an HTML page", { status: 500, body: "<html><h1>Sunucu hatası</h1></html>" }],
  ])("%s ends in 'İndirme Hatası' and keeps nothing of the book", async (_case, answer) => {
    const s = setup();
    s.platform.fileSystem.serve(AUDIO_URL, answer);
    s.platform.fileSystem.serve(COVER_URL, { body: "jpg" });
    await s.run();
    expect(s.alerts()).toEqual(["İndirme Hatası"]);
    // The cover was answered well, yet it must not stay: a book is kept with both files or
    // neither.
    expect(s.files()).toEqual([]);
    expect(s.t.getState().book.downloadedBooks).toEqual([]);
    expect(s.t.actionsOf(ActionTypes.BOOK_DOWNLOAD_SUCCESS)).toEqual([]);
  });

  // Both ways of breaking off leave two bytes of four: the first after the progress report, the
  // second with the body "mp" against a length of 4.
  it.each<[string, (audio: MemoryTransfer) => void]>([
    ["the connection drops", (audio) => audio.break()],
    ["the body ends short of its length", (audio) => audio.answer({ body: "mp", length: 4 })],
  ])("%s part-way: it says so, lists nothing and keeps the piece, which the next press continues", async (_case, breakOff) => {
    const s = setup();
    s.platform.fileSystem.serve(COVER_URL, { body: "jpg" });
    const first = s.run();
    await s.platform.clock.flush();
    const [audio] = s.platform.fileSystem.transfers;
    audio.progress(2, 4);
    breakOff(audio);
    await first;
    expect(s.alerts()).toEqual(["İndirme yarıda kaldı. Yeniden indirdiğinde kaldığı yerden devam eder."]);
    // The audio's piece and its resume data stay for the next press, while the cover is removed
    // although it arrived whole.
    expect(s.files().sort()).toEqual([`${DIR}/audio-b1.mp3.part`, `${DIR}/audio-b1.mp3.resume`]);
    expect(s.t.getState().book.downloadedBooks).toEqual([]);

    const again = s.run();
    await s.platform.clock.flush();
    // The first run's audio is still listed under the same address, so it is ruled out by
    // identity.
    const resumed = s.platform.fileSystem.transfers.find((transfer) => transfer !== audio && transfer.url === AUDIO_URL);
    // The second press asks from byte 2, where the first transfer broke off, rather than from 0.
    expect(resumed?.rangeStart).toBe(2);
    resumed?.answer({ body: "mp3!" });
    await again;
    await s.platform.clock.flush();
    expect(s.files().sort()).toEqual([`${DIR}/audio-b1.mp3`, `${DIR}/book-b1.json`, `${DIR}/img-b1.jpg`]);
    // fileSize is 4, the length of the whole file, although the second transfer began at byte 2.
    expect(s.t.getState().book.downloadedBooks.map((book) => book.audio?.fileSize)).toEqual([4]);
    // The first run's interruption alert is still among the actions, so only the last one is
    // looked at.
    expect(s.alerts().at(-1)).toBe("Kitaplar başarıyla indirildi");
  });

  it("a failed cover takes the downloaded audio with it", async () => {
    const s = setup();
    s.platform.fileSystem.serve(AUDIO_URL, { body: "mp3!" });
    s.platform.fileSystem.serve(COVER_URL, { status: 403, body: "<html>" });
    await s.run();
    expect(s.alerts()).toEqual(["İndirme Hatası"]);
    expect(s.files()).toEqual([]);
  });

  // The number is the position in the transfers: 0 for the audio, 1 for the cover.
  it.each([
    ["the audio", 0],
    ["the cover", 1],
  ])("cancel during %s stops the download, shows nothing, lists nothing and leaves no file", async (_case, running) => {
    const s = setup();
    // In the cover case the audio is already whole when the cancel comes, so the routine has to
    // delete a finished file too.
    if (running === 1) s.platform.fileSystem.serve(AUDIO_URL, { body: "mp3!" });
    const done = s.run();
    await s.platform.clock.flush();
    const transfer = s.platform.fileSystem.transfers[running];
    transfer.progress(1, 4);
    cancelDownload({ dispatch: s.t.dispatch, getState: s.t.getState });
    await done;
    await s.platform.clock.flush();
    expect(transfer.cancelled).toBe(true);
    // A cancelled transfer rejects with a "canceled" failure, which the routine passes over
    // without an alert or a crash report.
    expect(s.alerts()).toEqual([]);
    expect(s.files()).toEqual([]);
    expect(s.t.getState().book.downloadedBooks).toEqual([]);
    expect(s.t.getState().book.booksBeingDownloaded).toEqual([]);
    expect(s.t.getState().downloadRequests.onGoingDownloadRequests).toEqual([]);
  });

  // Nothing was pressed, so the list of handles is empty and cancelDownload warns instead of
  // flushing.
  it("cancel with no transfer ever registered says it cannot", () => {
    const s = setup();
    cancelDownload({ dispatch: s.t.dispatch, getState: s.t.getState });
    expect(s.alerts()).toEqual(["İndirme iptal edilemiyor"]);
  });

  it.each<[string, NetworkState, boolean, string]>([
    ["Wi-Fi only on mobile data", { isConnected: true, type: "cellular" }, true, "Wi-Fi bağlantısı yokken indirmek için Ayarlar sekmesine gidin."],
    ["no internet", { isConnected: false, type: "none" }, false, "Erişilebilir internet bağlantısı yok!"],
  ])("%s: the alert, no entry, the sheet stays", async (_case, network, onlyWifi, subtitle) => {
    const s = setup(network, onlyWifi);
    await s.run();
    // Twice the sheet's delay, so a goBack scheduled by mistake would have run by now.
    await s.platform.clock.advance(2000);
    expect(s.alerts()).toEqual([subtitle]);
    // Both checks throw before the entry is pushed, so the bar never appears.
    expect(s.t.actionsOf(ActionTypes.PUSH_TO_BOOKS_BEING_DOWNLOADED)).toEqual([]);
    expect(s.wentBack).toEqual([]);
  });

  it("mobile data with the Wi-Fi rule off downloads", async () => {
    // The same network as in the refused case above; only the Wi-Fi rule differs.
    const s = setup({ isConnected: true, type: "cellular" }, false);
    s.platform.fileSystem.serve(AUDIO_URL, { body: "mp3!" });
    s.platform.fileSystem.serve(COVER_URL, { body: "jpg" });
    await s.run();
    expect(s.alerts()).toEqual(["Kitaplar başarıyla indirildi"]);
  });

  it("too little room: the space alert, the entry comes and goes, nothing is fetched", async () => {
    const s = setup();
    // Three free bytes against a size of 4. The routine sends the alert but goes on through the
    // network checks, pushes the entry and returns before claiming or fetching; its finally block
    // then removes the entry.
    s.platform.fileSystem.setFreeBytes(3);
    await s.run();
    expect(s.alerts()).toEqual(["İndirmek için yeterli alanınız yoktur."]);
    expect(s.platform.fileSystem.transfers).toEqual([]);
    expect(s.t.actionsOf(ActionTypes.REMOVE_FROM_BOOKS_BEING_DOWNLOADED)).toHaveLength(1);
    expect(s.t.getState().book.booksBeingDownloaded).toEqual([]);
  });

  // 40 and 61 add up to 101, and half of that, 50.5, drops to 50. An empty list gives 0 without a
  // division.
  it.each([
    [[40, 61], 50],
    [[100], 100],
    [[], 0],
  ])("the bar's average of %j is %d", (progress, average) => {
    expect(averageProgress(progress.map((p) => ({ progress: p })))).toBe(average);
  });
});

describe("a sign-out while a download runs", () => {
  const INDEX = `${DIR}/downloadedBooks.txt`;
  // Each row holds its name, the sign-out run while the audio is part-way, and what must be left:
  // book ids per listener in the index, and the files.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void>, { index: Record<string, string[]>; files: string[] }]>([
    [
      "by the service: the download stays the listener's who pressed",
      async ({ t, platform }) => {
        // The stored id is emptied before the audio ends, yet the book must still go to u1, the
        // owner the routine read at the press.
        await platform.sessionStore.setItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY, "");
        t.dispatch(makeAction(ActionTypes.RESET_APP));
      },
      { index: { u1: ["b1"] }, files: [`${DIR}/audio-b1.mp3`, `${DIR}/book-b1.json`, `${DIR}/img-b1.jpg`] },
    ],
    [
      "and another listener signing in: it is not the next listener's",
      async ({ t, platform }) => {
        t.dispatch(makeAction(ActionTypes.RESET_APP));
        // By the time the audio ends, both the stored id and the profile say u2.
        await platform.sessionStore.setItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY, "u2");
        t.dispatch(makeAction(ActionTypes.SET_PROFILE, { _id: "u2", email: "ikinci@ornek.com" }));
      },
      { index: { u1: ["b1"] }, files: [`${DIR}/audio-b1.mp3`, `${DIR}/book-b1.json`, `${DIR}/img-b1.jpg`] },
    ],
    [
      "from the settings, which deletes the listener's downloads: it stops and leaves no file",
      ({ t, platform }) => signOut(platform, t.dispatch, t.getState),
      { index: {}, files: [] },
    ],
  ])("%s", async (_case, signOutNow, expected) => {
    const s = setup();
    // The routine takes the owner from the signed-in profile at the press, so the profile has to
    // be there before run.
    s.t.dispatch(makeAction(ActionTypes.SET_PROFILE, { _id: "u1", email: "deniz@ornek.com" }));
    s.platform.fileSystem.serve(COVER_URL, { body: "jpg" });
    const done = s.run();
    await s.platform.clock.flush();
    const [audio] = s.platform.fileSystem.transfers;
    audio.progress(1, 4);
    await signOutNow(s);
    // A sign-out that cancelled the audio leaves nothing to answer; in the other cases the
    // transfer must still finish.
    if (audio.isRunning) audio.answer({ body: "mp3!" });
    await done;
    await s.platform.clock.flush();
    // When no index was written this reads as an empty one, which matches the expected {}.
    const index = JSON.parse(s.platform.fileSystem.text(INDEX) ?? "{}") as Record<string, Book[]>;
    expect(Object.fromEntries(Object.entries(index).map(([user, list]) => [user, list.map((book) => book._id)]))).toEqual(expected.index);
    expect(s.files().sort()).toEqual(expected.files);
    // Nobody signed in now sees the book listed.
    expect(s.t.getState().book.downloadedBooks).toEqual([]);
  });
});
