import { createBrowserKeyValueStore } from "./browserStorage";
import type { KeyValueStorePort } from "./types";

/** Browser: localStorage itself, so the first screen carries no storage library. */
export function createKeyValueStore(): KeyValueStorePort {
  return createBrowserKeyValueStore(localStorage);
}
