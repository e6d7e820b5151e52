// Delete all downloads: the index worker drops the user's entry and then removes the files of
// each book no other listener of this device keeps. A failure to ask is recorded and shown nowhere.
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { Platform } from "@/platform/types";

export function flushDownloads(platform: Platform, dispatch: (action: AppAction) => void): void {
  try {
    dispatch(makeAction(ActionTypes.FLUSH_BOOKS_FILE_SYSTEM));
  } catch (error) {
    platform.crashReporter.recordError(error);
  }
}
