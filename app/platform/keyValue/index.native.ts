/*
 * Passes each port call straight to AsyncStorage.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { KeyValueStorePort } from "./types";

/** Android and iOS: AsyncStorage's native database. */
export function createKeyValueStore(): KeyValueStorePort {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    // The library types its key list as readonly; the spread gives callers the mutable array the
    // port declares.
    getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  } satisfies KeyValueStorePort;
}
