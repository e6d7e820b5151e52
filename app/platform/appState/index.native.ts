/*
 * Devices take the app's state from React Native, through the adapter in reactNative.ts.
 */
import { createReactNativeAppState } from "./reactNative";
import type { AppStatePort } from "./types";

export function createAppState(): AppStatePort {
  return createReactNativeAppState();
}
