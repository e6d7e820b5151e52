import { createReactNativeAppState } from "./reactNative";
import type { AppStatePort } from "./types";

/** react-native-web's AppState follows page visibility: a hidden tab is "background". */
export function createAppState(): AppStatePort {
  return createReactNativeAppState();
}
