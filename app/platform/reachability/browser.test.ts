/*
 * Checks browser reachability against a fake browser whose online flag, link type and events are
 * set by hand. The fake changes its state before it calls the listeners, since the code under test
 * reads the browser again on every event. The cases cover single readings, the order and
 * deduplication of reports, and the clean-up after unsubscribing.
 */
import { createBrowserReachability } from "./browser";
import type { BrowserConnection } from "./browser";
import type { NetworkState } from "./types";

// A browser whose flag, link type and events the test drives.
function fakeBrowser(options: { onLine?: boolean; type?: string; withConnection?: boolean } = {}) {
  const windowListeners = new Map<string, Set<() => void>>();
  const changeListeners = new Set<() => void>();
  // Shared with the adapter by reference, so a later change to `onLine` shows up in its next
  // reading.
  const nav: { onLine: boolean; connection?: BrowserConnection & { type?: string } } = { onLine: options.onLine ?? true };
  // Without a connection record the adapter has no link type to read and falls back to "unknown",
  // which counts as Wi-Fi.
  if (options.withConnection ?? true) {
    nav.connection = {
      type: options.type,
      addEventListener: (_type, listener) => void changeListeners.add(listener),
      removeEventListener: (_type, listener) => void changeListeners.delete(listener),
    };
  }
  const events = {
    addEventListener: (type: string, listener: () => void) => {
      if (!windowListeners.has(type)) windowListeners.set(type, new Set());
      windowListeners.get(type)?.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => void windowListeners.get(type)?.delete(listener),
  };
  return {
    browser: { navigator: nav, events },
    goOffline() {
      nav.onLine = false;
      for (const listener of windowListeners.get("offline") ?? []) listener();
    },
    goOnline() {
      nav.onLine = true;
      for (const listener of windowListeners.get("online") ?? []) listener();
    },
    changeLink(type: string) {
      // The browser keeps one connection record and changes its type.
      if (nav.connection) nav.connection.type = type;
      for (const listener of changeListeners) listener();
    },
    // One subscriber on a fake with a connection counts as 3: "change", "online" and "offline".
    listenerCount: () => changeListeners.size + [...windowListeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

/**
 * A zero timeout runs after the microtasks already queued, so the first report has been delivered
 * by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("browser reachability", () => {
  it.each<[string, Parameters<typeof fakeBrowser>[0], NetworkState]>([
    ["Wi-Fi", { type: "wifi" }, { isConnected: true, type: "wifi" }],
    ["cellular", { type: "cellular" }, { isConnected: true, type: "cellular" }],
    ["a browser that names no link type counts as Wi-Fi", { type: undefined }, { isConnected: true, type: "wifi" }],
    ["no Network Information API counts as Wi-Fi", { withConnection: false }, { isConnected: true, type: "wifi" }],
    ["offline wins over a stale link type", { onLine: false, type: "wifi" }, { isConnected: false, type: "none" }],
  ])("reads %s", async (_case, options, expected) => {
    await expect(createBrowserReachability(fakeBrowser(options).browser).fetch()).resolves.toEqual(expected);
  });

  it("tells a subscriber the current state, then each change once, and stops after unsubscribing", async () => {
    const fake = fakeBrowser({ type: "wifi" });
    const heard: NetworkState[] = [];
    const unsubscribe = createBrowserReachability(fake.browser).subscribe((state) => heard.push(state));
    await flush();
    fake.goOffline();
    // The repeated event reads the same state as the last report and is dropped; the five events
    // before unsubscribing thus add three reports to the first one.
    fake.goOffline();
    fake.goOnline();
    fake.changeLink("cellular");
    fake.changeLink("cellular");
    unsubscribe();
    fake.goOffline();
    expect(heard).toEqual([
      { isConnected: true, type: "wifi" },
      { isConnected: false, type: "none" },
      { isConnected: true, type: "wifi" },
      { isConnected: true, type: "cellular" },
    ]);
    // Silence alone could come from the adapter's inactive flag; the zero count shows that the
    // listeners were really removed.
    expect(fake.listenerCount()).toBe(0);
  });

  it("hears nothing when unsubscribed before the first report", async () => {
    const fake = fakeBrowser();
    const listener = jest.fn();
    // The trailing call unsubscribes at once, while the first report is still queued; that
    // microtask still runs but must find the subscription inactive.
    createBrowserReachability(fake.browser).subscribe(listener)();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });
});
