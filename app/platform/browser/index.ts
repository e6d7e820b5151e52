import { createLinkingUrlOpener } from "./linking";
import type { InAppBrowserPort, UrlOpenerPort } from "./types";

// A browser's "in-app browser" is a new tab. The toolbar and animation options describe a
// native page and do not apply; a tab opened without an opener cannot be closed by the
// app, so `close` has nothing to do.
export function createInAppBrowser(): InAppBrowserPort {
  return {
    isAvailable: async () => typeof window !== "undefined" && typeof window.open === "function",
    close() {},
    async open(url) {
      window.open(url, "_blank", "noopener,noreferrer");
    },
  } satisfies InAppBrowserPort;
}

export function createUrlOpener(): UrlOpenerPort {
  return createLinkingUrlOpener();
}
