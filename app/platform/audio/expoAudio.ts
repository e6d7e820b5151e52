// The devices' engine on expo-audio: one player holds the current track, plays on in the
// background through the library's foreground service (Android) and audio background mode
// (iOS), and shows the book on the lock screen and in the notification.
//
// What the library does itself, and so never reaches the app as a remote event: the lock
// screen's play, pause and jump buttons act on the player directly (the app hears the state
// change), and an interruption (a call, another app taking the audio) pauses the player and,
// when it ends, resumes it only if it was playing before. The library's jumps are 10 s.
import type { AudioMode, AudioPlayer, AudioStatus } from "expo-audio";

import type { TimerHandle, TimersPort } from "../timers/types";
import { Capability, EngineState } from "./types";
import { createEngineListeners } from "./listeners";
import type {
  AudioEnginePort,
  AudioTrack,
  CapabilityName,
  EngineOptions,
  PlaybackState,
} from "./types";

/** The part of expo-audio's player the engine uses. */
export type ExpoPlayerLike = Pick<
  AudioPlayer,
  | "play"
  | "pause"
  | "replace"
  | "seekTo"
  | "setPlaybackRate"
  | "setActiveForLockScreen"
  | "clearLockScreenControls"
  | "currentTime"
  | "duration"
  | "playbackRate"
  | "volume"
> & {
  addListener(event: "playbackStatusUpdate", listener: (status: AudioStatus) => void): { remove(): void };
};

export interface ExpoAudioDeps {
  createPlayer(): ExpoPlayerLike;
  /** The players differ in when they take a seek and a start (see `load`). */
  os: "android" | "ios";
  setAudioMode(mode: Partial<AudioMode>): Promise<void>;
  timers: TimersPort;
}

/** iOS's player wants this pause between the seek on Ready and the start. */
export const IOS_START_AFTER_SEEK_MS = 500;

/** How often a background interval is checked while the runtime's own timers still run. */
const CHECK_EVERY_MS = 250;
/** A long suspension is not made up for with a burst of ticks beyond this many. */
const MAX_CATCH_UP = 3;

/** The state a status update leads to, from the state before it. */
export function stateAfter(current: PlaybackState, status: Pick<AudioStatus, "playing" | "isLoaded" | "isBuffering" | "didJustFinish">, stopping: boolean): PlaybackState {
  if (current === EngineState.None) return current;
  if (status.didJustFinish) return EngineState.Stopped;
  if (status.playing) return status.isBuffering ? EngineState.Buffering : EngineState.Playing;
  if (current === EngineState.Loading) return status.isLoaded ? EngineState.Ready : current;
  if (current === EngineState.Playing || current === EngineState.Buffering) return stopping ? EngineState.Stopped : EngineState.Paused;
  return current;
}

interface BackgroundInterval {
  callback: () => void;
  period: number;
  due: number;
}

export function createExpoAudioEngine(deps: ExpoAudioDeps): AudioEnginePort {
  const { timers } = deps;
  const listeners = createEngineListeners();
  const intervals = new Map<number, BackgroundInterval>();

  let player: ExpoPlayerLike | null = null;
  let queue: AudioTrack[] = [];
  let state: PlaybackState = EngineState.None;
  let capabilities: readonly CapabilityName[] = [Capability.Play, Capability.Pause, Capability.JumpBackward, Capability.JumpForward];
  let stopping = false;
  let nextIntervalId = 1;
  let checker: TimerHandle | null = null;
  // What a load asked for that waits for the player to be ready: the seek (unless the player
  // took it at once) and the start.
  let pendingStart: { startAt: number; seeked: boolean; play: boolean } | null = null;
  let loadTicket = 0;
  // Android's player takes a seek right after the new address; iOS's only once it is ready,
  // and then wants a moment before it starts.
  const seeksBeforeReady = deps.os === "android";
  const startDelay = deps.os === "ios" ? IOS_START_AFTER_SEEK_MS : 0;

  const report = (next: PlaybackState) => {
    if (next === state) return;
    state = next;
    listeners.emitState(next);
  };

  // The runtime's timers stop while an Android app is in the background, but the player's
  // status updates keep coming while it plays: either one runs what has fallen due.
  const runDue = () => {
    const now = timers.now();
    for (const interval of [...intervals.values()]) {
      let ran = 0;
      while (interval.due <= now && ran < MAX_CATCH_UP) {
        interval.due += interval.period;
        ran += 1;
        interval.callback();
      }
      if (interval.due <= now) interval.due = now + interval.period;
    }
  };

  const onStatus = (status: AudioStatus) => {
    runDue();
    if (queue.length === 0) return;
    const next = stateAfter(state, status, stopping);
    if (next !== EngineState.Playing && next !== EngineState.Buffering) stopping = false;
    const becameReady = state === EngineState.Loading && next === EngineState.Ready;
    report(next);
    if (becameReady && pendingStart) {
      const start = pendingStart;
      pendingStart = null;
      void beginLoaded(start, loadTicket);
    }
  };

  const beginLoaded = async (start: { startAt: number; seeked: boolean; play: boolean }, ticket: number) => {
    const target = ensurePlayer();
    if (!start.seeked) await target.seekTo(start.startAt);
    if (!start.play) return;
    timers.setTimeout(() => {
      // A newer load or a reset meanwhile: this start is not wanted.
      if (ticket === loadTicket && queue.length > 0) target.play();
    }, startDelay);
  };

  const ensurePlayer = (): ExpoPlayerLike => {
    if (!player) {
      player = deps.createPlayer();
      player.addListener("playbackStatusUpdate", onStatus);
    }
    return player;
  };

  const lockScreenOptions = () => ({
    showSeekForward: capabilities.includes(Capability.JumpForward),
    showSeekBackward: capabilities.includes(Capability.JumpBackward),
  });

  const showOnLockScreen = (target: ExpoPlayerLike, track: AudioTrack) => {
    target.setActiveForLockScreen(
      true,
      { title: track.title, artist: track.artist, albumTitle: track.genre, artworkUrl: track.artwork },
      lockScreenOptions(),
    );
  };

  const clear = (target: ExpoPlayerLike) => {
    queue = [];
    pendingStart = null;
    loadTicket += 1;
    target.pause();
    target.replace(null);
    target.clearLockScreenControls();
    report(EngineState.None);
  };

  return {
    async setupPlayer() {
      ensurePlayer();
      // Exclusive focus: other apps pause for a book, and the lock screen belongs to it.
      await deps.setAudioMode({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: "doNotMix" });
    },
    async updateOptions(options: EngineOptions) {
      // Interruptions always pause with exclusive focus, and the player's service ends with the
      // app's process: those two options hold by themselves. The jump length is the library's.
      capabilities = options.capabilities;
      const current = queue[0];
      if (current) showOnLockScreen(ensurePlayer(), current);
    },
    registerPlaybackService(service) {
      // The library runs no separate background runtime: the service's handlers live here.
      service();
    },

    async load(track, options = {}) {
      if (queue[0]?.id === track.id) return false;
      const target = ensurePlayer();
      if (queue.length > 0) clear(target);
      queue = [track];
      loadTicket += 1;
      if (options.rate !== undefined) target.setPlaybackRate(options.rate);
      const startAt = Math.max(0, Number.isFinite(options.startAt) ? (options.startAt as number) : 0);
      report(EngineState.Loading);
      target.replace({ uri: track.url });
      showOnLockScreen(target, track);
      pendingStart = { startAt, seeked: seeksBeforeReady, play: options.play === true };
      if (seeksBeforeReady && startAt > 0) await target.seekTo(startAt);
      return true;
    },
    async reset() {
      clear(ensurePlayer());
    },
    getCurrentTrackId: async () => queue[0]?.id ?? null,

    async play() {
      if (queue.length === 0) return;
      // A track still loading starts once it is ready (and seeked).
      if (pendingStart) pendingStart.play = true;
      else ensurePlayer().play();
    },
    async pause() {
      if (pendingStart) pendingStart.play = false;
      if (queue.length > 0) ensurePlayer().pause();
    },
    async stop() {
      if (queue.length === 0) return;
      stopping = true;
      ensurePlayer().pause();
      // The player has no stop of its own; a player that was not playing sends no update.
      if (state !== EngineState.Playing && state !== EngineState.Buffering) {
        stopping = false;
        report(EngineState.Stopped);
      }
    },
    async seekTo(seconds) {
      await ensurePlayer().seekTo(Math.max(0, Number.isFinite(seconds) ? seconds : 0));
    },

    getPosition: async () => (queue.length > 0 ? ensurePlayer().currentTime : 0),
    getProgress: async () => {
      const target = ensurePlayer();
      return queue.length > 0 ? { position: target.currentTime, duration: target.duration || 0 } : { position: 0, duration: 0 };
    },
    getState: async () => state,
    getRate: async () => ensurePlayer().playbackRate,
    async setRate(rate) {
      ensurePlayer().setPlaybackRate(rate);
    },
    getVolume: async () => ensurePlayer().volume,
    async setVolume(volume) {
      ensurePlayer().volume = Math.min(1, Math.max(0, volume));
    },

    // The library raises no remote events (see above); handlers are kept and never called.
    onStateChange: listeners.onStateChange,
    addRemoteListener: listeners.addRemoteListener,

    setBackgroundInterval(callback, ms) {
      const id = nextIntervalId++;
      const period = Math.max(1, ms);
      intervals.set(id, { callback, period, due: timers.now() + period });
      if (!checker) checker = timers.setInterval(runDue, Math.min(CHECK_EVERY_MS, period));
      return { id };
    },
    clearBackgroundInterval(handle) {
      intervals.delete(handle.id);
      if (intervals.size === 0 && checker) {
        timers.clearInterval(checker);
        checker = null;
      }
    },
  } satisfies AudioEnginePort;
}
