// The navigation container with the route tree; its reference goes to the top-level navigator.
import { DarkTheme, DefaultTheme, NavigationContainer } from "@react-navigation/native";
import type { Theme } from "@react-navigation/native";
import { useMemo } from "react";

import { useTheme } from "@/services/theme/ThemeProvider";

import { navigationService } from "./navigationService";
import { RootNavigator } from "./RootNavigator";
import { preloadScreens } from "./screens";

// Once the first route is up, the other screens' code is fetched while the user reads it.
const PRELOAD_DELAY_MS = 3000;

export function AppNavigationContainer() {
  const { colors, activeTheme } = useTheme();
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
      ref={navigationService.setTopLevelNavigator}
      theme={theme}
      onReady={() => setTimeout(() => void preloadScreens(), PRELOAD_DELAY_MS)}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
