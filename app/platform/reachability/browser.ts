import { sameNetworkState, toWebNetworkState } from "./netInfoState";
import type { NetworkState, ReachabilityPort } from "./types";

/** The Network Information API's connection record (Chromium on Android; absent elsewhere). */
export interface BrowserConnection {
  readonly type?: string;
  addEventListener(type: "change", listener: () => void): void;
  removeEventListener(type: "change", listener: () => void): void;
}

export interface BrowserNetwork {
  readonly navigator?: {
    readonly onLine?: boolean;
    readonly connection?: BrowserConnection;
  };
  /** Where "online" and "offline" are announced (the window). */
  readonly events?: {
    addEventListener(type: "online" | "offline", listener: () => void): void;
    removeEventListener(type: "online" | "offline", listener: () => void): void;
  };
}

/**
 * Reachability from what the browser reports itself: `navigator.onLine` with its online and
 * offline events, and the link type from the Network Information API where it exists.
 */
export function createBrowserReachability(browser: BrowserNetwork): ReachabilityPort {
  const connection = browser.navigator?.connection;
  const read = (): NetworkState => {
    // A browser without the flag is taken to be online: requests then fail on their own.
    const online = browser.navigator?.onLine !== false;
    return toWebNetworkState({ type: connection?.type ?? "unknown", isConnected: online }, online);
  };

  return {
    fetch: async () => read(),
    subscribe(listener) {
      let last: NetworkState | null = null;
      let active = true;
      const onChange = () => {
        const state = read();
        if (!active || sameNetworkState(last, state)) return;
        last = state;
        listener(state);
      };
      browser.events?.addEventListener("online", onChange);
      browser.events?.addEventListener("offline", onChange);
      connection?.addEventListener("change", onChange);
      // The current state, once, right after subscribing.
      queueMicrotask(onChange);
      return () => {
        active = false;
        browser.events?.removeEventListener("online", onChange);
        browser.events?.removeEventListener("offline", onChange);
        connection?.removeEventListener("change", onChange);
      };
    },
  } satisfies ReachabilityPort;
}
