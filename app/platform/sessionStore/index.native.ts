import * as SecureStore from "expo-secure-store";

import type { KeyValueStorePort } from "../keyValue/types";
import type { SessionStorePort } from "./types";

// Devices keep the session keys in the keychain (iOS) or the encrypted keystore (Android).
// Installs that still hold a key in the plain key-value store move it over on first read
// and leave nothing readable behind.
export function createSessionStore(keyValue: KeyValueStorePort): SessionStorePort {
  return {
    async getItem(key) {
      const secured = await SecureStore.getItemAsync(key);
      if (secured !== null) return secured;
      const legacy = await keyValue.getItem(key);
      if (legacy === null) return null;
      await SecureStore.setItemAsync(key, legacy);
      await keyValue.removeItem(key);
      return legacy;
    },
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
  } satisfies SessionStorePort;
}
