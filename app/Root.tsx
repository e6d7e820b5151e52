// The root view tree: every screen lives inside it.
import { useState, useSyncExternalStore } from "react";
import type { ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";

import { AppColumn } from "@/core/components/AppColumn";
import { ErrorBoundary } from "@/core/components/ErrorBoundary";
import { loadedAppChunk, subscribeAppChunk } from "@/featureWorkerLoader";
import { GestureRoot } from "@/core/components/GestureRoot";
import { initialWindowMetrics } from "@/core/components/windowMetrics";
import { AppNavigationContainer } from "@/navigators/AppNavigationContainer";
import type { AppStore } from "@/storeTypes";
import { PlatformProvider } from "@/platform/PlatformContext";
import type { Platform } from "@/platform/types";
import { LazyCommonAlert } from "@/services/alert/LazyCommonAlert";
import { NetworkWatcher } from "@/services/network/NetworkWatcher";
import { ThemeProvider } from "@/core/theme/ThemeProvider";
import { useAppFonts } from "@/core/theme/themeFonts";

// The signed-in app's watchers come with its chunk; drawing them must not fetch it (a visit that
// stays on the tour never needs it).
function AppRuntimeViews() {
  const chunk = useSyncExternalStore(subscribeAppChunk, loadedAppChunk, () => null);
  return chunk ? <chunk.AppRuntimeViews /> : null;
}

export interface RootDeps {
  store: AppStore;
  platform: Platform;
}

/** Builds the root view for one store and platform; the view itself takes no inputs. */
export function createRoot({ store, platform }: RootDeps): ComponentType {
  function Root() {
    const fontsReady = useAppFonts();
    // Known at once, so the first render draws the screens instead of an empty provider.
    const [metrics] = useState(initialWindowMetrics);
    return (
      <GestureRoot>
        <SafeAreaProvider initialMetrics={metrics}>
          <Provider store={store}>
            <PlatformProvider platform={platform}>
              <ThemeProvider>
                <NetworkWatcher />
                <LazyCommonAlert />
                {/* Screens wait for the theme's font families (on devices; the web swaps them in). */}
                {fontsReady ? (
                  <ErrorBoundary>
                    <AppColumn>
                      <AppNavigationContainer />
                    </AppColumn>
                  </ErrorBoundary>
                ) : null}
                {/* The signed-in app's watchers and the dialogs the platform cannot show itself,
                    drawn above every screen once the runtime chunk is there. */}
                <AppRuntimeViews />
              </ThemeProvider>
            </PlatformProvider>
          </Provider>
        </SafeAreaProvider>
      </GestureRoot>
    );
  }
  return Root;
}
