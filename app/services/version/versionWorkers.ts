// The version check: a shipped build older than the oldest version still allowed on its platform
// shows the update prompt. Development and staging builds do not check, except a development
// build that was told to (DEVELOPMENT_VERSION_CHECK_KEY = "1"), so the prompt can be seen there.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";
import semver from "semver";

import { APP_ENVIRONMENT, ENV } from "@/api/environments";
import { callAsync, getApi, getPlatform } from "@/core/sagas/context";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

export const DEVELOPMENT_VERSION_CHECK_KEY = "ZR_DEVELOPMENT_VERSION_CHECK";

interface PlatformEntry {
  lastUsableVersion?: unknown;
  downloadLink?: unknown;
}

interface VersionFile {
  enabled?: unknown;
  ios?: PlatformEntry;
  android?: PlatformEntry;
}

/** A dotted version as Semantic Versioning reads it ("1.2" counts as 1.2.0); throws on anything else. */
function comparable(version: unknown): string {
  const text = typeof version === "string" ? version.trim() : "";
  const read = semver.valid(text) ?? semver.coerce(text)?.version ?? null;
  if (!read) throw new Error(`not a version: ${String(version)}`);
  return read;
}

/** True when the installed version is strictly older than the last usable one. */
export function mustUpdate(installed: unknown, lastUsable: unknown): boolean {
  return semver.lt(comparable(installed), comparable(lastUsable));
}

export function* versionCheckWorker(): SagaIterator<void> {
  try {
    const platform = yield* getPlatform();
    if (APP_ENVIRONMENT === "staging") return;
    if (APP_ENVIRONMENT === "development") {
      const told = yield* callAsync(() => platform.keyValue.getItem(DEVELOPMENT_VERSION_CHECK_KEY));
      if (told !== "1") return;
    }
    const installed = platform.deviceInfo.appVersion;
    const api = yield* getApi();
    // The time makes every address new, so no cache on the way answers.
    const file = (yield* callAsync(() => api.fetchRaw(`${ENV.FORCE_TO_UPDATE_URL}?_=${platform.timers.now()}`))) as VersionFile | null;
    if (!file || file.enabled !== true) return;
    const entry = platform.deviceInfo.os === "ios" ? file.ios : file.android;
    if (!entry) return;
    if (!mustUpdate(installed, entry.lastUsableVersion)) return;
    yield put(makeAction(ActionTypes.SET_NEW_VERSION_DOWNLOAD_LINK, typeof entry.downloadLink === "string" ? entry.downloadLink : ""));
    yield put(makeAction(ActionTypes.TOGGLE_VERSION_UPDATE_MODAL));
  } catch {
    // No network, a file that is not JSON or a version that cannot be read: no prompt this time.
  }
}
