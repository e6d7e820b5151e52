// The ports only the signed-in app uses, built when the app's runtime chunk arrives (see index.ts).
import { createAnalytics, createAppEventsLogger } from "./analytics";
import { createAudioEngine } from "./audio";
import { createDialog } from "./dialog";
import { createFileSystem } from "./fileSystem";
import type { PlatformConfig } from "./index";
import { createLocks } from "./locks";
import { createPush } from "./push";
import { createShare } from "./share";
import { createStoreReview } from "./storeReview";
import { createTelemetrySender } from "./telemetry/send";
import type { AppPorts } from "./types";
import { createVolume } from "./volume";

export function createAppPorts(config: PlatformConfig): AppPorts {
  const send = createTelemetrySender(config.telemetryUrl);
  // Built once and shared: callers get it as a port, and the audio engine below resolves its local
  // addresses through the same instance, so it has to exist before the engine does.
  const fileSystem = createFileSystem();
  // Built ahead of the returned object because the app-events logger takes it as an argument; both
  // also share the one telemetry `send`.
  const analytics = createAnalytics({ environment: config.environment, apiKey: config.analyticsApiKey ?? "" }, send);
  return {
    fileSystem,
    analytics,
    appEvents: createAppEventsLogger({ environment: config.environment }, send, analytics),
    share: createShare(),
    dialog: createDialog(),
    push: createPush({ publicKey: config.webPushPublicKey ?? "" }),
    storeReview: createStoreReview(),
    audio: createAudioEngine({
      // Small closures, so the engine gets these two calls rather than the whole file system, and
      // each method still runs on `fileSystem`.
      resolveLocalUrl: (url) => fileSystem.playableAddress(url),
      releaseLocalUrl: (url) => fileSystem.releaseAddress(url),
    }),
    volume: createVolume(),
    locks: createLocks(),
  };
}
