// What a route shows until its own screen is part of the app: the screen shell titled with
// the route's name, with a way back where there is one.
import { useNavigation, useRoute } from "@react-navigation/native";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { usePlatform } from "@/platform/PlatformContext";
import { useTheme } from "@/core/theme/ThemeProvider";

export function RoutePlaceholder() {
  const route = useRoute();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { splash, crashReporter } = usePlatform();
  // Back only within the screen's own stack: a tab's first screen has nothing behind it
  // (navigation.canGoBack() would count the tab history and switch tabs instead).
  const state = navigation.getState();
  const canGoBack = state?.type === "stack" && state.index > 0;

  useEffect(() => {
    // Screens hide the splash once they are shown; this one has nothing to wait for.
    splash.hide().catch((error: unknown) => crashReporter.recordError(error));
  }, [splash, crashReporter]);

  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={route.name} showIcon={canGoBack} onIconClicked={() => navigation.goBack()} />
      <View style={[styles.body, { backgroundColor: colors.background }]} />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
