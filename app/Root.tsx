// The root view tree: every screen lives inside it.
import type { ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";

import { ErrorBoundary } from "@/core/components/ErrorBoundary";
import { GestureRoot } from "@/core/components/GestureRoot";
import { AppNavigationContainer } from "@/navigators/AppNavigationContainer";
import { PlaybackWatcher } from "@/player/playback/PlaybackWatcher";
import type { AppStore } from "@/createAppStore";
import { PlatformProvider } from "@/platform/PlatformContext";
import type { Platform } from "@/platform/types";
import { LazyCommonAlert } from "@/services/alert/LazyCommonAlert";
import { DialogHost } from "@/services/dialog/DialogHost";
import { NetworkWatcher } from "@/services/network/NetworkWatcher";
import { ZrRater } from "@/services/rating/ZrRater";
import { ThemeProvider } from "@/core/theme/ThemeProvider";
import { useAppFonts } from "@/core/theme/themeFonts";

export interface RootDeps {
  store: AppStore;
  platform: Platform;
}

/** Builds the root view for one store and platform; the view itself takes no inputs. */
export function createRoot({ store, platform }: RootDeps): ComponentType {
  function Root() {
    const fontsReady = useAppFonts();
    return (
      <GestureRoot>
        <SafeAreaProvider>
          <Provider store={store}>
            <PlatformProvider platform={platform}>
              <ThemeProvider>
                <PlaybackWatcher />
                <NetworkWatcher />
                <LazyCommonAlert />
                <ZrRater />
                {/* Screens wait for the theme's font families (on devices; the web swaps them in). */}
                {fontsReady ? (
                  <ErrorBoundary>
                    <AppNavigationContainer />
                  </ErrorBoundary>
                ) : null}
                {/* Dialogs the platform cannot show itself are drawn above every screen. */}
                <DialogHost />
              </ThemeProvider>
            </PlatformProvider>
          </Provider>
        </SafeAreaProvider>
      </GestureRoot>
    );
  }
  return Root;
}
