/*
 * Drives tryRateApp directly on an in-memory platform, without the component or its delay. The
 * memory platform records the dialogs shown, addresses opened, review requests and stored entries,
 * and the tests read the outcome from those records. The stored entries carry over between calls
 * on one platform, which is how the once-only rule is tested.
 */
import { RATE_APP_DISPLAYED, TRY_RATING_ON_NEXT_LOGIN } from "@/core/constants";
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryPlatform } from "@/platform/memory";

import { RATING_TEXTS, tryRateApp } from "./rating";

const STORE_PAGE = "https://play.google.com/store/apps/details?id=com.zerkanto.seslikitap";

/**
 * Stores the armed flag unless a test passes its own entries. The routine itself never reads that
 * flag, it only resets it.
 */
function due(os: "ios" | "android" | "web", stored: Record<string, string> = { [TRY_RATING_ON_NEXT_LOGIN]: "true" }): MemoryPlatform {
  return createMemoryPlatform({ device: { os }, keyValue: stored });
}

describe("rating routine", () => {
  it.each(["android", "web"] as const)("on %s asks with the two-button dialog; Tamam opens the store page", async (os) => {
    const platform = due(os);
    await tryRateApp(platform, STORE_PAGE);

    expect(platform.dialog.current).toMatchObject({
      title: RATING_TEXTS.title,
      message: RATING_TEXTS.message,
      cancelable: false,
      buttons: [{ text: "İptal", style: "cancel" }, { text: "Tamam" }],
    });
    // Offered as soon as it is asked, whatever the answer.
    expect(platform.keyValue.entries.get(RATE_APP_DISPLAYED)).toBe("true");
    expect(platform.keyValue.entries.get(TRY_RATING_ON_NEXT_LOGIN)).toBe("");
    platform.dialog.pressButton("Tamam");
    // The button's handler starts opening the page without waiting for it, so the pending promises
    // must run before the opened addresses are compared.
    await platform.clock.flush();
    expect(platform.urlOpener.opened).toEqual([STORE_PAGE]);
  });

  it("İptal ends it, and it is never asked again", async () => {
    const platform = due("android");
    await tryRateApp(platform, STORE_PAGE);
    platform.dialog.pressButton("İptal");
    // The second call finds the mark written by the first and returns before the dialog, so the
    // count stays at one.
    await tryRateApp(platform, STORE_PAGE);
    expect(platform.dialog.shown).toHaveLength(1);
    expect(platform.urlOpener.opened).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("on iOS uses the store's own prompt when it is there (%p), never the dialog", async (available, requests) => {
    const platform = due("ios");
    platform.storeReview.setAvailable(available);
    await tryRateApp(platform, STORE_PAGE);
    expect(platform.storeReview.requests).toBe(requests);
    expect(platform.dialog.shown).toEqual([]);
    // The mark is written before availability is asked, so an installation without the prompt has
    // used up its one offer too.
    expect(platform.keyValue.entries.get(RATE_APP_DISPLAYED)).toBe("true");
  });

  it("a store page that cannot be opened, or storage that fails, ends silently", async () => {
    const platform = due("android");
    platform.urlOpener.setCanOpen(false);
    await tryRateApp(platform, STORE_PAGE);
    // The dialog still appears, since the address is checked only after Tamam; the refused check
    // then skips the opening.
    platform.dialog.pressButton("Tamam");
    await platform.clock.flush();
    expect(platform.urlOpener.opened).toEqual([]);

    const broken = due("android", {});
    broken.keyValue.setFailure(new Error("disk"));
    // The routine catches the storage error itself, and as its storage calls come before the
    // dialog, nothing is shown either.
    await expect(tryRateApp(broken, STORE_PAGE)).resolves.toBeUndefined();
    expect(broken.dialog.shown).toEqual([]);
  });
});
