// The store's picture of the audio engine: what is loaded, its state, the volume.
import { createReducer } from "@reduxjs/toolkit";

import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { AudioTrack } from "@/platform/audio/types";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    SET_CURRENT_TRACK: Track | null;
    LOAD_ACTIVE_TRACK: void;
    SET_TRACK_FINISHED_FLAG: boolean;
    SET_PLAYER_STATE: PlayerEngineState;
    SET_PLAYER_VOLUME: number;
  }
}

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
    .addCase(actionCase(ActionTypes.SET_CURRENT_TRACK), (state, action) => {
      state.currentTrack = action.payload;
    })
    .addCase(actionCase(ActionTypes.SET_TRACK_FINISHED_FLAG), (state, action) => {
      state.isTrackFinished = action.payload;
    })
    .addCase(actionCase(ActionTypes.SET_PLAYER_STATE), (state, action) => {
      state.playerState = action.payload;
    })
    .addCase(actionCase(ActionTypes.SET_PLAYER_VOLUME), (state, action) => {
      state.playerVolume = action.payload;
    });
});
