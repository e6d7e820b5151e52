import * as SplashScreen from "expo-splash-screen";

import type { SplashScreenPort } from "./types";

// The native splash stays up until the app says its first screen is ready.
export function createSplashScreen(): SplashScreenPort {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    console.warn("[splash] could not keep the splash screen up", error),
  );
  let shown = true;
  return {
    hide: () => {
      shown = false;
      return SplashScreen.hideAsync();
    },
    get shown() {
      return shown;
    },
  } satisfies SplashScreenPort;
}
