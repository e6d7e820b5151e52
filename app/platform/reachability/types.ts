export type ConnectionType = "wifi" | "cellular" | "ethernet" | "none" | "unknown" | "other";

export interface NetworkState {
  isConnected: boolean;
  /** Ethernet, and a browser that reports no connection type while online, count as "wifi". */
  type: ConnectionType;
}

export interface ReachabilityPort {
  fetch(): Promise<NetworkState>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
