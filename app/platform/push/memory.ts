import { createIdsListeners } from "./listeners";
import type { PushIds, PushPort } from "./types";

export interface MemoryPush extends PushPort {
  /** The application id of every `initialize` call, in order. */
  readonly initializedWith: string[];
  readonly listenerCount: number;
  /** The push service reports ids, as its "ids" event would. */
  emit(ids: PushIds): void;
}

export function createMemoryPush(): MemoryPush {
  const ids = createIdsListeners();
  const initializedWith: string[] = [];
  return {
    initializedWith,
    get listenerCount() {
      return ids.size;
    },
    emit: ids.emit,
    initialize(appId) {
      initializedWith.push(appId);
    },
    addIdsListener: ids.add,
  };
}
