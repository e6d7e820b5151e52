// The book being listened to comes back after a relaunch: a listener plays a book of the feed,
// pauses it from the mini player and reloads the page, online and then without a network; the
// mini player is back with "Devam et" and the cover, and its play resumes where the pause left it.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";

import { expectTabs, laterScreensFetched, registerThroughService, shown, signInFromStart, startBookWithAudio, UI_TIMEOUT, until } from "../support/flows";
import { setNetwork } from "../support/harness";
import { journey, sharedService } from "../support/journey";

const shared = sharedService();

const element = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector("audio");
    return { time: audio?.currentTime ?? 0, paused: audio?.paused ?? true, src: audio?.src ?? "" };
  });

/** The mini player's cover: an image inside the "Devam et" button that has loaded. */
const coverShown = (page: Page) =>
  page.getByRole("button", { name: /^Devam et: / }).evaluate((button) => [...button.querySelectorAll("img")].some((img) => img.complete && img.naturalWidth > 0));

describe("resume after a relaunch", () => {
  it("the paused book comes back in the mini player after a reload, online and offline, and plays on from where it was", async () => {
    const service = shared();
    const account = await registerThroughService(service, "devam");
    await journey({ service, allowErrors: /ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/ }, async ({ context, page }) => {
      await signInFromStart(page, account);
      await startBookWithAudio(page);
      await page.evaluate(() => (window as unknown as { __zrStore: { dispatch(action: object): void } }).__zrStore.dispatch({ type: "LOAD_ACTIVE_TRACK" }));
      await until(() => element(page), (audio) => audio.time >= 3, "the book plays three seconds");
      await page.getByRole("button", { name: "Duraklat" }).click();
      await shown(page.getByRole("button", { name: "Oynat" }));
      const paused = await until(() => element(page), (audio) => audio.paused, "the element stands still");

      // Online: the mini player is back, cover and all, and its play goes on from the pause.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: UI_TIMEOUT });
      await laterScreensFetched(page);
      await page.reload();
      await expectTabs(page);
      await shown(page.getByText("Devam et", { exact: true }));
      await until(() => coverShown(page), (loaded) => loaded, "the cover is drawn");
      await page.getByRole("button", { name: "Oynat" }).click();
      const resumed = await until(() => element(page), (audio) => !audio.paused && audio.time > 0, "the book plays again");
      assert.ok(resumed.time >= Math.floor(paused.time) - 1, `resumed at ${resumed.time.toFixed(1)} s after a pause at ${paused.time.toFixed(1)} s`);
      await page.getByRole("button", { name: "Duraklat" }).click();
      await shown(page.getByRole("button", { name: "Oynat" }));

      // Offline: the app starts from its kept shell and the mini player is there again.
      await setNetwork(context, service.url, false);
      await page.reload();
      await expectTabs(page);
      await shown(page.getByText("Devam et", { exact: true }));
    });
  });
});
