/*
 * In-memory versions of the in-app browser and the URL opener, which record what they are asked to
 * open instead of showing it. The setters change what later calls answer, and the records stay
 * readable on the returned object.
 */
import type { InAppBrowserOptions, InAppBrowserPort, UrlOpenerPort } from "./types";

export interface MemoryInAppBrowser extends InAppBrowserPort {
  readonly opened: { url: string; options: InAppBrowserOptions }[];
  readonly closeCalls: number;
  setAvailable(available: boolean): void;
}

export interface MemoryUrlOpener extends UrlOpenerPort {
  readonly opened: string[];
  /** When false, `canOpenURL` answers false and `openURL` rejects. */
  setCanOpen(canOpen: boolean): void;
}

export function createMemoryInAppBrowser(): MemoryInAppBrowser {
  const opened: { url: string; options: InAppBrowserOptions }[] = [];
  let available = true;
  let closeCalls = 0;
  return {
    opened,
    // A getter, since a plain property would keep the 0 it was created with.
    get closeCalls() {
      return closeCalls;
    },
    setAvailable(value) {
      available = value;
    },
    isAvailable: async () => available,
    close() {
      closeCalls += 1;
    },
    // Records the page even after `setAvailable(false)`; only isAvailable reflects that switch.
    async open(url, options) {
      opened.push({ url, options });
    },
  };
}

export function createMemoryUrlOpener(): MemoryUrlOpener {
  const opened: string[] = [];
  let canOpen = true;
  return {
    opened,
    setCanOpen(value) {
      canOpen = value;
    },
    canOpenURL: async () => canOpen,
    async openURL(url) {
      // Thrown inside an async function, so the caller gets a rejected promise, and the refused
      // address is not recorded.
      if (!canOpen) throw new Error(`No handler for ${url}`);
      opened.push(url);
    },
  };
}
