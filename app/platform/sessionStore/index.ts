import type { KeyValueStorePort } from "../keyValue/types";
import type { SessionStorePort } from "./types";

// A browser has no keychain, so the session keys stay in the key-value store (localStorage).
export function createSessionStore(keyValue: KeyValueStorePort): SessionStorePort {
  return {
    getItem: (key) => keyValue.getItem(key),
    setItem: (key, value) => keyValue.setItem(key, value),
  } satisfies SessionStorePort;
}
