// Process entry: platform, store and workers, error monitoring, then the root view. What only the
// signed-in app needs (its ports, the service catalogue, the remote controls) starts when the
// workers' chunk arrives, right after the first screen.
import { startTransition } from "react";
import { AppRegistry, Platform as RNPlatform } from "react-native";

import type { ServiceApi } from "@/api/serviceApi";
import { APP_ENVIRONMENT, ENV } from "@/api/environments";
import { navigationService } from "@/core/navigation/navigationService";
import { createAppStore } from "@/createAppStore";
import type { AppStore } from "@/storeTypes";
import { loadAppChunk, onAppChunkLoad } from "@/featureWorkerLoader";
import { createDeferredPlatform } from "@/platform";
import type { PlatformConfig } from "@/platform";
import { registerAppShell } from "@/platform/appShell";
import { keepHiddenScreensInert } from "@/core/navigation/inertHidden";
import { beginLaunch } from "@/services/tour/useLaunchRouting";

import { createRoot } from "./Root";

// The application registry record: `name` and `displayName` are this same text, and `name` is the
// key the root view is registered under. (Not at the top of app.json: Expo ignores, and warns of,
// any key there beside `expo`; the entry is package.json's `main`.)
export const APP_REGISTRY_NAME = "zerkantoZovudIzavo";

const config: PlatformConfig = {
  telemetryUrl: ENV.TELEMETRY_URL,
  environment: APP_ENVIRONMENT,
  analyticsApiKey: ENV.ANALYTICS_API_KEY,
  webPushPublicKey: ENV.WEB_PUSH_PUBLIC_KEY,
};
const deferred = createDeferredPlatform(config);
const { platform } = deferred;

let api: ServiceApi | null = null;
// Registered before the store can ask for the chunk, which arrives only after `store` is set.
onAppChunkLoad((module) => {
  api = module.startAppRuntime({ deferred, config, apiPath: ENV.API_PATH, store });
});
// A worker that needs the service fetches the chunk that builds its catalogue.
const loadApi = () =>
  loadAppChunk().then(() => {
    if (!api) throw new Error("The app's runtime chunk did not start");
    return api;
  });
const store: AppStore = createAppStore({ platform, api: loadApi, navigator: navigationService });

platform.errorMonitoring.start(ENV.ERROR_MONITORING_API_KEY);

const Root = createRoot({ store, platform });
// While the first route draws, a returning visitor's next screen is already on its way, and a
// returning listener's sign-in with it.
const launch = beginLaunch(platform, store).catch((error: unknown) => {
  console.warn("Launch routing failed", error);
  return "routing" as const;
});

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => Root);
if (RNPlatform.OS !== "web") {
  // Expo's generated native projects start the component named "main"; the same root view
  // answers there too, so a prebuilt app does not open on an empty screen.
  AppRegistry.registerComponent("main", () => Root);
}

if (RNPlatform.OS === "web") {
  if (APP_ENVIRONMENT === "development") {
    // Development builds let the browser console (and the browser journeys) look at the store.
    (globalThis as { __zrStore?: AppStore }).__zrStore = store;
  }
  const run = () => AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById("root") });
  void launch.then((begun) => {
    // A launch that signs in again draws its first screen at once, behind the splash: the
    // navigator it opens Home with is up before the app's chunks run, instead of after them.
    if (begun === "signing in") run();
    // Otherwise the first render is a transition: React renders it in slices between which the
    // page stays responsive, instead of one long task after the script's own.
    else startTransition(run);
  });
  keepHiddenScreensInert(document.getElementById("root"));
  registerAppShell();
}
