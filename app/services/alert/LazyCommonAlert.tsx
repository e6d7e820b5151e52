// The common alert draws nothing until the first message, so its code (the emoji table with
// it) stays off the first screen: it is fetched a few seconds after start, or at once when a
// message comes earlier. A message shown before the code is in appears as soon as it is.
import type { ComponentType, ReactElement } from "react";
import { useEffect, useState } from "react";
import { useSelector } from "react-redux";

import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/rootReducer";

export const ALERT_CODE_DELAY_MS = 3000;

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

function loadCommonAlert(): Promise<ComponentType> {
  loading ??= import("./CommonAlert").then(
    (module) => {
      loaded = module.CommonAlert;
      return loaded;
    },
    (error: unknown) => {
      // A failed fetch (no connection) is tried again with the next message.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function LazyCommonAlert(): ReactElement | null {
  const { timers } = usePlatform();
  const isVisible = useSelector((state: RootState) => state.global.isCommonAlertVisible);
  const [Alert, setAlert] = useState<ComponentType | null>(() => loaded);

  useEffect(() => {
    if (Alert) return;
    let active = true;
    const load = () => {
      loadCommonAlert().then(
        (component) => {
          if (active) setAlert(() => component);
        },
        (error: unknown) => console.warn("The common alert could not be loaded", error),
      );
    };
    if (isVisible) {
      load();
      return () => {
        active = false;
      };
    }
    const timer = timers.setTimeout(load, ALERT_CODE_DELAY_MS);
    return () => {
      active = false;
      timers.clearTimeout(timer);
    };
  }, [Alert, isVisible, timers]);

  return Alert ? <Alert /> : null;
}
