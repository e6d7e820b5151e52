import type { ShareOutcome, SharePort } from "./types";

/** What the adapter needs of the browser: the Web Share API where there is one, the clipboard. */
export interface BrowserShare {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function createBrowserShare(browser: BrowserShare): SharePort {
  return {
    async share(message): Promise<ShareOutcome> {
      if (browser.share) {
        await browser.share({ text: message });
        return "shared";
      }
      if (!browser.clipboard) throw new Error("Neither sharing nor the clipboard is available");
      await browser.clipboard.writeText(message);
      return "copied";
    },
  } satisfies SharePort;
}
