// The store's picture of the audio engine: what is loaded, its state, the volume.
import { createReducer } from "@reduxjs/toolkit";

import type { CaseAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { AudioTrack } from "@/platform/audio/types";

/** What the audio engine is given for one book. */
export type Track = AudioTrack;

/**
 * The engine's state as reported: the app acts on None, Ready, Playing, Paused and Stopped;
 * Android reports numeric states. "" until the engine has reported anything.
 */
export type PlayerEngineState = string | number;

export interface PlayerState {
  currentTrack: Track | null;
  isTrackFinished: boolean;
  /** 0..1, the system volume as last reported. */
  playerVolume: number;
  playerState: PlayerEngineState;
}

export const initialPlayerState: PlayerState = {
  currentTrack: null,
  isTrackFinished: false,
  playerVolume: 0,
  playerState: "",
};

export const playerReducer = createReducer(initialPlayerState, (builder) => {
  builder
    .addCase(ActionTypes.SET_CURRENT_TRACK, (state, action: CaseAction<Track | null>) => {
      state.currentTrack = action.payload;
    })
    .addCase(ActionTypes.SET_TRACK_FINISHED_FLAG, (state, action: CaseAction<boolean>) => {
      state.isTrackFinished = action.payload;
    })
    .addCase(ActionTypes.SET_PLAYER_STATE, (state, action: CaseAction<PlayerEngineState>) => {
      state.playerState = action.payload;
    })
    .addCase(ActionTypes.SET_PLAYER_VOLUME, (state, action: CaseAction<number>) => {
      state.playerVolume = action.payload;
    });
});
