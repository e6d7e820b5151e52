// The chunk that follows the first screen (fetched by featureWorkerLoader.ts when a worker, the
// sign-in screens or the App branch need it): the workers, the features' slices, and what the
// signed-in app runs on besides its screens, started when the chunk arrives (see index.ts): the
// ports only the signed-in app uses, the service catalogue, the remote controls, the engine's
// set-up, the listening tracker and the views that watch playback (the engine's state, the system
// volume, the app's moves to the background), the service's return, rating and dialogs.
import { createServiceAccess } from "@/api";
import type { ServiceApi } from "@/api/serviceApi";
import type { AppAction } from "@/core/store/action";
import { APP_REDUCERS } from "@/appReducers";
import { ForegroundWatcher } from "@/player/playback/ForegroundWatcher";
import { createPlaybackService, startEngine } from "@/player/playback/playbackService";
import { PlaybackWatcher } from "@/player/playback/PlaybackWatcher";
import { VolumeFollower } from "@/player/playback/VolumeFollower";
import { bindPlayerTracker } from "@/player/tracker/playerTracker";
import { createAppPorts } from "@/platform/appPorts";
import type { DeferredPlatform, PlatformConfig } from "@/platform";
import { DialogHost } from "@/services/dialog/DialogHost";
import { ServiceRetry } from "@/services/network/ServiceRetry";
import { ZrRater } from "@/services/rating/ZrRater";
import type { AppStore } from "@/storeTypes";

export * from "@/featureWorkers";

export interface AppRuntimeDeps {
  deferred: DeferredPlatform;
  config: PlatformConfig;
  apiPath: string;
  /** The service client dispatches into it (the 401 notice, the sign-out). */
  store: AppStore;
}

/** Takes in the features' slices, fills in the app ports and builds the service catalogue; returns the catalogue for the workers. */
export function startAppRuntime({ deferred, config, apiPath, store }: AppRuntimeDeps): ServiceApi {
  const { platform } = deferred;
  // The features' slices join the store, each from its initial state.
  store.joinAppSlices(APP_REDUCERS);
  deferred.complete(createAppPorts(config));
  const { api } = createServiceAccess({
    apiPath,
    dispatch: (action: AppAction) => {
      store.dispatch(action);
    },
    timers: platform.timers,
    crashReporter: platform.crashReporter,
  });
  // The listening tracker is process-wide and reads this store directly.
  bindPlayerTracker({ platform, getState: store.getState });
  // The background playback service: the remote controls, also while no screen shows.
  startEngine(platform.audio, (action) => store.dispatch(action)).catch((error: unknown) => platform.crashReporter.recordError(error));
  platform.audio.registerPlaybackService(createPlaybackService({ store, platform }));
  return api;
}

/** Drawn above every screen once the runtime is there; dialogs the platform cannot show itself come last. */
export function AppRuntimeViews() {
  return (
    <>
      <PlaybackWatcher />
      <VolumeFollower />
      <ForegroundWatcher />
      <ServiceRetry />
      <ZrRater />
      <DialogHost />
    </>
  );
}
