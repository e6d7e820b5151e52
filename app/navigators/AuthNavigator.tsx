// The sign-in branch: the sign-in stack, with web pages presented over it.
import { createStackNavigator } from "@react-navigation/stack";
import { useEffect } from "react";

import { plain, ScreenLayout, slideFromRight } from "@/core/navigation/navigatorOptions";
import { appRuntimeReady } from "@/featureWorkerLoader";
import { usePlatform } from "@/platform/PlatformContext";
import { SCREENS } from "@/navigators/screens";
import type { AuthStackParamList, AuthStackWithModalParamList } from "@/core/navigation/types";

const APP_CHUNK_AFTER_MS = 1000;

const AuthModal = createStackNavigator<AuthStackWithModalParamList>();
const AuthStackNav = createStackNavigator<AuthStackParamList>();

function AuthStack() {
  return (
    <AuthStackNav.Navigator screenOptions={slideFromRight} screenLayout={ScreenLayout}>
      <AuthStackNav.Screen name="Login" component={SCREENS.Login} />
      <AuthStackNav.Screen name="Register" component={SCREENS.Register} />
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
      <AuthModal.Screen name="AuthStack" component={AuthStack} />
      <AuthModal.Screen name="Webview" component={SCREENS.Webview} />
    </AuthModal.Navigator>
  );
}

