// Keeps the offline flag in step with the device's connection and, when the connection
// comes back, signs in again, reloads the home feed and sends what was counted offline.
import type { UnknownAction } from "@reduxjs/toolkit";
import { useEffect } from "react";
import { useStore } from "react-redux";

import { makeAction, type AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { LaunchRootState } from "@/rootReducer";
import type { NetworkState } from "@/platform/reachability/types";
import { usePlatform } from "@/platform/PlatformContext";

export function NetworkWatcher(): null {
  const { reachability } = usePlatform();
  const store = useStore<LaunchRootState>();

  useEffect(() => {
    const dispatch = (action: AppAction) => store.dispatch(action as UnknownAction);
    const onChange = ({ isConnected }: NetworkState) => {
      // Both are read as they were before this event.
      const { isOffline: wasOffline } = store.getState().global;
      // The book slice arrives with the app chunk; before it no book is open.
      const startedBook = store.getState().book?.startedBook;

      dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, !isConnected));
      if (!isConnected || !wasOffline) return;

      dispatch(makeAction(ActionTypes.AUTO_LOGIN_REQUEST));
      dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
      // With a book open the tracker keeps its record; closing that book sends it later.
      if (!startedBook) dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS, { cause: "reconnect" }));
    };
    return reachability.subscribe(onChange);
  }, [reachability, store]);

  return null;
}
