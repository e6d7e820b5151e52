// The root of the route tree (routes.ts holds the whole tree as data). The first route's
// branch is part of the main bundle; the sign-in and App branches load as their own chunks,
// and with them the stack navigator that slides their screens in.

import { lazyScreen } from "@/core/navigation/lazyScreen";
import { appRuntimeReady } from "@/featureWorkerLoader";
import { navigationService } from "@/core/navigation/navigationService";
import { ScreenLayout } from "@/core/navigation/navigatorOptions";
import { createSwitchNavigator } from "@/core/navigation/switchNavigator";
import type { ParamListFor } from "@/core/navigation/routes";
import { LAZY_SCREENS, SCREENS } from "@/navigators/screens";

const Root = createSwitchNavigator<ParamListFor<"Root">>();
const InitialEntryStack = createSwitchNavigator<ParamListFor<"InitialEntry">>();

const AuthBranch = lazyScreen(() => import("@/navigators/AuthNavigator").then((m) => ({ default: m.AuthNavigator })));
// The signed-in app stands on the runtime that arrives with the workers' chunk (its ports).
const AppBranch = lazyScreen(() =>
  Promise.all([import("@/navigators/AppNavigator"), appRuntimeReady()]).then(([m]) => ({ default: m.AppNavigator })),
);

/** The lazily loaded branches (the sign-in branch and the signed-in app). */
export const LAZY_BRANCHES = [AuthBranch, AppBranch] as const;

// Code that opens a route ahead of time (the launch routing) finds the chunks by route name.
navigationService.setLazyRoutes({ ...LAZY_SCREENS, AuthStackWithModal: AuthBranch, App: AppBranch });

function InitialEntry() {
  return (
    <InitialEntryStack.Navigator>
      <InitialEntryStack.Screen name="Tour" component={SCREENS.Tour} />
    </InitialEntryStack.Navigator>
  );
}

/** The root switch: one branch at a time; moving to another replaces it (see navigationService). */
export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName="InitialEntry" screenLayout={ScreenLayout}>
      <Root.Screen name="AuthStackWithModal" component={AuthBranch} />
      <Root.Screen name="App" component={AppBranch} />
      <Root.Screen name="InitialEntry" component={InitialEntry} />
    </Root.Navigator>
  );
}
