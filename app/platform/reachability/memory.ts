import type { NetworkState, ReachabilityPort } from "./types";

export interface MemoryReachability extends ReachabilityPort {
  readonly state: NetworkState;
  /** Changes the network and tells every subscriber, like a platform change event. */
  set(state: Partial<NetworkState>): void;
  readonly listenerCount: number;
}

const ONLINE: NetworkState = { isConnected: true, type: "wifi" };

export function createMemoryReachability(initial: NetworkState = ONLINE): MemoryReachability {
  let state: NetworkState = { ...initial };
  const listeners = new Set<(state: NetworkState) => void>();
  return {
    get state() {
      return state;
    },
    get listenerCount() {
      return listeners.size;
    },
    set(next) {
      const isConnected = next.isConnected ?? state.isConnected;
      const type = next.type ?? (isConnected ? (state.type === "none" ? "wifi" : state.type) : "none");
      state = { isConnected, type };
      for (const listener of [...listeners]) listener(state);
    },
    async fetch() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      // Like the platform: a new subscriber hears the current state once, then every change.
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(state);
      });
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
