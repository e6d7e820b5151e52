// The app moving between foreground and background: every move sends the listening records,
// and a return to the front loads the started book again in case the engine lost it meanwhile.
// Draws nothing.
import type { UnknownAction } from "@reduxjs/toolkit";
import { useEffect } from "react";
import { useStore } from "react-redux";

import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { AppStateStatus } from "@/platform/appState/types";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

export function ForegroundWatcher(): null {
  const { appState } = usePlatform();
  const store = useStore<RootState>();

  useEffect(() => {
    let last: AppStateStatus = appState.current();
    return appState.subscribe((next) => {
      store.dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS, { cause: "appState" }) as UnknownAction);
      if ((last === "inactive" || last === "background") && next === "active") {
        store.dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK) as UnknownAction);
      }
      last = next;
    });
  }, [appState, store]);

  return null;
}
