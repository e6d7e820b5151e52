// Process entry: platform, service access, store and workers, error monitoring, then the root view.
import { AppRegistry, Platform as RNPlatform } from "react-native";

import { createServiceAccess } from "@/api";
import { APP_ENVIRONMENT, ENV } from "@/api/environments";
import { navigationService } from "@/core/navigation/navigationService";
import type { AppAction } from "@/core/store/action";
import { createAppStore } from "@/createAppStore";
import type { AppStore } from "@/createAppStore";
import { createPlaybackService } from "@/player/playback/playbackService";
import { createPlatform } from "@/platform";
import { registerAppShell } from "@/platform/appShell";
import { prefetchLaunchRoute } from "@/services/tour/useLaunchRouting";

import { createRoot } from "./Root";

// The same record stands at the top of app.json (`name`, `displayName`) for the native tooling.
export const APP_REGISTRY_NAME = "zerkantoZovudIzavo";

const platform = createPlatform({
  telemetryUrl: ENV.TELEMETRY_URL,
  environment: APP_ENVIRONMENT,
  analyticsApiKey: ENV.ANALYTICS_API_KEY,
  webPushPublicKey: ENV.WEB_PUSH_PUBLIC_KEY,
});

// The HTTP client dispatches (the 401 notice, the sign-out), and the store needs the client:
// the client's dispatch reaches the store once it exists.
let store: AppStore | null = null;
const { api } = createServiceAccess({
  apiPath: ENV.API_PATH,
  dispatch: (action: AppAction) => {
    store?.dispatch(action);
  },
  timers: platform.timers,
  crashReporter: platform.crashReporter,
});
store = createAppStore({ platform, api, navigator: navigationService });

platform.errorMonitoring.start(ENV.ERROR_MONITORING_API_KEY);

const Root = createRoot({ store, platform });
// While the first route draws, a returning visitor's next screen is already on its way.
prefetchLaunchRoute(platform).catch(() => undefined);

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => Root);
if (RNPlatform.OS !== "web") {
  // Expo's generated native projects start the component named "main"; the same root view
  // answers there too, so a prebuilt app does not open on an empty screen.
  AppRegistry.registerComponent("main", () => Root);
}
// The background playback service: the remote controls, also while no screen shows.
platform.audio.registerPlaybackService(createPlaybackService({ store, platform }));

if (RNPlatform.OS === "web") {
  if (APP_ENVIRONMENT === "development") {
    // Development builds let the browser console (and the browser journeys) look at the store.
    (globalThis as { __zrStore?: AppStore }).__zrStore = store;
  }
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById("root") });
  registerAppShell();
}
