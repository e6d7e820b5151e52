/*
 * Builds the browser share adapter from whichever of sharing and the clipboard `navigator` offers,
 * if there is one.
 */
import type { SharePort } from "./types";
import { createBrowserShare } from "./web";

export function createShare(): SharePort {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  // `share` has to be called on `navigator` itself, so it goes in wrapped rather than as a bare
  // reference.
  return createBrowserShare({
    share: nav?.share ? (data) => nav.share(data) : undefined,
    clipboard: nav?.clipboard,
  });
}
