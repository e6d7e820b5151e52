// While the device reports a connection but the service could not be reached (the offline flag
// an automatic sign-in set: Wi-Fi without internet, the service down), no event will say when
// that is over: this asks for automatic sign-in again, at growing intervals, until the service
// answers and the flag is cleared (the network watcher then reloads what the offline start went
// without). Drawn with the signed-in app's runtime; draws nothing.
import type { UnknownAction } from "@reduxjs/toolkit";
import { useEffect } from "react";
import { useStore } from "react-redux";

import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { usePlatform } from "@/platform/PlatformContext";
import type { TimerHandle } from "@/platform/timers/types";
import type { RootState } from "@/storeTypes";

/** Waits before each new automatic sign-in while the service cannot be reached; the last one repeats. */
export const SERVICE_RETRY_DELAYS_MS: readonly number[] = [5000, 10000, 20000, 30000];

export function ServiceRetry(): null {
  const { reachability, timers } = usePlatform();
  const store = useStore<RootState>();

  useEffect(() => {
    let connected = false;
    let retry: TimerHandle | null = null;
    let retries = 0;

    const retryLater = () => {
      retry = timers.setTimeout(() => {
        // One sign-in at a time: a newer request would cancel one still waiting for its answer.
        if (!store.getState().auth.autoLoginInProgress) store.dispatch(makeAction(ActionTypes.AUTO_LOGIN_REQUEST) as UnknownAction);
        retryLater();
      }, SERVICE_RETRY_DELAYS_MS[Math.min(retries, SERVICE_RETRY_DELAYS_MS.length - 1)]);
      retries += 1;
    };
    const check = () => {
      if (connected && store.getState().global.isOffline) {
        if (!retry) retryLater();
        return;
      }
      // Back, or the device itself offline: the network watcher signs in when it reconnects.
      if (retry) timers.clearTimeout(retry);
      retry = null;
      retries = 0;
    };

    const stopStore = store.subscribe(check);
    const stopReachability = reachability.subscribe((state) => {
      connected = state.isConnected;
      check();
    });
    return () => {
      stopStore();
      stopReachability();
      if (retry) timers.clearTimeout(retry);
    };
  }, [reachability, store, timers]);

  return null;
}
