import type { ConnectionType, NetworkState } from "./types";

/** The part of a NetInfo state the app reads. */
export interface NetInfoLike {
  type: string;
  isConnected: boolean | null;
}

// An unknown connection (null) counts as connected: requests then fail on their own if it
// is not, instead of the app declaring itself offline while the platform is still probing.
const isUp = (state: NetInfoLike) => state.isConnected !== false;

/**
 * Browser reading. `navigator.onLine` is the authority on being offline (that is what the
 * browser, and Playwright's offline switch, change). Browsers rarely say what the link
 * is: ethernet, and an online browser that reports no or an unknown type, count as Wi-Fi.
 */
export function toWebNetworkState(state: NetInfoLike, online: boolean): NetworkState {
  if (!online || !isUp(state) || state.type === "none") return { isConnected: false, type: "none" };
  switch (state.type) {
    case "cellular":
      return { isConnected: true, type: "cellular" };
    case "wifi":
    case "ethernet":
    case "other":
    case "unknown":
      return { isConnected: true, type: "wifi" };
    default:
      return { isConnected: true, type: "other" };
  }
}

const NATIVE_TYPES: Record<string, ConnectionType> = {
  wifi: "wifi",
  cellular: "cellular",
  ethernet: "ethernet",
  none: "none",
  unknown: "unknown",
};

/** Device reading: the platform names the link itself. */
export function toNativeNetworkState(state: NetInfoLike): NetworkState {
  if (!isUp(state) || state.type === "none") return { isConnected: false, type: "none" };
  return { isConnected: true, type: NATIVE_TYPES[state.type] ?? "other" };
}

export const sameNetworkState = (a: NetworkState | null, b: NetworkState) =>
  a !== null && a.isConnected === b.isConnected && a.type === b.type;
