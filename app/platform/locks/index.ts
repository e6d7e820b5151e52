/*
 * Picks the browser's locks by delegating to createBrowserLocks.
 */
import type { LocksPort } from "./types";
import { createBrowserLocks } from "./web";

export function createLocks(): LocksPort {
  return createBrowserLocks();
}
