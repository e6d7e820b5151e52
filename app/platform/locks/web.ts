import { randomUuid } from "../deviceInfo/installationId";
import { createLockQueue } from "./queue";
import type { LocksPort } from "./types";

const TAB_ID_KEY = "ZR_TAB_ID";
/** A lease lasts this long unless its holder renews it; a crashed holder blocks no one longer. */
export const LEASE_MS = 10_000;
const RENEW_MS = 3_000;
/** How long a written lease must stay ours before we trust it (another tab may write at the same time). */
const CONFIRM_MS = 60;
const RETRY_MS = 150;

interface Lease {
  owner: string;
  until: number;
}

/** What the tabs tell each other goes over one channel per topic, or through the shared storage. */
export interface TabMessages {
  channel?(name: string): Pick<BroadcastChannel, "postMessage" | "addEventListener">;
  onStorage?(hear: (key: string | null, value: string | null) => void): void;
}

export interface WebLockDeps {
  locks?: Pick<LockManager, "request">;
  messages?: TabMessages;
  storage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  session?: Pick<Storage, "getItem" | "setItem">;
  now(): number;
  sleep(ms: number): Promise<void>;
}

function readLease(storage: WebLockDeps["storage"], key: string): Lease | null {
  try {
    const lease = JSON.parse(storage.getItem(key) ?? "null") as Lease | null;
    return lease && typeof lease.owner === "string" && typeof lease.until === "number" ? lease : null;
  } catch {
    return null;
  }
}

/**
 * Without the Web Locks API: a lease in localStorage. A tab writes its lease where none is held (or
 * the holder's has run out), waits a moment and goes on only if the lease is still its own; it renews
 * the lease while its work runs and removes it at the end.
 */
async function withLease<T>(deps: WebLockDeps, owner: string, name: string, work: () => Promise<T>): Promise<T> {
  const key = `ZR_LOCK_${name}`;
  for (;;) {
    const held = readLease(deps.storage, key);
    if (!held || held.until <= deps.now() || held.owner === owner) {
      deps.storage.setItem(key, JSON.stringify({ owner, until: deps.now() + LEASE_MS }));
      await deps.sleep(CONFIRM_MS);
      if (readLease(deps.storage, key)?.owner === owner) break;
    }
    await deps.sleep(RETRY_MS + Math.random() * RETRY_MS);
  }
  let done = false;
  const renew = async () => {
    while (!done) {
      await deps.sleep(RENEW_MS);
      if (!done && readLease(deps.storage, key)?.owner === owner) deps.storage.setItem(key, JSON.stringify({ owner, until: deps.now() + LEASE_MS }));
    }
  };
  void renew();
  try {
    return await work();
  } finally {
    done = true;
    if (readLease(deps.storage, key)?.owner === owner) deps.storage.removeItem(key);
  }
}

const ANNOUNCE_PREFIX = "ZR_ANNOUNCE_";

/**
 * One channel per topic for the tab's sending and hearing alike: a channel never hears itself, so
 * the tab never hears its own. Without channels, a storage write another tab sees as an event.
 */
function tabMessages(deps: WebLockDeps): Pick<LocksPort, "announce" | "onAnnounce"> {
  const hearers = new Map<string, Set<(message: unknown) => void>>();
  const channels = new Map<string, Pick<BroadcastChannel, "postMessage">>();
  const hearersOf = (topic: string) => {
    let set = hearers.get(topic);
    if (!set) hearers.set(topic, (set = new Set()));
    return set;
  };
  const deliver = (topic: string, message: unknown) => {
    for (const hear of [...hearersOf(topic)]) hear(message);
  };
  const channelOf = (topic: string) => {
    const make = deps.messages?.channel;
    if (!make) return null;
    let channel = channels.get(topic);
    if (!channel) {
      const made = make(`zr-${topic}`);
      made.addEventListener("message", (event) => deliver(topic, (event as MessageEvent).data));
      channels.set(topic, (channel = made));
    }
    return channel;
  };
  let listening = false;
  const listenToStorage = () => {
    if (listening || !deps.messages?.onStorage) return;
    listening = true;
    deps.messages.onStorage((key, value) => {
      if (!key?.startsWith(ANNOUNCE_PREFIX) || value === null) return;
      try {
        deliver(key.slice(ANNOUNCE_PREFIX.length), (JSON.parse(value) as { message: unknown }).message);
      } catch {
        // Not one of ours.
      }
    });
  };
  return {
    announce(topic, message) {
      try {
        const channel = channelOf(topic);
        if (channel) return channel.postMessage(message);
        // A new value each time, so the same message twice is two events; removed at once.
        const key = `${ANNOUNCE_PREFIX}${topic}`;
        deps.storage.setItem(key, JSON.stringify({ message, n: randomUuid() }));
        deps.storage.removeItem(key);
      } catch {
        // Nobody hears it: what must not be missed is under a lock as well.
      }
    },
    onAnnounce(topic, hear) {
      if (!channelOf(topic)) listenToStorage();
      hearersOf(topic).add(hear);
      return () => void hearersOf(topic).delete(hear);
    },
  };
}

export function createWebLocks(deps: WebLockDeps): LocksPort {
  // Within the tab the queue keeps the order of requests, and a lease is never asked for twice at once.
  const local = createLockQueue();
  let id: string | null = null;
  const tabId = async () => {
    if (id) return id;
    let stored: string | null = null;
    try {
      stored = deps.session?.getItem(TAB_ID_KEY) ?? null;
    } catch {
      stored = null;
    }
    // A duplicated tab copies the session storage: a second tab with the id takes a new one.
    if (stored && deps.locks && !(await holdTab(deps.locks, stored))) stored = null;
    if (!stored) {
      stored = randomUuid();
      try {
        deps.session?.setItem(TAB_ID_KEY, stored);
      } catch {
        // Without session storage a reload is a new tab; its records are still found by their key.
      }
      if (deps.locks) await holdTab(deps.locks, stored);
    }
    id = stored;
    return stored;
  };
  return {
    ...tabMessages(deps),
    tabId,
    ifTabGone: async <T>(gone: string, work: () => Promise<T>): Promise<T | null> => {
      if (!deps.locks) return null;
      return deps.locks.request(`zr-tab-${gone}`, { ifAvailable: true }, (lock) => (lock ? work() : null)) as Promise<T | null>;
    },
    run: <T>(name: string, work: () => Promise<T>) =>
      local(name, async () => {
        if (deps.locks) return deps.locks.request(`zr-${name}`, () => work()) as Promise<T>;
        return withLease(deps, await tabId(), name, work);
      }),
  } satisfies LocksPort;
}

/** Holds the tab's own lock for the life of the page; false when another tab holds it. */
function holdTab(locks: Pick<LockManager, "request">, id: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void locks
      .request(`zr-tab-${id}`, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}

/** The browser: the Web Locks API where present, a lease in localStorage otherwise. */
export function createBrowserLocks(): LocksPort {
  return createWebLocks({
    locks: typeof navigator !== "undefined" && navigator.locks ? navigator.locks : undefined,
    storage: localStorage,
    session: typeof sessionStorage !== "undefined" ? sessionStorage : undefined,
    messages: {
      channel: typeof BroadcastChannel !== "undefined" ? (name) => new BroadcastChannel(name) : undefined,
      onStorage: (hear) => window.addEventListener("storage", (event) => hear(event.key, event.newValue)),
    },
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}
