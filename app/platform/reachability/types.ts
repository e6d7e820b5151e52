export type ConnectionType = "wifi" | "cellular" | "ethernet" | "none" | "unknown" | "other";

export interface NetworkState {
  isConnected: boolean;
  /** In a browser, ethernet and an online browser that reports no connection type count as "wifi". */
  type: ConnectionType;
}

export interface ReachabilityPort {
  fetch(): Promise<NetworkState>;
  /** Tells the listener the current state soon after subscribing, then every change; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
