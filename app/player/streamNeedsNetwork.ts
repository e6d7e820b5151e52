// A streamed book cannot start without a network: the listener is told so, instead of a player
// whose time stands still while the engine waits for bytes that never come.
import type { Book } from "@/book/record";
import { WARNING_ALERT_TITLE } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import { PLAYER_TEXTS } from "./texts";

export interface StreamState {
  global: { isOffline: boolean };
  book: { downloadedBooks: readonly Book[] };
}

/** True (and the listener told why) when the book would be streamed while the device is offline. */
export function stopOfflineStream(state: StreamState, book: Book | null, dispatch: (action: AppAction) => void): boolean {
  if (!book || !state.global.isOffline) return false;
  if (state.book.downloadedBooks.some((entry) => entry._id === book._id)) return false;
  dispatch(makeAction(ActionTypes.SHOW_COMMON_ALERT, { title: WARNING_ALERT_TITLE, subtitle: PLAYER_TEXTS.needsNetwork, emoji: "signal_strength" }));
  return true;
}
