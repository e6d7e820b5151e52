// Renders one screen inside the app's providers (safe area at phone size, store, platform, theme)
// and a one-route stack, so a component test drives the screen as the app would.
import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { render } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";

import type { ScreenParamList, ScreenProps, ScreenRoute } from "@/core/navigation/types";
import { ThemeProvider } from "@/core/theme/ThemeProvider";
import { PlatformProvider } from "@/platform/PlatformContext";
import type { TestStore } from "@/testing/renderStore";

/**
 * These go in as `initialMetrics`, so SafeAreaProvider can render its children on the first pass;
 * without them it waits for a native layout event. Between the insets 844 - 20 - 34 = 790 points
 * of height remain.
 */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};

/**
 * One navigator type serves all renders, while the navigation state belongs to the
 * NavigationContainer that each `renderScreen` call mounts.
 */
const Stack = createStackNavigator<ScreenParamList>();

/**
 * `R` ties the route name, the component's props and the params together at compile time. Store
 * and platform come from the same `t`, so what the screen dispatches appears in `t.actions`.
 */
export function renderScreen<R extends ScreenRoute>(
  t: TestStore,
  name: R,
  component: ComponentType<ScreenProps<R>>,
  initialParams?: ScreenParamList[R],
): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Provider store={t.store}>
        <PlatformProvider platform={t.platform}>
          <ThemeProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name={name} component={component as ComponentType<object>} initialParams={initialParams} />
              </Stack.Navigator>
            </NavigationContainer>
          </ThemeProvider>
        </PlatformProvider>
      </Provider>
    </SafeAreaProvider>,
  );
}
