/*
 * Checks `openInAppBrowser` against an in-memory browser port, so no real page opens. The fake
 * logs its calls in order, and the tests compare that log and the options passed with what is
 * expected.
 */
import type { InAppBrowserOptions, InAppBrowserPort } from "@/platform/browser/types";

import { openInAppBrowser } from "./inAppBrowser";

describe("openInAppBrowser", () => {
  // `isAvailable` is left out of `calls`, so an empty log means neither `close` nor `open` ran.
  function recordingBrowser(available: boolean) {
    const calls: string[] = [];
    const opened: { url: string; options: InAppBrowserOptions }[] = [];
    const browser: InAppBrowserPort = {
      isAvailable: async () => available,
      close: () => {
        calls.push("close");
      },
      open: async (url, options) => {
        calls.push("open");
        opened.push({ url, options });
      },
    };
    return { browser, calls, opened };
  }

  it("closes any open page, then opens the address with the branded options", async () => {
    const { browser, calls, opened } = recordingBrowser(true);
    await openInAppBrowser("https://zerkanto.example/gizlilik", browser);
    expect(calls).toEqual(["close", "open"]);
    expect(opened[0].url).toBe("https://zerkanto.example/gizlilik");
    // The colours are written out here, while the helper takes them from `palettes.light.primary`;
    // changing that palette entry makes this comparison fail.
    expect(opened[0].options).toEqual({
      dismissButtonStyle: "done",
      preferredBarTintColor: "#C20A4A",
      preferredControlTintColor: "white",
      toolbarColor: "#C20A4A",
      secondaryToolbarColor: "black",
      readerMode: false,
      animated: true,
      modalPresentationStyle: "fullScreen",
      modalTransitionStyle: "coverVertical",
      modalEnabled: false,
      enableBarCollapsing: false,
      showTitle: true,
      enableUrlBarHiding: true,
      enableDefaultShare: true,
      forceCloseOnRedirection: false,
      animations: {
        startEnter: "slide_in_right",
        startExit: "slide_out_left",
        endEnter: "slide_in_left",
        endExit: "slide_out_right",
      },
    });
  });

  it("fails with 'Something Failed!' and opens nothing when no in-app browser exists", async () => {
    const { browser, calls } = recordingBrowser(false);
    // The rejection is awaited first, so the log is read only after the helper has finished.
    await expect(openInAppBrowser("https://zerkanto.example", browser)).rejects.toThrow("Something Failed!");
    expect(calls).toEqual([]);
  });
});
