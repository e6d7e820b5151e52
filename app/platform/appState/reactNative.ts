import { AppState } from "react-native";

import type { AppStatePort, AppStateStatus } from "./types";

// iOS reports "unknown" before the first change and "extension" inside app extensions;
// both mean the app is running in front.
export function toAppStateStatus(state: string | null | undefined): AppStateStatus {
  return state === "background" || state === "inactive" ? state : "active";
}

export function createReactNativeAppState(): AppStatePort {
  return {
    current: () => toAppStateStatus(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener("change", (state) => listener(toAppStateStatus(state)));
      // react-native-web returns nothing when the page cannot report visibility.
      return () => subscription?.remove();
    },
  } satisfies AppStatePort;
}
