// The sign-in branch: the sign-in stack, with web pages presented over it.
import { createStackNavigator } from "@react-navigation/stack";

import { plain, ScreenLayout, slideFromRight } from "@/core/navigation/navigatorOptions";
import { SCREENS } from "@/navigators/screens";
import type { AuthStackParamList, AuthStackWithModalParamList } from "@/core/navigation/types";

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
  return (
    <AuthModal.Navigator screenOptions={{ ...plain, presentation: "modal" }} screenLayout={ScreenLayout}>
      <AuthModal.Screen name="AuthStack" component={AuthStack} />
      <AuthModal.Screen name="Webview" component={SCREENS.Webview} />
    </AuthModal.Navigator>
  );
}

