// The signed-in app's start-up chores, run once per entry into the tabs (drawn beside them, so
// it lives as long as they do): the quick feed at once (unless the feed is there already), as the
// first screen waits for it; once that screen is drawn, the version check and the service
// constants, and a second later the library lists, the reminder state and the upload of the
// stored listening records.
import { useEffect } from "react";
import { useStore } from "react-redux";

import { useActionDispatch } from "@/core/hooks/useActionDispatch";
import { useFirstScreen } from "@/core/navigation/firstScreen";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

export const START_UP_BATCH_DELAY_MS = 1000;

/** Dispatched once: the quick feed right when the tabs open, the rest once the first screen is drawn. */
export const FIRST_SHOW_ACTIONS = [
  ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST,
  ActionTypes.VERSION_CHECK_REQUEST,
  ActionTypes.GET_APP_CONSTANTS_REQUEST,
] as const;

/** Dispatched once, a second after the first screen is drawn. */
export const START_UP_BATCH = [
  ActionTypes.GET_STARTED_BOOKS_REQUEST,
  ActionTypes.GET_FAVORITE_LIST_REQUEST,
  ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST,
  ActionTypes.GET_DAILY_NOTIFICATION_STATUS_REQUEST,
  // The tracker's worker sends the stored listening and click records (without a cause: the launch).
  ActionTypes.SEND_TRACKED_COUNTS,
] as const;

export function SignedInStartUp() {
  const dispatch = useActionDispatch();
  const { timers } = usePlatform();
  const store = useStore<RootState>();
  const { drawn } = useFirstScreen();
  useEffect(() => {
    // A feed already drawn (a relaunch's, asked for beside the session check) is what a quick
    // feed's answer could never replace: it is not asked for, and its work stays off the first screen.
    const feedThere = ((store.getState() as Partial<RootState>).book?.blocks.length ?? 0) > 0;
    if (!feedThere) dispatch(makeAction(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST));
  }, [dispatch, store]);
  useEffect(() => {
    if (!drawn) return undefined;
    FIRST_SHOW_ACTIONS.forEach((type) => {
      if (type !== ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST) dispatch(makeAction(type));
    });
    const batchTimer = timers.setTimeout(() => {
      START_UP_BATCH.forEach((type) => dispatch(makeAction(type)));
    }, START_UP_BATCH_DELAY_MS);
    return () => timers.clearTimeout(batchTimer);
  }, [drawn, dispatch, timers]);
  return null;
}
