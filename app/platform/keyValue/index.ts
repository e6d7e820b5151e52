import type { KeyValueStorePort } from "./types";
import { createAsyncStorageKeyValueStore } from "./asyncStorage";

/** Browser: AsyncStorage's web backend, i.e. localStorage. */
export function createKeyValueStore(): KeyValueStorePort {
  return createAsyncStorageKeyValueStore();
}
