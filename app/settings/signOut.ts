// Sign-out from the settings screen: the audio engine is emptied and the book closed, the user's
// downloads go, and then the session ends. The index change reads the signed-in user before the
// sign-out clears it; the files go only once nothing plays them. A download under way is one of
// those downloads: it is stopped, and leaves no file.
import { cancelDownload } from "@/books/downloads/downloadRoutine";
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { stopPlayerTracker } from "@/player/tracker/playerTracker";
import type { Platform } from "@/platform/types";
import type { RootState } from "@/storeTypes";

import { flushDownloads } from "./flushDownloads";

export async function signOut(platform: Platform, dispatch: (action: AppAction) => void, getState: () => RootState): Promise<void> {
  if ((getState().downloadRequests?.onGoingDownloadRequests.length ?? 0) > 0) cancelDownload({ dispatch, getState });
  try {
    // The last seconds are counted while the engine still holds the book.
    await stopPlayerTracker();
    await platform.audio.reset();
  } catch (error) {
    // A stuck engine must not keep the listener signed in.
    platform.crashReporter.recordError(error);
  }
  dispatch(makeAction(ActionTypes.REMOVE_STARTED_BOOK));
  dispatch(makeAction(ActionTypes.SET_CURRENT_TRACK, null));
  flushDownloads(platform, dispatch);
  dispatch(makeAction(ActionTypes.LOGOUT_REQUEST));
}
