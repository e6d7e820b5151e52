// Listening from the book detail: the listen button starts the book in the page's audio element,
// the player's jumps and speeds drive it, the mini player closes it and the listened seconds and
// position reach the service; the book resumes where it was left; the sleep timer pauses it.
// Each journey runs against its own development service with a fresh database.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";

import { DEMO_ACCOUNT, shown, signInFromStart, tabListening, UI_TIMEOUT } from "../support/flows";
import type { ServiceHandle } from "../support/harness";
import { journey } from "../support/journey";


interface DevState {
  auth: { user: { _id: string } | null };
  player: { playerState: string };
}
type DevWindow = { __zrStore: { getState(): DevState } };

interface ElementReading {
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  src: string;
  volume: number;
}

interface HomeBook {
  _id: string;
  name: string;
  audioLength: number;
}

const element = (page: Page) =>
  page.evaluate((): ElementReading | null => {
    const audio = document.querySelector("audio");
    return audio ? { currentTime: audio.currentTime, paused: audio.paused, playbackRate: audio.playbackRate, src: audio.getAttribute("src") ?? "", volume: audio.volume } : null;
  });

/** Reads again every 100 ms until the reading is as wanted; a reading of an element is then present. */
async function until<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean, timeout = UI_TIMEOUT): Promise<NonNullable<T>> {
  const end = Date.now() + timeout;
  let last = await read();
  while (!ok(last)) {
    if (Date.now() > end) assert.fail(`${what}; last reading ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  assert.ok(last !== null && last !== undefined, what);
  return last;
}

async function serviceJson(service: ServiceHandle, path: string): Promise<{ data: unknown[] }> {
  const response = await fetch(`${service.url}${path}`);
  assert.equal(response.status, 200, path);
  return (await response.json()) as { data: unknown[] };
}

const plain = (html: string) => html.replace(/<[^>]+>/g, "").trim();
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Signs the demo listener in and returns a book of the home feed that has a long audio. */
async function signIn(page: Page, minimumLength = 600): Promise<HomeBook> {
  await signInFromStart(page, DEMO_ACCOUNT);
  const book = await page.evaluate(async (minimum) => {
    const token = localStorage.getItem("ZR_TOKEN_ASYNC_KEY") ?? "";
    const home = (await (await fetch("/v1/listeners/home", { headers: { token } })).json()) as { data: { type: string; data: unknown[] }[] };
    const entries = home.data.filter((block) => block.type === "categoryDetail").flatMap((block) => block.data) as { _id: string; name: string }[];
    for (const entry of entries) {
      const detail = (await (await fetch(`/v1/books/${entry._id}/private`, { headers: { token } })).json()) as { data?: { audio?: { url?: string; audioLength?: number }; currentPartIndex?: number } };
      const length = detail.data?.audio?.audioLength ?? 0;
      if (detail.data?.audio?.url && length > minimum && typeof detail.data.currentPartIndex !== "number") return { _id: entry._id, name: entry.name, audioLength: length };
    }
    return null;
  }, minimumLength);
  assert.ok(book, "the home feed holds a book with audio that the listener never started");
  return book;
}

/** Taps the book's card on the home feed and waits for its detail page. */
async function openBook(page: Page, book: HomeBook): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${escapeRegExp(plain(book.name))},`) }).first().click();
  await shown(page.getByText("Kitap Hakkında", { exact: true }));
}

/** The player screen is open, and with it its keys. */
const playerOpen = (page: Page) => shown(page.getByRole("button", { name: "30 saniye ileri", exact: true }).filter({ visible: true }));

const userId = (page: Page) => page.evaluate(() => (window as unknown as DevWindow).__zrStore.getState().auth.user?._id ?? "");

const withPhone = (run: (page: Page, context: BrowserContext, service: ServiceHandle) => Promise<void>) =>
  journey({ allowErrors: /Failed to load resource/ }, ({ page, context, service }) => run(page, context, service));

describe("listening journeys", () => {
  it("listens from the detail: jumps, speeds, the mini player, and the seconds and position at the service", async () => {
    await withPhone(async (page, _context, service) => {
      const book = await signIn(page);
      await openBook(page, book);
      await page.getByRole("button", { name: "Dinlemeye Başla" }).click();

      const started = await until("the book plays", () => element(page), (e) => e !== null && !e.paused && e.currentTime > 0.3);
      const playingSince = Date.now() - started.currentTime * 1000;
      await until("the element's time advances", () => element(page), (e) => (e?.currentTime ?? 0) > started.currentTime + 0.5);

      const before30 = (await element(page))!.currentTime;
      await page.getByRole("button", { name: "30 saniye ileri" }).click();
      await until("+30 moves the position", () => element(page), (e) => Math.abs((e?.currentTime ?? 0) - before30 - 30) < 2);
      const before30Back = (await element(page))!.currentTime;
      await page.getByRole("button", { name: "30 saniye geri" }).click();
      await until("-30 moves it back", () => element(page), (e) => Math.abs((e?.currentTime ?? 0) - (before30Back - 30)) < 2);

      await page.getByRole("button", { name: "Seslendirme Hızı 1x" }).click();
      await shown(page.getByText("Seslendirme Hızı", { exact: true }));
      for (const speed of ["1.25x", "1.5x", "1.75x", "2x"]) await shown(page.getByRole("button", { name: speed, exact: true }));
      assert.equal(await page.getByRole("button", { name: "1x", exact: true }).count(), 0, "the current speed is not offered");
      await page.getByRole("button", { name: "1.5x", exact: true }).click();
      await until("the element's rate follows", () => element(page), (e) => e?.playbackRate === 1.5);
      await shown(page.getByRole("button", { name: "Seslendirme Hızı 1.5x" }));

      // Five seconds counted on the device, then back to the tabs, where the mini player carries on.
      await until("the device counts five seconds", () => tabListening(page), (record) => (record?.duration ?? 0) >= 5);
      await page.getByRole("button", { name: "Geri" }).first().click();
      await shown(page.getByText("Kitap Hakkında", { exact: true }));
      await page.getByRole("button", { name: "Geri" }).first().click();
      await shown(page.getByText("Devam et", { exact: true }));
      const atClose = (await element(page))!;
      await page.getByRole("button", { name: "Kitabı kapat" }).click();
      const heard = (Date.now() - playingSince) / 1000;
      await page.getByText("Devam et", { exact: true }).waitFor({ state: "detached", timeout: UI_TIMEOUT });

      const id = await userId(page);
      const today = await until(
        "the listened seconds reach the service",
        async () => (await serviceJson(service, `/dev/logs/durations?userId=${id}&bookId=${book._id}`)).data as { duration: number }[],
        (rows) => rows.length > 0,
      );
      const duration = today.reduce((total, row) => total + row.duration, 0);
      assert.ok(duration >= 4 && Math.abs(duration - heard) <= 2, `the service counted ${duration} s for about ${heard.toFixed(1)} s played`);
      const [position] = (await until(
        "the position reaches the service",
        async () => (await serviceJson(service, `/dev/positions?userId=${id}&bookId=${book._id}`)).data as { current_part_index: number }[],
        (rows) => rows.some((row) => row.current_part_index > 0),
      )).filter((row) => row.current_part_index > 0);
      assert.ok(Math.abs(position.current_part_index - atClose.currentTime) <= 2, `position ${position.current_part_index} for ${atClose.currentTime.toFixed(1)} s`);
    });
  });

  it("reopening a book shows Dinlemeye Devam Et and resumes at the saved position; keys drive the player", async () => {
    await withPhone(async (page, _context, service) => {
      const book = await signIn(page);
      await openBook(page, book);
      await page.getByRole("button", { name: "Dinlemeye Başla" }).click();
      await until("the book plays", () => element(page), (e) => e !== null && !e.paused && e.currentTime > 0.3);
      // The sound starts with the tap; the keys are the player screen's once it is open (the mini
      // player under the detail page has a pause button too, so wait on one only the player has).
      await playerOpen(page);
      // Move well into the book with the keyboard, so the resumed position cannot be the start by chance.
      for (let jump = 0; jump < 4; jump += 1) await page.keyboard.press("ArrowRight");
      await until("the right arrow jumps 30 s", () => element(page), (e) => (e?.currentTime ?? 0) > 120);
      await page.keyboard.press("ArrowLeft");
      await until("the left arrow jumps back", () => element(page), (e) => {
        const time = e?.currentTime ?? 0;
        return time > 90 && time < 120;
      });
      // The tracker writes the position on its one-second tick.
      await until("the device keeps the new position", () => tabListening(page), (record) => (record?.currentPartIndex ?? 0) > 90 && (record?.currentPartIndex ?? 0) < 120);
      await page.keyboard.press("Space");
      const left = await until("the space bar pauses", () => element(page), (e) => e?.paused === true);
      await shown(page.getByRole("button", { name: "Oynat" }));

      // Close the book from the mini player, which sends its position.
      await page.getByRole("button", { name: "Geri" }).first().click();
      await page.getByRole("button", { name: "Geri" }).first().click();
      await page.getByRole("button", { name: "Kitabı kapat" }).click();
      await until("the engine is emptied", () => element(page), (e) => e?.src === "");
      const id = await userId(page);
      await until(
        "the position reaches the service",
        async () => (await serviceJson(service, `/dev/positions?userId=${id}&bookId=${book._id}`)).data as { current_part_index: number }[],
        // The tracker writes the position on its tick, up to a second before the pause.
        (rows) => rows.some((row) => Math.abs(row.current_part_index - left.currentTime) <= 2.5),
      );

      await openBook(page, book);
      await page.getByRole("button", { name: "Dinlemeye Devam Et" }).click();
      const resumed = await until("the book resumes", () => element(page), (e) => e !== null && !e.paused && e.currentTime > 1);
      await playerOpen(page);
      assert.ok(Math.abs(resumed.currentTime - left.currentTime) <= 2.5, `resumed at ${resumed.currentTime.toFixed(1)} s, left at ${left.currentTime.toFixed(1)} s`);
      await shown(page.getByRole("button", { name: "Duraklat", exact: true }).filter({ visible: true }));
      await page.keyboard.press("Space");
      await until("the space bar pauses again", () => element(page), (e) => e?.paused === true);
      await shown(page.getByRole("button", { name: "Oynat", exact: true }).filter({ visible: true }));
      await page.keyboard.press("Space");
      await until("and plays", () => element(page), (e) => e?.paused === false);
    });
  });

  it("a one-minute sleep timer fades the book out over its last seconds, pauses it about 60 s later and the next play is heard", async () => {
    await withPhone(async (page) => {
      // The page's clock, so the minute passes at once; the audio itself plays in real time.
      await page.clock.install();
      const book = await signIn(page, 120);
      await openBook(page, book);
      await page.getByRole("button", { name: "Dinlemeye Başla" }).click();
      await until("the book plays", () => element(page), (e) => e !== null && !e.paused && e.currentTime > 0.3);

      await page.getByRole("button", { name: "Uyku Zamanlayıcı" }).click();
      await shown(page.getByText("30 dk", { exact: true }));
      // Scroll the ruler all the way back to its first mark: one minute.
      const ruler = page.getByRole("slider", { name: "Dakika seçimi" });
      await ruler.hover();
      await until(
        "the ruler reaches one minute",
        async () => {
          await page.mouse.wheel(-2000, 0);
          return page.getByText("1 dk", { exact: true }).count();
        },
        (count) => count === 1,
      );
      await page.getByRole("button", { name: "Başlat" }).click();
      await page.getByText("Uyku Zamanlayıcı", { exact: true }).waitFor({ state: "detached", timeout: UI_TIMEOUT });
      // Counted from the sheet's closing, which follows the tap within a tick or two.
      await page.clock.runFor(45_000);
      assert.equal((await element(page))?.volume, 1, "at full volume until the last seconds");
      await page.clock.runFor(10_000);
      const fading = (await element(page))!;
      assert.ok(!fading.paused && fading.volume > 0.1 && fading.volume < 0.9, `fading out 55 s after the start: ${JSON.stringify(fading)}`);
      await page.clock.runFor(3_000);
      assert.equal((await element(page))?.paused, false, "still playing 58 s after the start");
      await page.clock.runFor(5_000);
      await until("the countdown pauses the book by 63 s and gives its volume back", () => element(page), (e) => e?.paused === true && e.volume === 1);
      await page.getByRole("button", { name: "Oynat" }).click();
      await until("the next play is at full volume", () => element(page), (e) => e?.paused === false && e.volume === 1);
    });
  });
});
