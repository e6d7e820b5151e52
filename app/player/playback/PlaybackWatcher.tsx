// Keeps the store in step with the audio engine: sets the engine up, mirrors its state and the
// system volume into the player slice, starts and stops the listening tracker, and answers the
// app moving between foreground and background. Draws nothing.
import type { UnknownAction } from "@reduxjs/toolkit";
import { useEffect } from "react";
import { useStore } from "react-redux";

import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { resumePosition } from "@/player/playerWorkers";
import { startPlayerTracker, stopPlayerTracker } from "@/player/tracker/playerTracker";
import type { AppStateStatus } from "@/platform/appState/types";
import { EngineState } from "@/platform/audio/types";
import type { PlaybackState } from "@/platform/audio/types";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/rootReducer";

import { ENGINE_OPTIONS } from "./playbackService";

/** The pause between seeking a freshly loaded book and starting it where the engine seeks on Ready. */
export const PLAY_AFTER_READY_MS = 500;

export function PlaybackWatcher(): null {
  const platform = usePlatform();
  const store = useStore<RootState>();

  useEffect(() => {
    const { audio, volume, appState, crashReporter, timers } = platform;
    const dispatch = (action: AppAction) => store.dispatch(action as UnknownAction);
    const android = platform.deviceInfo.os === "android";
    // Where the engine cannot take a seek before it is ready, the book is seeked and started here.
    const seeksOnReady = !android;
    // iOS wants a moment between the seek and the start; the browser's element plays once seeked.
    const playDelay = platform.deviceInfo.os === "ios" ? PLAY_AFTER_READY_MS : 0;
    const unsubscribes: (() => void)[] = [];
    let removed = false;
    let lastAppState: AppStateStatus = appState.current();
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
      if (seeksOnReady && state === EngineState.Ready) {
        const { startedBook } = store.getState().book;
        await audio.seekTo(startedBook ? resumePosition(startedBook) : 0);
        timers.setTimeout(() => {
          if (!removed) audio.play().catch(report);
        }, playDelay);
      }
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

    const onVolume = (value: number) => {
      dispatch(makeAction(ActionTypes.SET_PLAYER_VOLUME, value));
      // The engine follows the system volume; a failure leaves it where it was.
      audio.setVolume(value).catch(() => undefined);
    };

    const onAppState = (next: AppStateStatus) => {
      dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS, { cause: "appState" }));
      // Back in front: load the started book again in case the engine lost it meanwhile.
      if ((lastAppState === "inactive" || lastAppState === "background") && next === "active") {
        dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK));
      }
      lastAppState = next;
    };

    const start = async () => {
      await audio.setupPlayer();
      await audio.updateOptions(ENGINE_OPTIONS);
      if (removed) return;
      // No book is started at the beginning of a run.
      dispatch(makeAction(ActionTypes.REMOVE_STARTED_BOOK));
      unsubscribes.push(audio.onStateChange((state) => void onState(state).catch(report)));
      unsubscribes.push(volume.subscribe(onVolume));
      onVolume(await volume.getVolume());
      if (removed) return;
      lastAppState = appState.current();
      unsubscribes.push(appState.subscribe(onAppState));
    };
    start().catch(report);

    return () => {
      removed = true;
      dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS, { cause: "appState" }));
      stopPlayerTracker();
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    };
  }, [platform, store]);

  return null;
}
