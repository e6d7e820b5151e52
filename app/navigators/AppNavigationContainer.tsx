// The navigation container with the route tree; its reference goes to the top-level navigator.
import { DarkTheme, DefaultTheme, NavigationContainer } from "@react-navigation/native";
import type { NavigationState, Theme } from "@react-navigation/native";
import { useCallback, useMemo, useRef } from "react";
import { Platform } from "react-native";

import { usePlatform } from "@/platform/PlatformContext";
import { useTheme } from "@/core/theme/ThemeProvider";

import { APP_LINKING } from "@/core/navigation/linking";
import { navigationService } from "@/core/navigation/navigationService";
import type { NavigationContainerLike } from "@/core/navigation/navigationService";
import { BRANCHES_AHEAD } from "@/core/navigation/routeTree";
import { RootNavigator } from "@/navigators/RootNavigator";

// Once a branch is up, the code of the screens the visitor can open next is fetched while they
// read, so those screens still open after the network drops. Nothing further: a first visit
// does not download the signed-in app.
const PRELOAD_DELAY_MS = 3000;

// Addresses are the browser's: devices open no links.
const LINKING = Platform.OS === "web" ? APP_LINKING : undefined;

export function AppNavigationContainer() {
  const { colors, activeTheme } = useTheme();
  const { timers } = usePlatform();
  const container = useRef<NavigationContainerLike | null>(null);
  const captureContainer = useCallback((ref: NavigationContainerLike | null) => {
    container.current = ref;
    navigationService.setTopLevelNavigator(ref);
  }, []);
  const scheduled = useRef(new Set<string>());
  const preloadAhead = useCallback(
    (state: NavigationState | undefined) => {
      const branch = state?.routes[state.index]?.name;
      const ahead = (branch && BRANCHES_AHEAD[branch]?.filter((name) => !scheduled.current.has(name))) || [];
      if (ahead.length === 0) return;
      for (const name of ahead) scheduled.current.add(name);
      timers.setTimeout(() => {
        void (async () => {
          for (const name of ahead) await navigationService.preloadBranch(name);
        })();
      }, PRELOAD_DELAY_MS);
    },
    [timers],
  );
  const theme = useMemo<Theme>(() => {
    const base = activeTheme === "light" ? DefaultTheme : DarkTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.backgroundDarker,
        text: colors.primaryText,
        border: colors.divider,
      },
    };
  }, [activeTheme, colors]);

  return (
    <NavigationContainer
      ref={captureContainer}
      theme={theme}
      // The page keeps the app's own title; route names are not for the browser tab.
      documentTitle={{ enabled: false }}
      linking={LINKING}
      onReady={() => {
        preloadAhead(container.current?.getRootState());
        navigationService.notifyStateChange();
      }}
      onStateChange={(state) => {
        if (LINKING) navigationService.keepBranch();
        preloadAhead(state);
        navigationService.notifyStateChange();
      }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
