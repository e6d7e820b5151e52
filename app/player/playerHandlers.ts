// The player screen's handlers, shared with its progress bar and car mode: play and pause, seeks
// and jumps, speed, volume and the finish report. They read the store as it is when they run.
import type { Book } from "@/book/record";
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { AudioEnginePort } from "@/platform/audio/types";
import { EngineState } from "@/platform/audio/types";
import type { CrashReporterPort } from "@/platform/crashReporter/types";
import type { VolumePort } from "@/platform/volume/types";

import type { PlayerEngineState } from "./playerSlice";
import { seekBeforePlay, seekInBook } from "./seeking";
import type { StreamState } from "./streamNeedsNetwork";
import { stopOfflineStream } from "./streamNeedsNetwork";

export interface PlayerHandlerState extends StreamState {
  book: { startedBook: Book | null; downloadedBooks: readonly Book[] };
  player: { isTrackFinished: boolean; playerState: PlayerEngineState };
}

export interface PlayerHandlerDeps {
  getState(): PlayerHandlerState;
  dispatch(action: AppAction): void;
  audio: Pick<AudioEnginePort, "play" | "pause" | "getState" | "seekTo" | "getPosition" | "setRate">;
  volume: Pick<VolumePort, "setVolume">;
  crashReporter: CrashReporterPort;
  /** The speed the screen shows and applies. */
  getRate(): number;
  setRate(rate: number): void;
}

export interface PlayerHandlers {
  handlePlayPause(): Promise<void>;
  handlePositionChange(value: number, relative: boolean): Promise<void>;
  changePlayerRate(rate: number): Promise<void>;
  changeVolume(value: number): Promise<void>;
  handleFinishingBook(): void;
  /** Where the engine is now (seconds); 0 when it cannot tell. */
  currentPosition(): Promise<number>;
}

/**
 * Whether a press of play/pause pauses: a book waiting for data (just started, or after a seek) is
 * playing as far as the listener is concerned. Every play/pause button shows its pause state then.
 */
export const pressPauses = (state: PlayerEngineState): boolean => state === EngineState.Playing || state === EngineState.Buffering;

export function createPlayerHandlers(deps: PlayerHandlerDeps): PlayerHandlers {
  const { audio, crashReporter } = deps;

  return {
    async handlePlayPause() {
      const { book, player } = deps.getState();
      crashReporter.log(`handlePlayPause ${JSON.stringify(book.startedBook)}`);
      try {
        if (pressPauses(player.playerState)) {
          await audio.pause();
          return;
        }
        if (stopOfflineStream(deps.getState(), book.startedBook, deps.dispatch)) return;
        await seekBeforePlay(audio, await audio.getState(), player.isTrackFinished, book.startedBook?.currentPartIndex);
        await audio.play();
        // A resumed book keeps the speed the listener chose.
        await audio.setRate(deps.getRate());
      } catch (error) {
        crashReporter.recordError(error);
      }
    },

    async handlePositionChange(value, relative) {
      const { book, player } = deps.getState();
      const length = book.startedBook?.audio?.audioLength ?? null;
      try {
        await seekInBook(audio, deps.dispatch, length, value, relative, player.isTrackFinished);
      } catch (error) {
        // A seek that fails leaves the position as it was; nothing to show.
        console.warn("seek failed", error);
      }
    },

    async changePlayerRate(rate) {
      try {
        await audio.setRate(rate);
        deps.setRate(rate);
      } catch (error) {
        crashReporter.recordError(error);
      }
    },

    async changeVolume(value) {
      try {
        // The playback watcher hears the change and reports it into the store and the engine.
        await deps.volume.setVolume(value);
      } catch (error) {
        crashReporter.recordError(error);
      }
    },

    async currentPosition() {
      try {
        return await audio.getPosition();
      } catch (error) {
        crashReporter.recordError(error);
        return 0;
      }
    },

    handleFinishingBook() {
      const { startedBook } = deps.getState().book;
      if (startedBook) deps.dispatch(makeAction(ActionTypes.FINISH_BOOK_REQUEST, startedBook._id));
    },
  };
}
