// Runs a callback each time the device comes back online, so a view that could not load asks
// again by itself.
import { useEffect, useLayoutEffect, useRef } from "react";
import { useStore } from "react-redux";

import type { CoreState } from "@/core/store/coreState";

export function useReconnected(onReconnected: () => void): void {
  const store = useStore<CoreState>();
  const latest = useRef(onReconnected);
  useLayoutEffect(() => {
    latest.current = onReconnected;
  });
  useEffect(() => {
    let wasOffline = store.getState().global.isOffline;
    return store.subscribe(() => {
      const { isOffline } = store.getState().global;
      const reconnected = wasOffline && !isOffline;
      // Noted before the callback, whose own dispatches run this listener again.
      wasOffline = isOffline;
      if (reconnected) latest.current();
    });
  }, [store]);
}
