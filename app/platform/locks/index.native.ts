import { createLockQueue } from "./queue";
import type { LocksPort } from "./types";

// One process and one JavaScript thread: a queue in memory serialises the work.
export function createLocks(): LocksPort {
  const run = createLockQueue();
  return { run, tabId: async () => "app" } satisfies LocksPort;
}
