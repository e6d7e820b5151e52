// Keeps the offline flag in step with the device's connection and, when the connection
// comes back, signs in again, reloads the home feed and sends what was counted offline.
// The flag is also set when automatic sign-in finds no service although the device reports a
// connection (Wi-Fi without internet, the service down); when a later sign-in clears it, the
// same reload follows (ServiceRetry.tsx asks for those sign-ins).
import type { UnknownAction } from "@reduxjs/toolkit";
import { useEffect } from "react";
import { useStore } from "react-redux";

import { makeAction, type AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { LaunchRootState } from "@/storeTypes";
import type { NetworkState } from "@/platform/reachability/types";
import { usePlatform } from "@/platform/PlatformContext";

export function NetworkWatcher(): null {
  const { reachability } = usePlatform();
  const store = useStore<LaunchRootState>();

  useEffect(() => {
    const dispatch = (action: AppAction) => store.dispatch(action as UnknownAction);
    let ownChange = false;
    let lastOffline = store.getState().global.isOffline;

    /** What comes back with the service besides the sign-in: the feed, and what was counted offline. */
    const reload = (startedBook: unknown) => {
      dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
      // With a book open the tracker keeps its record; closing that book sends it later.
      if (!startedBook) dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS, { cause: "reconnect" }));
    };

    const onChange = ({ isConnected }: NetworkState) => {
      // Both are read as they were before this event.
      const { isOffline: wasOffline } = store.getState().global;
      // The book slice arrives with the app chunk; before it no book is open.
      const startedBook = store.getState().book?.startedBook;

      ownChange = true;
      dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, !isConnected));
      ownChange = false;
      if (!isConnected || !wasOffline) return;

      dispatch(makeAction(ActionTypes.AUTO_LOGIN_REQUEST));
      reload(startedBook);
    };

    // The flag cleared by a worker: the service answered after it could not be reached.
    const onFlag = () => {
      const { isOffline } = store.getState().global;
      if (isOffline === lastOffline) return;
      lastOffline = isOffline;
      if (!ownChange && !isOffline) reload(store.getState().book?.startedBook);
    };

    const stopFlag = store.subscribe(onFlag);
    const stopReachability = reachability.subscribe(onChange);
    return () => {
      stopFlag();
      stopReachability();
    };
  }, [reachability, store]);

  return null;
}
