// The sign-in branch: the sign-in stack, with web pages presented over it.
import { createStackNavigator } from "@react-navigation/stack";
import { useEffect } from "react";

import { plain, ScreenLayout } from "@/core/navigation/navigatorOptions";
import { slideFromRight } from "@/core/navigation/stackOptions";
import { appRuntimeReady } from "@/featureWorkerLoader";
import { usePlatform } from "@/platform/PlatformContext";
import type { ParamListFor } from "@/core/navigation/routes";
import { routeScreens } from "@/navigators/routeScreens";

const APP_CHUNK_AFTER_MS = 1000;

const AuthModal = createStackNavigator<ParamListFor<"AuthStackWithModal">>();
const AuthStackNav = createStackNavigator<ParamListFor<"AuthStack">>();

function AuthStack() {
  return (
    <AuthStackNav.Navigator screenOptions={slideFromRight} screenLayout={ScreenLayout}>
      {routeScreens(AuthStackNav, "AuthStack", {})}
    </AuthStackNav.Navigator>
  );
}

export function AuthNavigator() {
  const { timers } = usePlatform();
  // Signing in runs the workers and opens the App branch: their chunk comes while the form is
  // filled in, once the screen itself is drawn (a worker needed sooner fetches it at once).
  useEffect(() => {
    const timer = timers.setTimeout(() => void appRuntimeReady().catch(() => undefined), APP_CHUNK_AFTER_MS);
    return () => timers.clearTimeout(timer);
  }, [timers]);
  return (
    <AuthModal.Navigator screenOptions={{ ...plain, presentation: "modal" }} screenLayout={ScreenLayout}>
      {routeScreens(AuthModal, "AuthStackWithModal", { AuthStack: { component: AuthStack } })}
    </AuthModal.Navigator>
  );
}

