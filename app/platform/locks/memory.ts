import type { LocksPort } from "./types";

export interface MemoryLocks extends LocksPort {
  /** Another tab of the same browser: its own id, the same locks. */
  tab(tabId: string): MemoryLocks;
  /** The tab is gone (a crash, a closed tab): what it held is free, what it waited for never comes. */
  abandon(): void;
}

interface Waiter {
  holder: object;
  grant(): void;
}

interface Mutex {
  holder: object | null;
  waiters: Waiter[];
}

/** Locks shared by every tab made from the same set, the way a browser's locks are. */
export function createMemoryLocks(
  tabId = "tab-1",
  mutexes = new Map<string, Mutex>(),
  open = new Map<string, number>(),
  hearers = new Set<{ tab: object; topic: string; hear: (message: unknown) => void }>(),
): MemoryLocks {
  const self = {};
  let gone = false;
  // Other tabs' locks this tab holds now: a browser frees them when the tab goes, its work unfinished.
  const holding = new Map<string, number>();
  open.set(tabId, (open.get(tabId) ?? 0) + 1);
  const mutexOf = (name: string) => {
    let mutex = mutexes.get(name);
    if (!mutex) {
      mutex = { holder: null, waiters: [] };
      mutexes.set(name, mutex);
    }
    return mutex;
  };
  const release = (mutex: Mutex, holder: object) => {
    if (mutex.holder !== holder) return;
    mutex.holder = null;
    const next = mutex.waiters.shift();
    if (next) {
      mutex.holder = next.holder;
      next.grant();
    }
  };
  return {
    async run(name, work) {
      if (gone) return new Promise(() => undefined);
      const mutex = mutexOf(name);
      const holder = { tab: self };
      if (mutex.holder) await new Promise<void>((grant) => mutex.waiters.push({ holder, grant }));
      else mutex.holder = holder;
      try {
        return await work();
      } finally {
        release(mutex, holder);
      }
    },
    tabId: async () => tabId,
    async ifTabGone(other, work) {
      if ((open.get(other) ?? 0) > 0) return null;
      // Held while the work runs, as the tab's own lock would be.
      open.set(other, 1);
      holding.set(other, (holding.get(other) ?? 0) + 1);
      try {
        return await work();
      } finally {
        if (!gone) {
          holding.set(other, (holding.get(other) ?? 1) - 1);
          open.set(other, (open.get(other) ?? 1) - 1);
        }
      }
    },
    announce(topic, message) {
      if (gone) return;
      // As a browser delivers it: later, and only to the other tabs.
      const copy: unknown = JSON.parse(JSON.stringify(message ?? null));
      for (const hearer of [...hearers]) {
        if (hearer.tab !== self && hearer.topic === topic) queueMicrotask(() => hearers.has(hearer) && hearer.hear(copy));
      }
    },
    onAnnounce(topic, hear) {
      const hearer = { tab: self, topic, hear };
      hearers.add(hearer);
      return () => void hearers.delete(hearer);
    },
    tab: (other) => createMemoryLocks(other, mutexes, open, hearers),
    abandon() {
      if (gone) return;
      gone = true;
      open.set(tabId, (open.get(tabId) ?? 1) - 1);
      for (const [other, count] of holding) open.set(other, (open.get(other) ?? count) - count);
      holding.clear();
      for (const hearer of [...hearers]) if (hearer.tab === self) hearers.delete(hearer);
      for (const mutex of mutexes.values()) {
        mutex.waiters = mutex.waiters.filter((waiter) => (waiter.holder as { tab: object }).tab !== self);
        if (mutex.holder && (mutex.holder as { tab: object }).tab === self) release(mutex, mutex.holder);
      }
    },
  };
}
