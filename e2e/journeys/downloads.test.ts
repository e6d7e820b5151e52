// Downloads for offline listening: the Wi-Fi rule, a download with its progress bar and the
// library entry, listening to it offline with the seconds reaching the service later, downloads
// broken off by a reload or a lost connection and continued, and a cancelled download. The
// service sends audio slowly here, so a download can be watched.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";

import { DEMO_ACCOUNT, painted, playsFromDevice, shown, signInFromStart, UI_TIMEOUT, until } from "../support/flows";
import { consoleErrors, setNetwork } from "../support/harness";
import type { ServiceHandle } from "../support/harness";
import { journey } from "../support/journey";

// 1000 bytes of audio a second of narration: a 10-minute book takes about 4 s here.
const AUDIO_BYTES_PER_SECOND = "150000";
const SHORT_BOOK = "Denizkızı Efsanesi";
const SECOND_SHORT_BOOK = "Uçan Bisiklet";
const LONG_BOOK = "Kayıp Harita";

type DevWindow = {
  __zrStore: {
    getState(): {
      auth: { user: { _id: string } | null };
      book: { downloadedBooks: { _id: string; name: string }[]; booksBeingDownloaded: unknown[] };
    };
  };
};

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
// The bar stands on every main screen; the one of the screen in front is the one to read.
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const bars = (page: Page) => page.getByRole("progressbar").filter({ visible: true });
const downloaded = (page: Page) => page.evaluate(() => (window as unknown as DevWindow).__zrStore.getState().book.downloadedBooks.map((b) => b.name));

const audioElement = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector("audio");
    return { src: audio?.src ?? "", paused: audio?.paused ?? true, currentTime: audio?.currentTime ?? 0 };
  });

/** The files of downloads the device holds (audio, cover, book record). */
const downloadPieces = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (/^(audio-|img-|book-)/.test(name)) names.push(name);
    }
    return names;
  });

/** The bytes of the audio's kept piece that a new page would find; 0 when there is none. */
const pieceSize = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (/^audio-.*\.part$/.test(name)) return (await (await root.getFileHandle(name)).getFile()).size;
    }
    return 0;
  });

/** The downloaded audio's announced size and the bytes its file holds. */
const listedAudio = (page: Page) =>
  page.evaluate(async () => {
    const record = (window as unknown as { __zrStore: { getState(): { book: { downloadedBooks: { audio: { url: string; size: number } }[] } } } }).__zrStore.getState().book
      .downloadedBooks[0];
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(record.audio.url)).getFile();
    return { size: record.audio.size, written: file.size };
  });

/** From the feed, downloads the book again: the audio is asked for from `kept` on, and the book is listed. */
async function resumesFrom(page: Page, kept: number) {
  await openSheet(page, SHORT_BOOK);
  const asked = page.waitForRequest((request) => request.url().includes("/media/audio/"), { timeout: UI_TIMEOUT });
  await button(page, "Sesli kitabı cihazına indir.").click();
  const request = await asked;
  assert.equal((await request.allHeaders()).range, `bytes=${kept}-`);
  await shown(page.getByText("Kitaplar başarıyla indirildi", { exact: true }), 30_000);
  assert.deepEqual(await until(() => downloaded(page), (names) => names.length > 0, "the index lists the book"), [SHORT_BOOK]);
}

async function withPhone(
  run: (page: Page, context: BrowserContext, service: ServiceHandle) => Promise<void>,
  options: { connection?: string } = {},
) {
  const allowErrors = /Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch/;
  await journey({ env: { AUDIO_BYTES_PER_SECOND }, allowErrors }, async ({ page, context, service }) => {
    if (options.connection) {
      // The Network Information API as a phone on mobile data reports it.
      await context.addInitScript(`Object.defineProperty(Navigator.prototype, "connection", {
        configurable: true,
        get() { return { type: ${JSON.stringify(options.connection)}, addEventListener() {}, removeEventListener() {} }; },
      });`);
    }
    await signInAsDemo(page);
    await run(page, context, service);
  });
}

async function signInAsDemo(page: Page) {
  await signInFromStart(page, DEMO_ACCOUNT);
}

/** From the feed: the book's card, then its more-options sheet. */
async function openSheet(page: Page, name: string) {
  await button(page, new RegExp(`^${name},`)).first().click();
  await shown(page.getByText("Kitap Hakkında", { exact: true }));
  await button(page, "Daha Fazla").click();
  await shown(page.getByText("Daha Fazla", { exact: true }));
}

async function downloadShortBook(page: Page) {
  await openSheet(page, SHORT_BOOK);
  await button(page, "Sesli kitabı cihazına indir.").click();
  const bar = bars(page);
  await shown(bar);
  await shown(visibleText(page, `${SHORT_BOOK} indiriliyor...`));
  // The average climbs while the audio arrives.
  const seen = new Set<number>();
  const done = page.getByText("Kitaplar başarıyla indirildi", { exact: true });
  await until(
    async () => {
      // Read in the page, so a bar that has just gone is no wait.
      const text = await page.evaluate(() => [...document.querySelectorAll('[role="progressbar"]')].map((element) => element.textContent ?? "").join(" "));
      const match = /% (\d+)/.exec(text);
      if (match) seen.add(Number(match[1]));
      return done.isVisible();
    },
    (visible) => visible,
    "the download completes",
  );
  const percents = [...seen].sort((a, b) => a - b);
  assert.ok(percents.length >= 3 && percents.some((p) => p > 0 && p < 100), `rising percentages, saw ${JSON.stringify(percents)}`);
  // The alert comes as the files are complete; the index is written and read back just after.
  assert.deepEqual(await until(() => downloaded(page), (names) => names.length > 0, "the index lists the book"), [SHORT_BOOK]);
}

/** Waits until every picture on screen has loaded, one of them from a downloaded file (a blob: address). */
async function downloadedCoverShown(page: Page, where: string) {
  const pictures = () =>
    page.evaluate(() =>
      [...document.querySelectorAll("img")]
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        })
        .map((img) => ({ src: img.src.slice(0, 40), loaded: img.complete && img.naturalWidth > 0 })),
    );
  await until(pictures, (list) => list.some((p) => p.src.startsWith("blob:")) && list.every((p) => p.loaded), `the downloaded cover drawn in ${where}`);
}

async function openDownloadsTab(page: Page) {
  await visibleText(page, "KİTAPLIK").first().click();
  await page.getByRole("tab", { name: "İndirilenler" }).click();
}

describe("downloads", () => {
  it("Wi-Fi only on mobile data: the sheet says to go to the settings and nothing is downloaded", async () => {
    await withPhone(
      async (page) => {
        await openSheet(page, SHORT_BOOK);
        await button(page, "Sesli kitabı cihazına indir.").click();
        await shown(page.getByText("Wi-Fi bağlantısı yokken indirmek için Ayarlar sekmesine gidin.", { exact: true }));
        // The notice is the download's decision: a download going on anyway would show its bar with it.
        await painted(page);
        assert.equal(await page.getByRole("progressbar").count(), 0);
        assert.deepEqual(await downloaded(page), []);
        // The sheet stays open.
        await shown(page.getByText("Daha Fazla", { exact: true }));
      },
      { connection: "cellular" },
    );
  });

  it("a download shows its progress, lands in the library with its expiry, and plays offline with the seconds sent later", async () => {
    await withPhone(async (page, context, service) => {
      await downloadShortBook(page);
      // The sheet closed by itself; back on the feed, then to the library's downloads.
      await shown(visibleText(page, "Kitap Hakkında"));
      await button(page, "Geri").first().click();
      await visibleText(page, "KİTAPLIK").first().click();
      await page.getByRole("tab", { name: "İndirilenler" }).click();
      await shown(page.getByText("30 gün sonra silinecek", { exact: true }));

      const userId = await page.evaluate(() => (window as unknown as DevWindow).__zrStore.getState().auth.user?._id ?? "");
      assert.ok(userId, "signed in");
      // Every screen's code is kept by now; the connection goes, and the app starts again.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: UI_TIMEOUT });
      await setNetwork(context, service.url, false);
      await page.goto("/");
      await shown(page.getByText("İnternet bağlantısı yok.", { exact: true }));
      await shown(button(page, "İndirilenler"));
      // The cover comes from the downloaded file: in the library's downloads, the detail and the player.
      await openDownloadsTab(page);
      await shown(page.getByText("30 gün sonra silinecek", { exact: true }));
      await downloadedCoverShown(page, "the downloads tab");
      await button(page, new RegExp(`^${SHORT_BOOK}`)).first().click();
      await shown(visibleText(page, "Kitap Hakkında"));
      await downloadedCoverShown(page, "the book detail");
      await button(page, "Dinlemeye Başla").click();
      // The audio comes from the downloaded file, not the network.
      await page.waitForFunction(
        () => {
          const audio = document.querySelector("audio");
          return !!audio && audio.src.startsWith("blob:") && !audio.paused && audio.currentTime > 3;
        },
        undefined,
        { timeout: UI_TIMEOUT },
      );
      await downloadedCoverShown(page, "the player");
      // Back to the tabs (player, then detail), where the mini player closes the book.
      for (let step = 0; step < 3 && !(await button(page, "Kitabı kapat").first().isVisible()); step++) {
        await button(page, "Geri").first().click();
        await button(page, "Kitabı kapat").first().waitFor({ state: "visible", timeout: 3000 }).catch(() => undefined);
      }
      await downloadedCoverShown(page, "the mini player");
      const addressErrors = consoleErrors(context).filter((line) => /ERR_UNKNOWN_URL_SCHEME|opfs:/.test(line));
      assert.deepEqual(addressErrors, [], "no picture was given an address the browser cannot load");
      await button(page, "Kitabı kapat").first().click();

      await setNetwork(context, service.url, true);
      await until(
        async () => {
          const answer = (await (await fetch(`${service.url}/dev/logs/durations?userId=${userId}`)).json()) as { data: { duration: number }[] };
          return answer.data.reduce((sum, row) => sum + row.duration, 0);
        },
        (total) => total >= 3,
        "the seconds listened offline reached the service",
      );
    });
  });

  it("an index damaged under a downloaded book: after a reload the book is still downloaded and plays; with its audio gone it says so", async () => {
    await withPhone(async (page) => {
      await downloadShortBook(page);
      // A write cut off half-way, as a crash in the middle of one leaves it.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const handle = await root.getFileHandle("downloadedBooks.txt");
        const text = await (await handle.getFile()).text();
        const writable = await handle.createWritable();
        await writable.write(text.slice(0, Math.floor(text.length / 2)));
        await writable.close();
      });
      await page.goto("/");
      await shown(page.getByText("KEŞFET", { exact: true }));
      await page.waitForFunction(
        (name) => (window as unknown as DevWindow).__zrStore.getState().book.downloadedBooks.some((b) => b.name === name),
        SHORT_BOOK,
        { timeout: UI_TIMEOUT },
      );
      await openDownloadsTab(page);
      await shown(page.getByText("30 gün sonra silinecek", { exact: true }));
      await button(page, new RegExp(`^${SHORT_BOOK}`)).first().click();
      await button(page, /^Dinlemeye (Başla|Devam Et)$/).click();
      await playsFromDevice(page);

      // The audio file goes (storage cleared in part): the book stays listed, to be downloaded again.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          if (name.startsWith("audio-")) await root.removeEntry(name);
        }
      });
      await page.goto("/");
      await shown(page.getByText("KEŞFET", { exact: true }));
      await openDownloadsTab(page);
      await shown(page.getByText("Dosyası eksik, yeniden indirin", { exact: true }));
      await button(page, new RegExp(`^${SHORT_BOOK}`)).first().click();
      await button(page, /^Dinlemeye (Başla|Devam Et)$/).click();
      await shown(page.getByText("Bu kitabın indirilen dosyası eksik ya da yarım. Dinlemek için kitabı yeniden indirin.", { exact: true }));
      // Nothing was handed to the engine (the mini player may show the book kept from before the reload).
      const track = await page.evaluate(() => (window as unknown as { __zrStore: { getState(): { player: { currentTrack: unknown } } } }).__zrStore.getState().player.currentTrack);
      assert.equal(track, null);
    });
  });

  it("a reload in the middle of a download keeps its piece, drops the rest, and the next press asks only for what is missing", async () => {
    await withPhone(async (page) => {
      await openSheet(page, SHORT_BOOK);
      await button(page, "Sesli kitabı cihazına indir.").click();
      // Stopped once part of the audio has been made to last, as a kill at that moment would.
      await until(() => pieceSize(page), (size) => size > 0, "part of the audio is kept");
      await page.goto("/");
      await shown(page.getByText("KEŞFET", { exact: true }));
      // The cover's unfinished file goes at start; the audio's piece and its record stay.
      await until(() => downloadPieces(page), (names) => names.length === 2 && names.every((name) => /^audio-.*\.(part|resume)$/.test(name)), "only the audio's piece is left");
      assert.deepEqual(await downloaded(page), []);
      const kept = await pieceSize(page);

      await resumesFrom(page, kept);
      const { size, written } = await listedAudio(page);
      assert.equal(written, size, "the listed audio is whole");
      assert.deepEqual((await downloadPieces(page)).map((name) => name.replace(/-[0-9a-f]{24}/, "")).sort(), ["audio.mp3", "book.json", "img.jpg"]);
    });
  });

  it("a connection lost part-way says the download stopped, and the next press goes on from there", async () => {
    await withPhone(async (page, _context, service) => {
      // The service drops the connection after 200 KB of the audio, as a lost network does.
      const cut = await fetch(`${service.url}/dev/faults/audio`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ cutAfterBytes: 200_000 }),
      });
      assert.equal(cut.status, 200);
      await openSheet(page, SHORT_BOOK);
      await button(page, "Sesli kitabı cihazına indir.").click();
      await shown(page.getByText("İndirme yarıda kaldı. Yeniden indirdiğinde kaldığı yerden devam eder.", { exact: true }), 30_000);
      assert.deepEqual(await downloaded(page), []);
      assert.equal(await pieceSize(page), 200_000, "what came is kept");

      await shown(visibleText(page, "Kitap Hakkında"));
      await button(page, "Geri").first().click();
      await resumesFrom(page, 200_000);
      const { size, written } = await listedAudio(page);
      assert.equal(written, size);
    });
  });

  it("each download shows its size and is deleted on its own after a yes; the settings keep the total and delete-all", async () => {
    await withPhone(async (page) => {
      for (const name of [SHORT_BOOK, SECOND_SHORT_BOOK]) {
        await openSheet(page, name);
        await button(page, "Sesli kitabı cihazına indir.").click();
        await until(() => downloaded(page), (names) => names.includes(name), `${name} is listed`, 30_000);
        await shown(visibleText(page, "Kitap Hakkında"));
        await button(page, "Geri").first().click();
      }
      await visibleText(page, "AYARLAR").first().click();
      await shown(visibleText(page, "İndirilenler: 1,5 MB"));
      await shown(button(page, "Tümünü sil"));

      // The first book plays from its file while it is deleted.
      await visibleText(page, "KEŞFET").first().click();
      await button(page, new RegExp(`^${SHORT_BOOK},`)).first().click();
      await button(page, /^Dinlemeye (Başla|Devam Et)$/).click();
      await until(() => audioElement(page), (audio) => audio.src.startsWith("blob:") && !audio.paused && audio.currentTime > 2, "the book plays from its file");
      for (let step = 0; step < 3 && !(await button(page, "Kitabı kapat").first().isVisible()); step++) {
        await button(page, "Geri").first().click();
        await button(page, "Kitabı kapat").first().waitFor({ state: "visible", timeout: 3000 }).catch(() => undefined);
      }

      await openDownloadsTab(page);
      await shown(visibleText(page, "0,6 MB"));
      await shown(visibleText(page, "0,9 MB"));
      const deleteFirst = () => button(page, "İndirileni sil").first().click();
      await deleteFirst();
      const dialog = page.getByRole("alertdialog");
      await shown(dialog.getByText(`"${SHORT_BOOK}" cihazından silinecek. Onaylıyor musunuz?`, { exact: true }));
      await dialog.getByRole("button", { name: "Vazgeç" }).click();
      await dialog.waitFor({ state: "detached", timeout: UI_TIMEOUT });
      assert.deepEqual(await downloaded(page), [SHORT_BOOK, SECOND_SHORT_BOOK]);

      await deleteFirst();
      const before = (await audioElement(page)).currentTime;
      await dialog.getByRole("button", { name: "Sil" }).click();
      await until(() => downloaded(page), (names) => names.length === 1, "one book is left");
      // The player goes on from the stream, where it was.
      await until(
        () => audioElement(page),
        (audio) => audio.src.startsWith("http") && !audio.paused && audio.currentTime >= before - 1 && audio.currentTime > 2,
        "the book plays on from the stream",
      );
      assert.deepEqual(await downloaded(page), [SECOND_SHORT_BOOK]);
      await visibleText(page, "0,6 MB").waitFor({ state: "detached", timeout: UI_TIMEOUT });
      // Its files and its entry are gone from the device; the other book's stay.
      const left = await until(() => downloadPieces(page), (names) => names.length === 3, "only the other book's files are left");
      const index = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        return (await (await root.getFileHandle("downloadedBooks.txt")).getFile()).text();
      });
      const entries = Object.values(JSON.parse(index) as Record<string, { _id: string; name: string }[]>).flat();
      assert.deepEqual(entries.map((book) => book.name), [SECOND_SHORT_BOOK]);
      assert.ok(left.every((name) => name.includes(entries[0]._id)), `the files left are the other book's: ${left.join(", ")}`);

      await visibleText(page, "AYARLAR").first().click();
      await shown(visibleText(page, "İndirilenler: 0,9 MB"));
      await shown(button(page, "Tümünü sil"));
    });
  });

  it("a book playing from its file in one tab plays on from the stream when another tab deletes it, and its files go", async () => {
    await withPhone(async (page, context) => {
      await downloadShortBook(page);
      await shown(visibleText(page, "Kitap Hakkında"));
      await button(page, /^Dinlemeye (Başla|Devam Et)$/).click();
      await until(() => audioElement(page), (audio) => audio.src.startsWith("blob:") && !audio.paused && audio.currentTime > 2, "the book plays from its file");

      // A second tab of the same browser, signed in by the stored session.
      const other = await context.newPage();
      await other.goto(new URL("/", page.url()).href);
      await openDownloadsTab(other);
      await button(other, "İndirileni sil").first().click();
      const before = (await audioElement(page)).currentTime;
      await other.getByRole("alertdialog").getByRole("button", { name: "Sil" }).click();
      await until(() => downloaded(other), (names) => names.length === 0, "the other tab lists nothing");
      await until(
        () => audioElement(page),
        (audio) => audio.src.startsWith("http") && !audio.paused && audio.currentTime >= before - 1,
        "the first tab plays on from the stream",
      );
      await until(() => downloadPieces(page), (names) => names.length === 0, "the book's files are gone");
      assert.deepEqual(await downloaded(page), []);
      // It kept playing through: no moment on a removed file stopped it.
      const later = (await audioElement(page)).currentTime;
      await until(() => audioElement(page), (audio) => !audio.paused && audio.currentTime > later + 1, "the stream goes on");
    });
  });

  it("a download cancelled part-way goes away without an alert and leaves nothing downloaded", async () => {
    await withPhone(async (page) => {
      await openSheet(page, LONG_BOOK);
      await button(page, "Sesli kitabı cihazına indir.").click();
      await shown(visibleText(page, `${LONG_BOOK} indiriliyor...`));
      await page.waitForFunction(
        () => [...document.querySelectorAll('[role="progressbar"]')].some((bar) => /% [1-9]/.test(bar.textContent ?? "")),
        undefined,
        { timeout: UI_TIMEOUT },
      );
      await button(page, "İndirmeyi iptal et").first().click();
      await page.getByRole("progressbar").first().waitFor({ state: "detached", timeout: UI_TIMEOUT });
      // The cancelled routine ends by removing what it wrote; whatever it would say comes with that.
      await until(() => downloadPieces(page), (names) => names.length === 0, "the cancelled download's pieces are removed");
      await painted(page);
      assert.equal(await page.getByRole("alert").filter({ hasText: /Hata|Harika/ }).count(), 0);
      assert.deepEqual(await downloaded(page), []);
    });
  });
});
