import { createLockQueue } from "./queue";
import type { LocksPort } from "./types";

// One process and one JavaScript thread: a queue in memory serialises the work.
export function createLocks(): LocksPort {
  const run = createLockQueue();
  // The one process is the one "tab": no other is ever gone.
  return {
    run,
    tabId: async () => "app",
    ifTabGone: async () => null,
    announce: () => undefined,
    onAnnounce: () => () => undefined,
  } satisfies LocksPort;
}
