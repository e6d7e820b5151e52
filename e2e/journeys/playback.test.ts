// Playback outside the player screen: the lock screen's and media keys' Media Session actions
// drive the audio element, and the mini player above the tabs follows the book. Each journey
// runs against its own development service with a fresh database.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page, Route } from "playwright-core";

import { DEMO_ACCOUNT, shown, signInFromStart, UI_TIMEOUT, until } from "../support/flows";
import { journey } from "../support/journey";

// The handlers the page gives the Media Session are kept where the journey can call them, as
// the lock screen, a headset or the media keys would.
const captureMediaActions = () => {
  const actions: Record<string, (() => void) | null> = {};
  (window as unknown as { __mediaActions: typeof actions }).__mediaActions = actions;
  const session = navigator.mediaSession;
  const install = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    actions[action] = handler as (() => void) | null;
    install(action, handler);
  };
};

async function mediaAction(page: Page, action: string) {
  const ran = await page.evaluate((name) => {
    const handler = (window as unknown as { __mediaActions: Record<string, (() => void) | null> }).__mediaActions[name];
    if (!handler) return false;
    handler();
    return true;
  }, action);
  assert.ok(ran, `the page offers the Media Session action ${action}`);
}

interface ElementReading {
  currentTime: number;
  paused: boolean;
  src: string;
}

const element = (page: Page) =>
  page.evaluate((): ElementReading | null => {
    const audio = document.querySelector("audio");
    return audio ? { currentTime: audio.currentTime, paused: audio.paused, src: audio.getAttribute("src") ?? "" } : null;
  });

const playerState = (page: Page) => page.evaluate(() => (window as unknown as { __zrStore: { getState(): { player: { playerState: string } } } }).__zrStore.getState().player.playerState);

/** Signs the demo listener in and starts a book of more than two minutes the way the listen flow does. */
async function startLongBook(page: Page): Promise<{ _id: string; name: string }> {
  await signInFromStart(page, DEMO_ACCOUNT);

  // The listen flow belongs to the book detail; here the journey starts the book the way
  // that flow does, through the store, with the full record the service gives the listener.
  const book = await page.evaluate(async () => {
    const token = localStorage.getItem("ZR_TOKEN_ASYNC_KEY") ?? "";
    const home = (await (await fetch("/v1/listeners/home", { headers: { token } })).json()) as { data: { data: unknown[] }[] };
    const ids = home.data.flatMap((block) => block.data).map((entry) => (entry as { _id?: string; audioLength?: number })._id);
    for (const id of ids) {
      if (!id) continue;
      const detail = (await (await fetch(`/v1/books/${id}/private`, { headers: { token } })).json()) as { data?: { audio?: { url?: string; audioLength?: number } } };
      if (detail.data?.audio?.url && (detail.data.audio.audioLength ?? 0) > 120) return detail.data as { _id: string; name: string };
    }
    return null;
  });
  assert.ok(book, "the demo catalogue holds a book with audio");
  await page.evaluate((started) => {
    const store = (window as unknown as { __zrStore: { dispatch(action: object): void } }).__zrStore;
    store.dispatch({ type: "SET_STARTED_BOOK", payload: started });
    store.dispatch({ type: "LOAD_ACTIVE_TRACK" });
  }, book);
  return book;
}

describe("playback journeys", () => {
  it("Media Session play, pause and jumps drive the engine, and the mini player follows", async () => {
    await journey({ allowErrors: /401|Failed to load resource/ }, async ({ context, page }) => {
      await context.addInitScript(captureMediaActions);
      const book = await startLongBook(page);

      // The engine is Ready, the watcher seeks and starts it: the element's time advances.
      await until(() => element(page), (e) => e !== null && !e.paused && e.currentTime > 1, "the book plays");
      await shown(page.getByText("Devam et", { exact: true }));
      await shown(page.getByRole("button", { name: "Duraklat" }));
      const title = await page.evaluate(() => (navigator.mediaSession.metadata as MediaMetadata | null)?.title);
      assert.equal(title, book.name, "the lock screen shows the book");

      await mediaAction(page, "pause");
      await until(() => element(page), (e) => e?.paused === true, "the remote pause pauses the element");
      await until(() => playerState(page), (state) => state === "Paused", "the store hears the pause");
      await shown(page.getByRole("button", { name: "Oynat" }));

      const paused = (await element(page))?.currentTime ?? 0;
      await mediaAction(page, "seekforward");
      await until(() => element(page), (e) => Math.abs((e?.currentTime ?? 0) - (paused + 30)) < 0.5, "seek forward jumps 30 s");
      await mediaAction(page, "nexttrack");
      await until(() => element(page), (e) => Math.abs((e?.currentTime ?? 0) - (paused + 60)) < 0.5, "the next-track key jumps 30 s too");
      await mediaAction(page, "seekbackward");
      await until(() => element(page), (e) => Math.abs((e?.currentTime ?? 0) - (paused + 30)) < 0.5, "seek backward jumps 30 s back");

      await mediaAction(page, "play");
      await until(() => element(page), (e) => e !== null && !e.paused && e.currentTime > paused + 30.5, "the remote play resumes");
      await until(() => playerState(page), (state) => state === "Playing", "the store hears the play");

      // Closing the book from the mini player empties the engine and hides the bar.
      await page.getByRole("button", { name: "Kitabı kapat" }).click();
      await until(() => element(page), (e) => e !== null && e.paused && e.src === "", "the engine is emptied");
      await page.getByText("Devam et", { exact: true }).waitFor({ state: "detached", timeout: UI_TIMEOUT });
      assert.equal(await playerState(page), "None");
    });
  });

  it("a book waiting for data shows the pause button on the mini player and the player, and their press pauses it", async () => {
    await journey({ allowErrors: /401|Failed to load resource/ }, async ({ context, page }) => {
      await context.addInitScript(captureMediaActions);
      // The service gives the book's first 40 seconds only (the file holds 1000 bytes a second):
      // a request for what lies beyond waits for good.
      const KEPT_BYTES = 40_000;
      const held: Route[] = [];
      await page.route(/\/media\/audio\//, async (route) => {
        const from = Number(/bytes=(\d+)-/.exec(route.request().headers().range ?? "")?.[1] ?? 0);
        if (from >= KEPT_BYTES) return void held.push(route);
        const response = await route.fetch({ headers: { ...route.request().headers(), range: `bytes=${from}-${KEPT_BYTES - 1}` } });
        await route.fulfill({ response });
      });
      await startLongBook(page);
      await until(() => element(page), (e) => e !== null && !e.paused && e.currentTime > 1, "the book plays");

      // A jump of a minute lands beyond what the element can have.
      await mediaAction(page, "seekforward");
      await mediaAction(page, "seekforward");
      await until(() => playerState(page), (state) => state === "Buffering", "the engine waits for data");
      const bar = page.getByRole("button", { name: "Duraklat" });
      await shown(bar);
      assert.equal(await page.getByRole("button", { name: "Oynat" }).count(), 0, "no play button while the book waits to go on");

      await page.getByRole("button", { name: /^Devam et/ }).click();
      const controls = page.getByRole("button", { name: "30 saniye ileri" });
      await shown(controls);
      assert.equal(await playerState(page), "Buffering", "the book still waits");
      // The player's own button, between its jumps.
      const playerControls = page.getByRole("button", { name: "30 saniye geri" }).locator("xpath=..");
      await playerControls.getByRole("button", { name: "Duraklat" }).click();
      await until(() => element(page), (e) => e?.paused === true, "the press pauses the element");
      await until(() => playerState(page), (state) => state === "Paused", "the store hears the pause");
      await shown(playerControls.getByRole("button", { name: "Oynat" }));
      for (const route of held) await route.continue().catch(() => undefined);
    });
  });
});
