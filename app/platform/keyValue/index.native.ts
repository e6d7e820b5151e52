import type { KeyValueStorePort } from "./types";
import { createAsyncStorageKeyValueStore } from "./asyncStorage";

/** Android and iOS: AsyncStorage's native database. */
export function createKeyValueStore(): KeyValueStorePort {
  return createAsyncStorageKeyValueStore();
}
