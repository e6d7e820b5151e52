// The audio engine as the app needs it: one queue of tracks, transport, position, rate and
// volume, a state event, the remote controls of the lock screen, notification, headset and
// media keys, and a background interval for the work that must go on with the screen off.
import type { TimerHandle } from "../timers/types";

/** What the engine is given for one book. */
export interface AudioTrack {
  id: string;
  /** A remote address, or `file://` + document directory + "/" + file name for a download. */
  url: string;
  title: string;
  artist: string;
  genre: string;
  /** Seconds; null when the book has no audio length. */
  duration: number | null;
  artwork?: string;
}

/**
 * The states the app acts on, plus the passing ones an engine may report on the way
 * (they are stored and otherwise ignored).
 */
export const EngineState = {
  None: "None",
  Ready: "Ready",
  Playing: "Playing",
  Paused: "Paused",
  Stopped: "Stopped",
  Buffering: "Buffering",
  Loading: "Loading",
} as const;
export type PlaybackState = (typeof EngineState)[keyof typeof EngineState];

export const RemoteEvent = {
  RemotePlay: "RemotePlay",
  RemotePause: "RemotePause",
  RemoteDuck: "RemoteDuck",
  RemoteJumpForward: "RemoteJumpForward",
  RemoteJumpBackward: "RemoteJumpBackward",
} as const;
export type RemoteEventName = (typeof RemoteEvent)[keyof typeof RemoteEvent];

export interface RemoteDuckData {
  /** The audio is taken for good (another player took over). */
  permanent: boolean;
  /** An interruption begins; with both false it has ended. */
  paused: boolean;
}

export interface RemoteJumpData {
  /** Seconds: the configured jump interval. */
  interval: number;
}

export interface RemoteEventData {
  RemotePlay: undefined;
  RemotePause: undefined;
  RemoteDuck: RemoteDuckData;
  RemoteJumpForward: RemoteJumpData;
  RemoteJumpBackward: RemoteJumpData;
}

export type RemoteListener<E extends RemoteEventName> = (data: RemoteEventData[E]) => void;

export const Capability = {
  Play: "Play",
  Pause: "Pause",
  JumpForward: "JumpForward",
  JumpBackward: "JumpBackward",
} as const;
export type CapabilityName = (typeof Capability)[keyof typeof Capability];

export interface EngineOptions {
  /** Seconds moved by the remote jumps. */
  jumpInterval: number;
  /** Playback ends when the app's process is closed. */
  stopWithApp: boolean;
  /** An interruption always pauses, also where the platform would only lower the volume. */
  alwaysPauseOnInterruption: boolean;
  /** The controls offered on the lock screen, in the notification and its compact form. */
  capabilities: readonly CapabilityName[];
}

export interface EngineProgress {
  /** Seconds, with fraction. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
}

export interface LoadOptions {
  /** Seconds into the track; 0 when absent. */
  startAt?: number;
  /** Playback speed of the new track; the engine's current one when absent. */
  rate?: number;
  /** Start playing once loaded. */
  play?: boolean;
}

export interface AudioEnginePort {
  /** Prepares the engine once at start; the other calls may be made before it completes. */
  setupPlayer(): Promise<void>;
  updateOptions(options: EngineOptions): Promise<void>;
  /**
   * Runs the background playback service: the function installs the remote handlers. It is
   * called once, when the engine can deliver remote events, and may run with no screen shown.
   */
  registerPlaybackService(service: () => void): void;

  /**
   * Makes the track the current one. A track that is current already is kept as it is (its
   * position, speed and state); another one current is dropped first, as `reset` would. The new
   * track begins at `startAt` and at `rate`, and with `play` it plays as soon as the engine can,
   * however long the engine needs before it takes a seek or a start. Where the engine allows
   * playing only inside a user's gesture, the call itself starts it. Resolves true when it
   * loaded the track, false when it kept it.
   */
  load(track: AudioTrack, options?: LoadOptions): Promise<boolean>;
  /** Stops playback and empties the queue; the current track id is then null. */
  reset(): Promise<void>;
  /** `id` of the track being played or prepared; null with an empty queue. */
  getCurrentTrackId(): Promise<string | null>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Any number may be passed; the engine keeps the position within what it can play. */
  seekTo(seconds: number): Promise<void>;

  /** Seconds with fraction; readable at any time, also from the background interval. */
  getPosition(): Promise<number>;
  getProgress(): Promise<EngineProgress>;
  getState(): Promise<PlaybackState>;
  /** 1 is normal speed; 0 means the engine has no value. */
  getRate(): Promise<number>;
  setRate(rate: number): Promise<void>;
  /** The engine's own volume, 0..1 (the system volume is the volume port's). */
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;

  /** Every change of state; returns the unsubscribe function. */
  onStateChange(listener: (state: PlaybackState) => void): () => void;
  addRemoteListener<E extends RemoteEventName>(event: E, listener: RemoteListener<E>): () => void;

  /**
   * An interval that keeps firing while the app is in the background or the page is hidden
   * (the listening tracker's tick, the sleep countdown).
   */
  setBackgroundInterval(callback: () => void, ms: number): TimerHandle;
  clearBackgroundInterval(handle: TimerHandle): void;
}
