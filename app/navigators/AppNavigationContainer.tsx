// The navigation container with the route tree; its reference goes to the top-level navigator.
import { DarkTheme, DefaultTheme, NavigationContainer } from "@react-navigation/native";
import type { Theme } from "@react-navigation/native";
import { useCallback, useMemo } from "react";

import { usePlatform } from "@/platform/PlatformContext";
import { useTheme } from "@/core/theme/ThemeProvider";

import { navigationService } from "@/core/navigation/navigationService";
import type { NavigationContainerLike } from "@/core/navigation/navigationService";
import { LAZY_BRANCHES, RootNavigator } from "@/navigators/RootNavigator";
import { preloadScreens } from "@/navigators/screens";

// Once the first route is up, the other screens' code is fetched while the user reads it.
const PRELOAD_DELAY_MS = 3000;

export function AppNavigationContainer() {
  const { colors, activeTheme } = useTheme();
  const { timers } = usePlatform();
  const captureContainer = useCallback((container: NavigationContainerLike | null) => {
    navigationService.setTopLevelNavigator(container);
  }, []);
  const preload = useCallback(() => {
    timers.setTimeout(() => {
      // A branch that cannot be fetched now is fetched again when it is opened.
      void Promise.all(LAZY_BRANCHES.map((branch) => branch.preload().catch(() => undefined))).then(preloadScreens);
    }, PRELOAD_DELAY_MS);
  }, [timers]);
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
      onReady={preload}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
