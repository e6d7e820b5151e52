// A scripted engine on the virtual clock (ready as soon as a track is loaded): the position moves with clock time times the rate
// while playing, the track ends at its duration, and a test can raise remote events, impose
// a state change or make the next calls of an operation fail.
import type { TimerHandle, TimersPort } from "../timers/types";
import type {
  AudioEnginePort,
  AudioTrack,
  EngineOptions,
  PlaybackState,
  RemoteEventName,
  RemoteEventData,
} from "./types";
import { createEngineListeners } from "./listeners";
import { EngineState } from "./types";

type Operation = Exclude<keyof AudioEnginePort, "onStateChange" | "addRemoteListener" | "registerPlaybackService">;

export interface EngineCall {
  op: Operation;
  args: unknown[];
}

export interface MemoryAudioEngine extends AudioEnginePort {
  /** Every call made to the engine, oldest first (listeners and the service registration aside). */
  readonly calls: EngineCall[];
  readonly queue: readonly AudioTrack[];
  readonly state: PlaybackState;
  /** The position now, without going through a call. */
  readonly position: number;
  readonly rate: number;
  readonly volume: number;
  readonly options: EngineOptions | null;
  /** Every state reported to listeners, oldest first. */
  readonly reported: PlaybackState[];
  /** The remote handlers installed, by event. */
  listenerCount(event: RemoteEventName): number;
  /** Raises a remote event as the lock screen, a headset or an interruption would. */
  emitRemote<E extends RemoteEventName>(event: E, ...data: RemoteEventData[E] extends undefined ? [] : [RemoteEventData[E]]): void;
  /** A change the engine makes by itself (buffering, an error, the platform pausing it). */
  impose(state: PlaybackState): void;
  /** The next `times` calls of the operation reject with the error. */
  failNext(op: Operation, error: unknown, times?: number): void;
}

export function createMemoryAudioEngine(timers: TimersPort): MemoryAudioEngine {
  const calls: EngineCall[] = [];
  const reported: PlaybackState[] = [];
  const failures = new Map<Operation, { error: unknown; times: number }>();
  const listeners = createEngineListeners();

  let queue: AudioTrack[] = [];
  let state: PlaybackState = EngineState.None;
  let rate = 1;
  let volume = 1;
  let options: EngineOptions | null = null;
  // Position at `since`; while playing it grows with clock time.
  let base = 0;
  let since = timers.now();
  let endTimer: TimerHandle | null = null;

  const duration = () => queue[0]?.duration ?? Number.POSITIVE_INFINITY;

  const positionNow = () => {
    if (state !== EngineState.Playing) return base;
    return Math.min(duration(), base + ((timers.now() - since) / 1000) * rate);
  };

  const report = (next: PlaybackState) => {
    if (next === state) return;
    state = next;
    reported.push(next);
    listeners.emitState(next);
  };

  const clearEnd = () => {
    if (endTimer) timers.clearTimeout(endTimer);
    endTimer = null;
  };

  // Freezes the position and, while playing, arms the timer for the end of the track.
  const rebase = () => {
    base = positionNow();
    since = timers.now();
    clearEnd();
    if (state !== EngineState.Playing || !Number.isFinite(duration())) return;
    const remaining = Math.max(0, ((duration() - base) * 1000) / rate);
    endTimer = timers.setTimeout(() => {
      endTimer = null;
      base = duration();
      since = timers.now();
      report(EngineState.Stopped);
    }, remaining);
  };

  const transition = (next: PlaybackState) => {
    base = positionNow();
    since = timers.now();
    report(next);
    rebase();
  };

  async function run<T>(op: Operation, args: unknown[], work: () => T): Promise<T> {
    calls.push({ op, args });
    const failure = failures.get(op);
    if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) failures.delete(op);
      throw failure.error;
    }
    return work();
  }

  const engine: MemoryAudioEngine = {
    calls,
    reported,
    get queue() {
      return queue;
    },
    get state() {
      return state;
    },
    get position() {
      return positionNow();
    },
    get rate() {
      return rate;
    },
    get volume() {
      return volume;
    },
    get options() {
      return options;
    },
    listenerCount: listeners.remoteCount,

    setupPlayer: () => run("setupPlayer", [], () => undefined),
    updateOptions: (next) =>
      run("updateOptions", [next], () => {
        options = next;
      }),
    registerPlaybackService(service) {
      service();
    },

    load: (track, options = {}) =>
      run("load", [track, options], () => {
        if (queue[0]?.id === track.id) return false;
        if (queue.length > 0) {
          clearEnd();
          queue = [];
          report(EngineState.None);
        }
        queue = [track];
        const startAt = Number.isFinite(options.startAt) ? (options.startAt as number) : 0;
        base = Math.min(duration(), Math.max(0, startAt));
        since = timers.now();
        if (options.rate !== undefined) rate = options.rate;
        report(EngineState.Ready);
        if (options.play && base < duration()) transition(EngineState.Playing);
        return true;
      }),
    reset: () =>
      run("reset", [], () => {
        clearEnd();
        queue = [];
        base = 0;
        since = timers.now();
        report(EngineState.None);
      }),
    getCurrentTrackId: () => run("getCurrentTrackId", [], () => queue[0]?.id ?? null),

    play: () =>
      run("play", [], () => {
        if (queue.length === 0) return;
        if (positionNow() >= duration()) return;
        transition(EngineState.Playing);
      }),
    pause: () =>
      run("pause", [], () => {
        if (queue.length > 0) transition(EngineState.Paused);
      }),
    stop: () =>
      run("stop", [], () => {
        if (queue.length > 0) transition(EngineState.Stopped);
      }),
    seekTo: (seconds) =>
      run("seekTo", [seconds], () => {
        const target = Number.isFinite(seconds) ? seconds : 0;
        base = Math.min(duration(), Math.max(0, target));
        since = timers.now();
        rebase();
      }),

    getPosition: () => run("getPosition", [], positionNow),
    getProgress: () =>
      run("getProgress", [], () => ({
        position: positionNow(),
        duration: Number.isFinite(duration()) ? duration() : 0,
      })),
    getState: () => run("getState", [], () => state),
    getRate: () => run("getRate", [], () => rate),
    setRate: (next) =>
      run("setRate", [next], () => {
        base = positionNow();
        since = timers.now();
        rate = next;
        rebase();
      }),
    getVolume: () => run("getVolume", [], () => volume),
    setVolume: (next) =>
      run("setVolume", [next], () => {
        volume = next;
      }),

    onStateChange: listeners.onStateChange,
    addRemoteListener: listeners.addRemoteListener,
    emitRemote(event, ...data) {
      listeners.emitRemote(event, data[0] as never);
    },
    impose: (next) => transition(next),
    failNext(op, error, times = 1) {
      failures.set(op, { error, times });
    },

    setBackgroundInterval: (callback, ms) => timers.setInterval(callback, ms),
    clearBackgroundInterval: (handle) => timers.clearInterval(handle),
  };
  return engine;
}
