// What a listener sees when things go wrong: the more-options sheet of the player acting on the
// book that plays after another book's detail was looked at, a refused finish not celebrated,
// service names shown as plain text; a failed search, book detail, category and library list
// each saying so with a way on; a stream set aside offline and taken up again; and answers of
// the wrong type never taking the app down. Each journey has its own service and database.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page, Route } from "playwright-core";

import { buttonNamed, expectTabs, registerThroughService, shown, signInFromStart, UI_TIMEOUT, until } from "../support/flows";
import { setNetwork } from "../support/harness";
import type { ServiceHandle } from "../support/harness";
import { journey } from "../support/journey";

interface FeedBook {
  _id: string;
  name: string;
}
interface FeedBlock {
  _id?: string;
  type: string;
  title?: string;
  data: FeedBook[];
}
type DevWindow = {
  __zrStore: {
    getState(): {
      book: { booksBeingDownloaded: { _id: string }[]; startedBook: { _id: string } | null };
      player: { playerState: string };
    };
  };
};

const plain = (html: string) => html.replace(/<[^>]+>/g, "").trim();
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const button = (page: Page, name: string) => buttonNamed(page, name).filter({ visible: true });
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const storeState = (page: Page) => page.evaluate(() => (window as unknown as DevWindow).__zrStore.getState());
const audioElement = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector("audio");
    return audio ? { src: audio.getAttribute("src") ?? "", paused: audio.paused, currentTime: audio.currentTime } : null;
  });

/** The home feed's book rows, read through the service the way the app reads them. */
async function feed(page: Page): Promise<FeedBlock[]> {
  return page.evaluate(async () => {
    const home = (await (await fetch("/v1/listeners/home")).json()) as { data: FeedBlock[] };
    return home.data;
  });
}

async function withPhone(run: (page: Page, context: BrowserContext, service: ServiceHandle) => Promise<void>, env: Record<string, string> = {}) {
  // Requests the journey made fail on purpose; nothing else may reach the console.
  await journey({ env, allowErrors: /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|Failed to fetch/ }, async ({ page, context, service }) => {
    // A listener of its own: the demo account starts with finished and started books.
    await signInFromStart(page, await registerThroughService(service, "hata"));
    await run(page, context, service);
  });
}

/** Books of the feed's category rows whose detail has audio, the first `count` of them. */
async function booksWithAudio(page: Page, count: number): Promise<FeedBook[]> {
  const blocks = await feed(page);
  const entries = blocks.filter((block) => block.type === "categoryDetail").flatMap((block) => block.data);
  const found: FeedBook[] = [];
  for (const entry of entries) {
    if (found.some((book) => book._id === entry._id)) continue;
    const audio = await page.evaluate(async (id) => {
      const token = localStorage.getItem("ZR_TOKEN_ASYNC_KEY") ?? "";
      const detail = (await (await fetch(`/v1/books/${id}/private`, { headers: { token } })).json()) as { data?: { audio?: { url?: string } } };
      return detail.data?.audio?.url ?? "";
    }, entry._id);
    if (audio) found.push(entry);
    if (found.length === count) return found;
  }
  assert.fail(`the feed holds ${count} books with audio`);
}

async function openFromFeed(page: Page, book: FeedBook): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${escapeRegExp(plain(book.name))},`) }).filter({ visible: true }).first().click();
  await shown(page.getByText("Kitap Hakkında", { exact: true }));
}

describe("failure states", () => {
  it("the player's sheet acts on the book playing, names it plainly, and celebrates a finish only once the service took it", async () => {
    await withPhone(
      async (page) => {
        const [playing, other] = await booksWithAudio(page, 2);
        // The service sends the playing book's name with markup, as catalogue texts come.
        await page.route("**/v1/books/*/private", async (route: Route) => {
          const response = await route.fetch();
          const json = (await response.json()) as { data?: { _id?: string; name?: string } };
          if (json.data?._id === playing._id) json.data.name = "<i>Mai ve Siyah</i> &amp; Co";
          await route.fulfill({ response, json });
        });
        const name = "Mai ve Siyah & Co";

        await openFromFeed(page, playing);
        await shown(visibleText(page, name));
        await page.getByRole("button", { name: /^Dinlemeye/ }).filter({ visible: true }).click();
        await shown(button(page, "Daha Fazla"));
        await shown(visibleText(page, name));
        await button(page, "Geri").first().click();
        await button(page, "Geri").first().click();

        // Another book's detail looked at, then back to the player through the mini player.
        await openFromFeed(page, other);
        await button(page, "Geri").first().click();
        await page.getByRole("button", { name: new RegExp(`^Devam et: (.+, )?${name}$`) }).click();
        await button(page, "Daha Fazla").click();
        await shown(page.getByRole("heading", { name, exact: true }));

        // The service refuses the mark: the listener is told, and nothing is celebrated.
        await page.route("**/v1/books/*/finished", (route) => route.abort("connectionrefused"));
        await button(page, "Bu kitabı tamamlandı olarak işaretle.").click();
        await shown(visibleText(page, "Kitap tamamlandı olarak işaretlenemedi. Lütfen tekrar deneyin."));
        assert.equal(await visibleText(page, "Bir kitap daha bitti!").count(), 0, "a refused finish is not celebrated");

        // The download row downloads the playing book, and the bar names it plainly.
        await button(page, "Sesli kitabı cihazına indir.").click();
        await until(() => storeState(page), (state) => state.book.booksBeingDownloaded.length > 0, "a download starts");
        const downloading = (await storeState(page)).book.booksBeingDownloaded.map((entry) => entry._id);
        assert.deepEqual(downloading, [playing._id], "the playing book is downloaded, not the one looked at last");
        // The sheet closes by itself; on the tabs the bar names the book plainly.
        await page.getByRole("heading", { name, exact: true }).waitFor({ state: "detached", timeout: UI_TIMEOUT });
        await button(page, "Geri").first().click();
        await shown(visibleText(page, `${name} indiriliyor...`));
        await button(page, "İndirmeyi iptal et").click();

        // Back in the player, the same row once the service takes the mark.
        await page.unroute("**/v1/books/*/finished");
        await page.getByRole("button", { name: new RegExp(`^Devam et: (.+, )?${name}$`) }).click();
        await button(page, "Daha Fazla").click();
        await button(page, "Bu kitabı tamamlandı olarak işaretle.").click();
        await shown(visibleText(page, "Bir kitap daha bitti!"));
        const finished = await page.evaluate(async () => {
          const token = localStorage.getItem("ZR_TOKEN_ASYNC_KEY") ?? "";
          const answer = (await (await fetch("/v1/books/finished", { headers: { token } })).json()) as { data: { _id: string }[] };
          return answer.data.map((book) => book._id);
        });
        assert.deepEqual(finished, [playing._id], "the service holds the playing book as finished, and only it");
      },
      // Audio slow enough that the download is still running when the bar is read.
      { AUDIO_BYTES_PER_SECOND: "20000" },
    );
  });

  it("a failed search, book detail, category and library list say so and find their way back", async () => {
    await withPhone(async (page, context, service) => {
      const blocks = await feed(page);
      const row = blocks.find((block) => block.type === "categoryDetail" && block.data.length > 0);
      assert.ok(row?.title && row._id, "the feed has a category row");
      const book = row.data[0];
      const word = plain(book.name).split(/\s+/)[0];

      // Search, refused at the transport while the browser says it is online.
      await page.route("**/v1/search/results**", (route) => route.abort("internetdisconnected"));
      await page.getByText("ARA", { exact: true }).click();
      const box = page.getByRole("textbox", { name: "Kitap ya da yazar adı..." });
      await box.fill(word);
      await box.press("Enter");
      await shown(visibleText(page, "Arama yapılamadı. Bağlantınızı kontrol edip tekrar deneyin."));
      assert.equal(await visibleText(page, "Sonuç bulunamadı.").count(), 0);
      await page.unroute("**/v1/search/results**");
      await button(page, "Tekrar Dene").click();
      const result = page.getByRole("button", { name: new RegExp(`^${escapeRegExp(plain(book.name))},`) }).filter({ visible: true }).first();
      await shown(result);

      // The book's detail answered with a 500: a notice replaces the placeholder; the network's
      // return asks again by itself.
      await page.route("**/v1/books/*/private", (route) => route.fulfill({ status: 500, json: { error: "Sunucu hatası" } }));
      await result.click();
      await shown(visibleText(page, "Kitabın bilgileri yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin."));
      await page.unroute("**/v1/books/*/private");
      await setNetwork(context, service.url, false);
      await setNetwork(context, service.url, true);
      await shown(page.getByText("Kitap Hakkında", { exact: true }));
      await button(page, "Geri").first().click();

      // A category whose books cannot be fetched.
      const categoryBooks = (url: URL) => /\/v1\/categories\/(?!mobile)[^/?]+\?sort=/.test(url.pathname + url.search);
      await page.route(categoryBooks, (route) => route.abort("internetdisconnected"));
      await page.getByText("KEŞFET", { exact: true }).click();
      await button(page, plain(row.title)).click();
      await shown(visibleText(page, "Bu kategorinin kitapları yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin."));
      await page.unroute(categoryBooks);
      await button(page, "Tekrar Dene").click();
      await shown(page.getByRole("button", { name: new RegExp(`^${escapeRegExp(plain(book.name))},`) }).filter({ visible: true }));

      // Offline, the library's service lists say they need the network; the downloads still show.
      await setNetwork(context, service.url, false);
      await page.getByText("KİTAPLIK", { exact: true }).click();
      await page.getByRole("tab", { name: "Bitenler" }).click();
      await shown(visibleText(page, "Bu listeyi görmek için internet bağlantısı gerekiyor. İndirdiğiniz kitaplar İndirilenler sekmesinde."));
      assert.equal(await visibleText(page, "Bitirilmiş sesli kitap bulunmuyor.").count(), 0);
      await page.getByRole("tab", { name: "İndirilenler" }).click();
      await shown(visibleText(page, "İndirilmiş bir sesli kitap bulunmuyor."));
      await setNetwork(context, service.url, true);
      await page.getByRole("tab", { name: "Bitenler" }).click();
      await shown(visibleText(page, "Bitirilmiş sesli kitap bulunmuyor."));
    });
  });

  it("offline, a stream is set aside instead of retried, play says the book needs the network, and it goes on where it was once the network returns", async () => {
    await withPhone(
      async (page, context, service) => {
        const [book] = await booksWithAudio(page, 1);
        const audioRequests: string[] = [];
        page.on("request", (request) => {
          if (/\/media\/audio\//.test(request.url())) audioRequests.push(request.url());
        });
        await openFromFeed(page, book);
        await page.getByRole("button", { name: /^Dinlemeye/ }).filter({ visible: true }).click();
        await until(() => audioElement(page), (audio) => audio !== null && !audio.paused && audio.currentTime > 1, "the book plays");
        await button(page, "Duraklat").click();
        await until(() => storeState(page), (state) => state.player.playerState === "Paused", "the player is paused");

        // Offline, the paused stream is let go at once: the element asks the network for nothing.
        await setNetwork(context, service.url, false);
        const parked = await until(() => audioElement(page), (audio) => audio?.src === "", "the stream is set aside");
        const requestsWhenParked = audioRequests.length;
        // Jumps past what was buffered would send the element to the network again and again.
        for (let jump = 0; jump < 3; jump += 1) await button(page, "30 saniye ileri").click();
        await button(page, "Oynat").click();
        await shown(visibleText(page, "Bu kitabı dinlemek için internet bağlantısı gerekiyor. İnternet yokken dinlemek için kitabı indirebilirsiniz."));
        assert.equal((await audioElement(page))?.src, "", "play offline fetches nothing");
        assert.equal(audioRequests.length, requestsWhenParked, "no request for the stream while it is set aside");

        // Back online, the stream is taken up again at the position the jumps reached.
        await setNetwork(context, service.url, true);
        const target = (parked?.currentTime ?? 0) + 89;
        await until(() => audioElement(page), (audio) => audio !== null && audio.src !== "" && audio.currentTime > target, "the stream is back where the jumps left it");
        await button(page, "Oynat").click();
        await until(() => audioElement(page), (audio) => audio !== null && !audio.paused && audio.currentTime > target + 0.5, "the book goes on from there");
      },
      // Audio at five times the speed of narration, so the element holds only the start of it.
      { AUDIO_BYTES_PER_SECOND: "5000" },
    );
  });

  it("answers of the wrong type leave every screen standing", async () => {
    await withPhone(async (page) => {
      const wrong = { data: [{ _id: "a1", name: 12, title: 12, image: 5 }] };
      for (const path of ["**/v1/books/started", "**/v1/books/finished", "**/v1/listeners/favorites", "**/v1/categories/mobile", "**/v1/custom-list", "**/v1/search/results**"]) {
        await page.route(path, (route) => route.fulfill({ json: wrong }));
      }
      await page.route("**/v1/custom-list/a1", (route) => route.fulfill({ json: { data: { title: 12, desc: null, image: 5, books: [{ bookId: "b1", bookName: 12 }] } } }));
      const standing = async (what: string) => {
        assert.equal(await page.getByText("Bir şeyler yanlış gitti", { exact: true }).count(), 0, `${what}: the app is still there`);
        await expectTabs(page);
      };

      await page.getByText("KİTAPLIK", { exact: true }).click();
      for (const tab of ["Başlananlar", "Favorilerim", "Bitenler"]) {
        await page.getByRole("tab", { name: tab }).click();
        await shown(visibleText(page, "12"));
        await standing(tab);
      }

      await page.getByText("KEŞFET", { exact: true }).click();
      await button(page, "Zerkanto Listeleri").click();
      await shown(visibleText(page, "Listeler"));
      await button(page, "12").click();
      await shown(page.getByRole("heading", { name: "12", exact: true }));
      await standing("a list");
      await button(page, "Geri").first().click();
      await button(page, "Geri").first().click();

      const categoriesHeader = (await feed(page)).find((block) => block.type === "categoryList")?.title;
      assert.ok(categoriesHeader, "the feed has a row of categories");
      await button(page, plain(categoriesHeader)).click();
      await shown(visibleText(page, "Kategoriler"));
      await standing("the categories");

      await page.getByText("ARA", { exact: true }).click();
      const box = page.getByRole("textbox", { name: "Kitap ya da yazar adı..." });
      await box.fill("vapur");
      await box.press("Enter");
      await shown(visibleText(page, "12"));
      await standing("search");
    });
  });
});
