import NetInfo from "@react-native-community/netinfo";

import { sameNetworkState, toWebNetworkState } from "./netInfoState";
import type { NetworkState, ReachabilityPort } from "./types";

const browserOnline = () => typeof navigator === "undefined" || navigator.onLine !== false;

export function createReachability(): ReachabilityPort {
  // NetInfo would otherwise probe the page's origin with HEAD requests every minute; the
  // app only needs connected-or-not and the link type, which the browser reports itself.
  NetInfo.configure({ reachabilityShouldRun: () => false });

  // `refresh`, not `fetch`: NetInfo's `fetch` answers from its cache, which the browser's
  // online/offline events do not update where the Network Information API exists.
  const read = async (): Promise<NetworkState> => toWebNetworkState(await NetInfo.refresh(), browserOnline());

  return {
    fetch: read,
    subscribe(listener) {
      let last: NetworkState | null = null;
      let active = true;
      const deliver = (state: NetworkState) => {
        if (!active || sameNetworkState(last, state)) return;
        last = state;
        listener(state);
      };
      const unsubscribeNetInfo = NetInfo.addEventListener((state) => deliver(toWebNetworkState(state, browserOnline())));
      // Where the browser has the Network Information API, NetInfo listens only to its
      // "change" event, which going offline does not always fire; these always do.
      const onOnlineChange = () => {
        read().then(deliver, (error: unknown) => console.warn("[reachability] reading failed", error));
      };
      const target = typeof window !== "undefined" && typeof window.addEventListener === "function" ? window : null;
      target?.addEventListener("online", onOnlineChange);
      target?.addEventListener("offline", onOnlineChange);
      return () => {
        active = false;
        unsubscribeNetInfo();
        target?.removeEventListener("online", onOnlineChange);
        target?.removeEventListener("offline", onOnlineChange);
      };
    },
  } satisfies ReachabilityPort;
}
