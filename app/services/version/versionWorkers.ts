// The version check: a shipped build older than the oldest version still allowed on its platform
// shows the update prompt. Development and staging builds do not check, except a development
// build that was told to (DEVELOPMENT_VERSION_CHECK_KEY = "1"), so the prompt can be seen there.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { APP_ENVIRONMENT, ENV } from "@/api/environments";
import type { EnvironmentName } from "@/api/environments";
import { getApi } from "@/api/workerApi";
import { lazyPiece } from "@/core/lazyPiece";
import { callAsync, getPlatform } from "@/core/sagas/context";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    VERSION_CHECK_REQUEST: void;
  }
}

export const DEVELOPMENT_VERSION_CHECK_KEY = "ZR_DEVELOPMENT_VERSION_CHECK";

// The version comparison is needed only once a version file has answered.
const versionCompare = lazyPiece(() => import("./versionCompare"));

/** The build's environment and the version file's address, fixed when the app is built. */
export const versionCheckSettings: { environment: EnvironmentName; versionFileUrl: string } = {
  environment: APP_ENVIRONMENT,
  versionFileUrl: ENV.FORCE_TO_UPDATE_URL,
};

interface PlatformEntry {
  lastUsableVersion?: unknown;
  downloadLink?: unknown;
}

interface VersionFile {
  enabled?: unknown;
  ios?: PlatformEntry;
  android?: PlatformEntry;
}

export function* versionCheckWorker(): SagaIterator<void> {
  try {
    const platform = yield* getPlatform();
    const { environment, versionFileUrl } = versionCheckSettings;
    if (environment === "staging") return;
    if (environment === "development") {
      const told = yield* callAsync(() => platform.keyValue.getItem(DEVELOPMENT_VERSION_CHECK_KEY));
      if (told !== "1") return;
    }
    const installed = platform.deviceInfo.appVersion;
    const api = yield* getApi();
    // The time makes every address new, so no cache on the way answers.
    const file = (yield* callAsync(() => api.fetchRaw(`${versionFileUrl}?_=${platform.timers.now()}`))) as VersionFile | null;
    if (!file || file.enabled !== true) return;
    const entry = platform.deviceInfo.os === "ios" ? file.ios : file.android;
    if (!entry) return;
    const { mustUpdate } = yield* callAsync(() => versionCompare.load());
    if (!mustUpdate(installed, entry.lastUsableVersion)) return;
    yield put(makeAction(ActionTypes.SET_NEW_VERSION_DOWNLOAD_LINK, typeof entry.downloadLink === "string" ? entry.downloadLink : ""));
    yield put(makeAction(ActionTypes.TOGGLE_VERSION_UPDATE_MODAL));
  } catch {
    // No network, a file that is not JSON or a version that cannot be read: no prompt this time.
  }
}
