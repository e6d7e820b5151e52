import AsyncStorage from "@react-native-async-storage/async-storage";

import type { KeyValueStorePort } from "./types";

// AsyncStorage is localStorage in the browser and the app's own database on devices.
export function createAsyncStorageKeyValueStore(): KeyValueStorePort {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  } satisfies KeyValueStorePort;
}
