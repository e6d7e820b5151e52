// The common alert draws nothing until the first message, so its code (the emoji table with
// it) stays off the first screen: it is fetched a few seconds after start, or at once when a
// message comes earlier. A message shown before the code is in appears as soon as it is.
import type { ComponentType, ReactElement } from "react";
import { useEffect, useState } from "react";
import { useDispatch, useSelector } from "react-redux";

import { whenFetchAheadAllowed } from "@/core/fetchAhead";
import { lazyPiece } from "@/core/lazyPiece";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

export const ALERT_CODE_DELAY_MS = 3000;

const alertCode = lazyPiece<ComponentType>(() => import("./CommonAlert").then((module) => module.CommonAlert));

export function LazyCommonAlert(): ReactElement | null {
  const { timers } = usePlatform();
  const dispatch = useDispatch();
  const isVisible = useSelector((state: RootState) => state.global.isCommonAlertVisible);
  const [Alert, setAlert] = useState<ComponentType | null>(() => alertCode.current());

  useEffect(() => {
    if (Alert) return;
    let active = true;
    const load = () => {
      alertCode.load().then(
        (component) => {
          if (active) setAlert(() => component);
        },
        (error: unknown) => {
          console.warn("The common alert could not be loaded", error);
          // Nothing can show this message or hide it later: it goes, and the next message asks
          // for the code again.
          if (active && isVisible) dispatch(makeAction(ActionTypes.HIDE_COMMON_ALERT));
        },
      );
    };
    if (isVisible) {
      load();
      return () => {
        active = false;
      };
    }
    // Fetched ahead: a first visit's tour may hold it back until the visitor moves on.
    let dropFetch = () => {};
    const timer = timers.setTimeout(() => {
      dropFetch = whenFetchAheadAllowed(load);
    }, ALERT_CODE_DELAY_MS);
    return () => {
      active = false;
      timers.clearTimeout(timer);
      dropFetch();
    };
  }, [Alert, isVisible, timers, dispatch]);

  return Alert ? <Alert /> : null;
}
