// The background playback service: the lock screen's, notification's, headset's and car's
// controls and the interruptions of the audio, handled beside whatever screen shows (or none).
import type { Store } from "@reduxjs/toolkit";

import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { jumpBy } from "@/player/seeking";
import { startPlayerTracker, stopPlayerTracker } from "@/player/tracker/playerTracker";
import { Capability, EngineState, RemoteEvent } from "@/platform/audio/types";
import type { EngineOptions } from "@/platform/audio/types";
import type { Platform } from "@/platform/types";
import type { RootState } from "@/storeTypes";

const CONTROLS = [Capability.Play, Capability.Pause, Capability.JumpBackward, Capability.JumpForward];

/** What the engine is set up with once at start. */
export const ENGINE_OPTIONS: EngineOptions = {
  jumpInterval: 30,
  stopWithApp: true,
  alwaysPauseOnInterruption: true,
  capabilities: CONTROLS,
};

export interface PlaybackServiceDeps {
  store: Pick<Store<RootState>, "getState">;
  platform: Pick<Platform, "audio" | "crashReporter">;
}

/** Sets the engine up once at the start of a run; no book is started then. */
export async function startEngine(audio: Platform["audio"], dispatch: (action: AppAction) => void): Promise<void> {
  await audio.setupPlayer();
  await audio.updateOptions(ENGINE_OPTIONS);
  dispatch(makeAction(ActionTypes.REMOVE_STARTED_BOOK));
}

/** The service's entry, handed to the engine at start: it installs the five remote handlers. */
export function createPlaybackService({ store, platform }: PlaybackServiceDeps): () => void {
  const { audio, crashReporter } = platform;
  // Set when an interruption begins while the book is already paused: its end leaves it so.
  let pausedBeforeInterruption = false;

  const guarded =
    <A extends unknown[]>(handler: (...args: A) => Promise<void>) =>
    (...args: A) => {
      handler(...args).catch((error: unknown) => crashReporter.recordError(error));
    };

  return () => {
    audio.addRemoteListener(
      RemoteEvent.RemotePlay,
      guarded(async () => {
        await audio.play();
        await startPlayerTracker();
      }),
    );
    audio.addRemoteListener(
      RemoteEvent.RemotePause,
      guarded(async () => {
        await audio.pause();
        stopPlayerTracker();
      }),
    );
    audio.addRemoteListener(
      RemoteEvent.RemoteDuck,
      guarded(async ({ permanent, paused }) => {
        const { playerState } = store.getState().player;
        if (permanent) {
          await audio.stop();
          stopPlayerTracker();
        } else if (paused) {
          pausedBeforeInterruption = playerState === EngineState.Paused;
          await audio.pause();
          stopPlayerTracker();
        } else {
          const stayPaused = pausedBeforeInterruption;
          pausedBeforeInterruption = false;
          if (stayPaused) return;
          await audio.play();
          await startPlayerTracker();
        }
      }),
    );
    audio.addRemoteListener(
      RemoteEvent.RemoteJumpForward,
      guarded(({ interval }) => jumpBy(audio, interval)),
    );
    audio.addRemoteListener(
      RemoteEvent.RemoteJumpBackward,
      guarded(({ interval }) => jumpBy(audio, -interval)),
    );
  };
}
