/*
 * Device reachability from NetInfo: single fetches and events go through the same mapping, and a
 * subscriber hears only states that differ from its last.
 */
import NetInfo from "@react-native-community/netinfo";

import { sameNetworkState, toNativeNetworkState } from "./netInfoState";
import type { NetworkState, ReachabilityPort } from "./types";

export function createReachability(): ReachabilityPort {
  return {
    fetch: async () => toNativeNetworkState(await NetInfo.fetch()),
    subscribe(listener) {
      // Kept per subscription; null lets the first reading through.
      let last: NetworkState | null = null;
      return NetInfo.addEventListener((state) => {
        const next = toNativeNetworkState(state);
        if (sameNetworkState(last, next)) return;
        last = next;
        listener(next);
      });
    },
  } satisfies ReachabilityPort;
}
