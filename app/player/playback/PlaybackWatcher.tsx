// Mirrors the audio engine's state into the player slice and acts on it: playing runs the
// listening tracker, a pause or stop ends it and, at the end of the book, marks it finished.
// Draws nothing.
import type { UnknownAction } from "@reduxjs/toolkit";
import { useEffect } from "react";
import { useStore } from "react-redux";

import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { startPlayerTracker, stopPlayerTracker } from "@/player/tracker/playerTracker";
import { EngineState } from "@/platform/audio/types";
import type { PlaybackState } from "@/platform/audio/types";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

export function PlaybackWatcher(): null {
  const platform = usePlatform();
  const store = useStore<RootState>();

  useEffect(() => {
    const { audio, crashReporter } = platform;
    const dispatch = (action: AppAction) => store.dispatch(action as UnknownAction);
    let finishedBookId: string | null = null;

    const report = (error: unknown) => {
      console.log("playback watcher", error);
      crashReporter.recordError(error);
    };

    const checkForEnd = async () => {
      const { startedBook } = store.getState().book;
      if (!startedBook) return;
      const position = await audio.getPosition();
      const length = startedBook.audio?.audioLength;
      if (typeof length !== "number") return;
      if (Math.abs(length - position) < 1 || position > length) {
        dispatch(makeAction(ActionTypes.SET_TRACK_FINISHED_FLAG, true));
        // The end reached marks the book finished on the service, whichever screen shows (once a run).
        if (finishedBookId !== startedBook._id) {
          finishedBookId = startedBook._id;
          dispatch(makeAction(ActionTypes.FINISH_BOOK_REQUEST, startedBook._id));
        }
      }
    };

    const onState = async (state: PlaybackState) => {
      dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state));
      switch (state) {
        case EngineState.Paused:
        case EngineState.Stopped:
          stopPlayerTracker();
          await checkForEnd();
          break;
        case EngineState.Playing:
          await startPlayerTracker();
          dispatch(makeAction(ActionTypes.SET_TRACK_FINISHED_FLAG, false));
          break;
        case EngineState.None:
          stopPlayerTracker();
          break;
        default:
          break;
      }
    };

    const unsubscribe = audio.onStateChange((state) => void onState(state).catch(report));
    return () => {
      unsubscribe();
      dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS, { cause: "appState" }));
      stopPlayerTracker();
    };
  }, [platform, store]);

  return null;
}
