// The browser's engine: one audio element holds the current track; the Media Session API gives
// the lock screen, notification, headset and media keys (play, pause, and the seek and track
// buttons as 30 s jumps) with the track's metadata and position. Offline, a stream is set aside
// (the browser would retry its requests dozens of times) and taken up again where it was once
// the network is back.
import type { TimerHandle, TimersPort } from "../timers/types";
import { Capability, EngineState, RemoteEvent } from "./types";
import { createEngineListeners } from "./listeners";
import type {
  AudioEnginePort,
  AudioTrack,
  CapabilityName,
  EngineOptions,
  PlaybackState,
  RemoteEventData,
  RemoteEventName,
} from "./types";

/** The part of an audio element the engine uses. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly seeking: boolean;
  /** What the element holds of its file (browsers always give it). */
  readonly buffered?: { readonly length: number; start(index: number): number; end(index: number): number };
  playbackRate: number;
  defaultPlaybackRate: number;
  volume: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

type ActionName = "play" | "pause" | "seekforward" | "seekbackward" | "nexttrack" | "previoustrack";

/** The part of `navigator.mediaSession` the engine uses. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: "none" | "paused" | "playing";
  setActionHandler(action: ActionName, handler: (() => void) | null): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

export interface HtmlAudioDeps {
  element: AudioElementLike;
  /** Absent where the browser has no Media Session API: then only the page's own controls play. */
  mediaSession?: MediaSessionLike;
  /** Builds the lock screen's metadata record (the browser's `MediaMetadata`). */
  makeMetadata?: (track: AudioTrack) => unknown;
  /** Turns a `file://` address of a downloaded book into one the element can play. */
  resolveLocalUrl?: (url: string) => Promise<string>;
  /** Gives back an address `resolveLocalUrl` made, once the element and the lock screen no longer use it. */
  releaseLocalUrl?: (url: string) => void;
  timers: TimersPort;
  /** The device's network; without it a stream is left to the browser's own retries. */
  network?: NetworkSignal;
}

export interface NetworkSignal {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): void;
}

/** A stream set aside while offline, with where it stood and whether it was playing. */
interface ParkedStream {
  url: string;
  position: number;
  duration: number;
  resume: boolean;
}

const isStream = (url: string) => /^https?:\/\//i.test(url);

const DEFAULT_JUMP_SECONDS = 30;

// How long a start's first sound may keep the element's waiting and the lock screen's details
// to itself; well inside the time before the player opens over a book still loading.
export const START_GRACE_MS = 250;

const actionsFor = (capability: CapabilityName): ActionName[] => {
  switch (capability) {
    case Capability.Play:
      return ["play"];
    case Capability.Pause:
      return ["pause"];
    case Capability.JumpForward:
      return ["seekforward", "nexttrack"];
    case Capability.JumpBackward:
      return ["seekbackward", "previoustrack"];
  }
};

export function createHtmlAudioEngine(deps: HtmlAudioDeps): AudioEnginePort {
  const { element, mediaSession, timers } = deps;
  const listeners = createEngineListeners();

  let queue: AudioTrack[] = [];
  let state: PlaybackState = EngineState.None;
  let jumpInterval = DEFAULT_JUMP_SECONDS;
  // Set while a pause is the app's own doing, so the element's pause event is not taken for
  // one the browser imposed.
  let ownPause = false;
  let stopping = false;
  // Each load gets a number, so events of an abandoned address change nothing.
  let load = 0;
  // The address the element was given, and the stream set aside while offline (the element then
  // holds no address, so it asks the network for nothing).
  let loadedUrl = "";
  let parked: ParkedStream | null = null;
  // Where a stream taken up again resumes, set once its metadata is in (some browsers drop a
  // position given before that).
  let resumeAt: number | null = null;
  // A seek asked for while the element is still seeking waits for it, the latest target kept:
  // Chromium's element, given a new position mid-seek, at times stays seeking (or waiting) for good.
  let pendingSeek: number | null = null;
  // A start waiting for its first sound. Meanwhile the element's waiting and readiness are not
  // reported (Loading stays Loading) and the lock screen's details are held, so the task that
  // sounds the book carries as little as the sound: each report redraws the app. They are given
  // as they stand once the book sounds, fails to or pauses, or after START_GRACE_MS.
  let start: { ticket: number; waited: boolean; metadata?: unknown; timer: TimerHandle } | null = null;

  const report = (next: PlaybackState) => {
    if (next === state) return;
    state = next;
    if (mediaSession) {
      mediaSession.playbackState = next === EngineState.Playing ? "playing" : next === EngineState.None ? "none" : "paused";
    }
    listeners.emitState(next);
  };

  const emit = <E extends RemoteEventName>(event: E, data: RemoteEventData[E]) => {
    listeners.emitRemote(event, data);
  };

  const elementDuration = () => (Number.isFinite(element.duration) && element.duration > 0 ? element.duration : 0);
  const knownDuration = () => (parked ? parked.duration : elementDuration());
  const position = () => (queue.length === 0 ? 0 : parked ? parked.position : (pendingSeek ?? element.currentTime));

  const offline = () => (deps.network ? !deps.network.isOnline() : false);

  const dropStart = () => {
    if (start) timers.clearTimeout(start.timer);
    start = null;
  };

  const settleStart = () => {
    const held = start;
    if (!held) return;
    dropStart();
    if (held.ticket !== load) return;
    if (mediaSession && held.metadata !== undefined) mediaSession.metadata = held.metadata;
    publishPosition();
    if (held.waited && state === EngineState.Loading && !element.paused) report(EngineState.Buffering);
  };

  // Stops the element and lets go of its address. The load drops the pause event the element has
  // still queued, so the marks of our own pause and stop are cleared here, not by that event:
  // left set, they would hide the next pause the browser imposes.
  const emptyElement = () => {
    if (!element.paused) {
      ownPause = true;
      element.pause();
    }
    element.removeAttribute("src");
    element.load();
    ownPause = false;
    stopping = false;
  };

  const park = () => {
    if (parked || queue.length === 0 || !isStream(loadedUrl)) return;
    settleStart();
    const playing = !element.paused;
    parked = { url: loadedUrl, position: pendingSeek ?? element.currentTime, duration: elementDuration(), resume: playing };
    pendingSeek = null;
    emptyElement();
    // A track still loading stays Loading: its readiness comes once it is taken up again.
    if (state !== EngineState.Loading && state !== EngineState.None) report(EngineState.Paused);
  };

  const unpark = (): ParkedStream | null => {
    const stream = parked;
    if (!stream) return null;
    parked = null;
    element.src = stream.url;
    element.load();
    // Before the metadata this is where playback will begin.
    element.currentTime = stream.position;
    resumeAt = stream.position;
    return stream;
  };

  const playElement = async () => {
    try {
      await element.play();
    } catch (error) {
      // A pause that came before playback began wins; that is no failure of the play.
      if (!(error instanceof Error && error.name === "AbortError")) throw error;
    }
  };

  // Offline, a stream that cannot go on is set aside: a paused one at once, a playing one once
  // its buffer runs dry (what it holds still plays).
  const parkIfOffline = () => {
    if (offline()) park();
  };
  deps.network?.onChange((online) => {
    if (!online) {
      if (element.paused) park();
      return;
    }
    const stream = unpark();
    if (stream?.resume) playElement().catch(() => undefined);
  });

  function publishPosition() {
    const duration = knownDuration();
    if (!mediaSession?.setPositionState || duration === 0 || queue.length === 0) return;
    try {
      mediaSession.setPositionState({
        duration,
        playbackRate: element.playbackRate || 1,
        position: Math.min(duration, Math.max(0, element.currentTime)),
      });
    } catch {
      // A browser that rejects a reading (a rate it does not accept) keeps its previous one.
    }
  }

  element.preload = "auto";
  element.addEventListener("loadedmetadata", () => {
    if (resumeAt !== null && Math.abs(element.currentTime - resumeAt) > 0.5) element.currentTime = resumeAt;
    resumeAt = null;
    // A start gives the lock screen its position with the sound.
    if (!start) publishPosition();
  });
  element.addEventListener("canplay", () => {
    // Only the first readiness after a load counts: a seek makes the element ready again. A
    // start that is playing sounds next.
    if (start && !element.paused) return;
    if (queue.length > 0 && state === EngineState.Loading) report(EngineState.Ready);
  });
  element.addEventListener("playing", () => {
    report(EngineState.Playing);
    if (start) settleStart();
    else publishPosition();
  });
  // A seek to a position the element holds already waits only for the seek itself: reported as
  // buffering, each jump would turn the player's pause button to play and back.
  const seekWithinBuffer = () => {
    const { buffered } = element;
    if (!element.seeking || !buffered) return false;
    for (let index = 0; index < buffered.length; index++) {
      if (buffered.start(index) <= element.currentTime && element.currentTime < buffered.end(index)) return true;
    }
    return false;
  };
  element.addEventListener("waiting", () => {
    if (!element.paused && !seekWithinBuffer()) {
      if (start && state === EngineState.Loading) start.waited = true;
      else report(EngineState.Buffering);
    }
    parkIfOffline();
  });
  element.addEventListener("stalled", parkIfOffline);
  element.addEventListener("error", parkIfOffline);
  element.addEventListener("pause", () => {
    if (queue.length === 0) return;
    settleStart();
    const imposed = !ownPause && !stopping && !element.ended;
    ownPause = false;
    if (element.ended) return;
    report(stopping ? EngineState.Stopped : EngineState.Paused);
    stopping = false;
    publishPosition();
    // Another tab's media or a removed headset paused us; the browser says no more than that.
    if (imposed) emit(RemoteEvent.RemoteDuck, { permanent: false, paused: true });
  });
  element.addEventListener("ended", () => {
    if (queue.length > 0) report(EngineState.Stopped);
  });
  element.addEventListener("seeked", () => {
    if (pendingSeek !== null) {
      element.currentTime = pendingSeek;
      pendingSeek = null;
      return;
    }
    publishPosition();
  });
  element.addEventListener("ratechange", publishPosition);

  const pauseElement = (asStop: boolean) => {
    if (element.paused) {
      if (queue.length > 0) report(asStop ? EngineState.Stopped : EngineState.Paused);
      return;
    }
    ownPause = true;
    stopping = asStop;
    element.pause();
  };

  const isLocal = (address: string) => /^(file|opfs):\/\//.test(address);
  // The addresses `resolveLocalUrl` made for the loaded track: the audio and its cover.
  let resolvedLocal: string[] = [];
  const releaseResolved = () => {
    for (const url of resolvedLocal) deps.releaseLocalUrl?.(url);
    resolvedLocal = [];
  };
  const resolveLocal = async (resolve: (url: string) => Promise<string>, address: string, ticket: number): Promise<string | null> => {
    const url = await resolve(address);
    // A newer load or a reset came meanwhile: this one is not used.
    if (ticket !== load) {
      deps.releaseLocalUrl?.(url);
      return null;
    }
    resolvedLocal.push(url);
    return url;
  };

  // The new track's address goes to the element in the same call as the load, and its start
  // (when asked for) right after: a browser that allows playing only inside a gesture sees both
  // within the tap. A downloaded file's address takes a moment to make; its start waits for it.
  const loadTrack = async (track: AudioTrack, startAt: number, play: boolean) => {
    const ticket = ++load;
    dropStart();
    report(EngineState.Loading);
    let url = track.url;
    parked = null;
    resumeAt = null;
    pendingSeek = null;
    releaseResolved();
    if (isLocal(url)) {
      if (!deps.resolveLocalUrl) throw new Error(`No local files in this browser: ${url}`);
      const local = await resolveLocal(deps.resolveLocalUrl, url, ticket);
      if (local === null) return;
      url = local;
    }
    loadedUrl = url;
    let started: Promise<void> | null = null;
    if (isStream(url) && offline()) {
      // Nothing to fetch yet: the stream waits, Loading, for the network.
      parked = { url, position: startAt, duration: 0, resume: play };
    } else {
      // Setting the address starts the element's load by itself; a second load() would restart it.
      element.src = url;
      if (startAt > 0) {
        // Before the metadata this is where playback will begin; some browsers drop it, so it
        // is given again once the metadata is in.
        element.currentTime = startAt;
        resumeAt = startAt;
      }
      if (play) {
        start = { ticket, waited: false, timer: timers.setTimeout(settleStart, START_GRACE_MS) };
        started = playElement();
      }
    }
    // A downloaded cover for the lock screen, too, is an address the browser can load, or none.
    let artwork = track.artwork;
    if (artwork && isLocal(artwork)) {
      const local = deps.resolveLocalUrl ? await resolveLocal(deps.resolveLocalUrl, artwork, ticket).catch(() => null) : null;
      if (ticket !== load) return;
      artwork = local ?? undefined;
    }
    if (mediaSession && deps.makeMetadata) {
      const metadata = deps.makeMetadata({ ...track, artwork });
      if (start?.ticket === ticket) start.metadata = metadata;
      else mediaSession.metadata = metadata;
    }
    if (!started) return;
    try {
      await started;
    } finally {
      if (start?.ticket === ticket) settleStart();
    }
  };
  // Set while a downloaded file's address is being made: a start waits for it.
  let loading: Promise<void> | null = null;

  const clear = () => {
    load += 1;
    queue = [];
    parked = null;
    resumeAt = null;
    loadedUrl = "";
    loading = null;
    pendingSeek = null;
    dropStart();
    emptyElement();
    if (mediaSession) mediaSession.metadata = null;
    releaseResolved();
    report(EngineState.None);
  };

  const installActions = (capabilities: readonly CapabilityName[]) => {
    if (!mediaSession) return;
    const handlers: Record<ActionName, () => void> = {
      play: () => emit(RemoteEvent.RemotePlay, undefined),
      pause: () => emit(RemoteEvent.RemotePause, undefined),
      seekforward: () => emit(RemoteEvent.RemoteJumpForward, { interval: jumpInterval }),
      nexttrack: () => emit(RemoteEvent.RemoteJumpForward, { interval: jumpInterval }),
      seekbackward: () => emit(RemoteEvent.RemoteJumpBackward, { interval: jumpInterval }),
      previoustrack: () => emit(RemoteEvent.RemoteJumpBackward, { interval: jumpInterval }),
    };
    const offered = new Set(capabilities.flatMap(actionsFor));
    for (const action of Object.keys(handlers) as ActionName[]) {
      try {
        mediaSession.setActionHandler(action, offered.has(action) ? handlers[action] : null);
      } catch {
        // Older browsers throw for actions they do not know; the others still work.
      }
    }
  };

  return {
    async setupPlayer() {
      // The element exists from the start; nothing to prepare.
    },
    async updateOptions(options: EngineOptions) {
      jumpInterval = options.jumpInterval;
      installActions(options.capabilities);
    },
    registerPlaybackService(service) {
      // The page itself receives the remote controls, so the service runs at once.
      service();
    },

    async load(track, options = {}) {
      if (queue[0]?.id === track.id) return false;
      if (queue.length > 0) clear();
      queue = [track];
      if (options.rate !== undefined) {
        // The default rate outlives a new address; the rate alone would fall back to it.
        element.defaultPlaybackRate = options.rate;
        element.playbackRate = options.rate;
      }
      const startAt = Math.max(0, Number.isFinite(options.startAt) ? (options.startAt as number) : 0);
      const current = loadTrack(track, startAt, options.play === true);
      loading = current;
      try {
        await current;
      } finally {
        if (loading === current) loading = null;
      }
      return true;
    },
    async reset() {
      clear();
    },
    getCurrentTrackId: async () => queue[0]?.id ?? null,

    async play() {
      if (queue.length === 0) return;
      if (loading) await loading.catch(() => undefined);
      // Offline, a stream set aside stays so; the network's return takes it up.
      if (parked && offline()) return;
      unpark();
      await playElement();
    },
    async pause() {
      if (parked) {
        parked.resume = false;
        if (state !== EngineState.Loading) report(EngineState.Paused);
        return;
      }
      pauseElement(false);
    },
    async stop() {
      if (parked) {
        parked.resume = false;
        report(EngineState.Stopped);
        return;
      }
      pauseElement(true);
    },
    async seekTo(seconds) {
      const duration = knownDuration();
      const target = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
      const clamped = duration > 0 ? Math.min(duration, target) : target;
      if (parked) parked.position = clamped;
      else if (element.seeking) pendingSeek = clamped;
      else element.currentTime = clamped;
    },

    getPosition: async () => position(),
    getProgress: async () => ({ position: position(), duration: knownDuration() }),
    getState: async () => state,
    getRate: async () => element.playbackRate,
    async setRate(rate) {
      // The default rate outlives a new address; the rate alone would fall back to it.
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
    },
    getVolume: async () => element.volume,
    async setVolume(volume) {
      element.volume = Math.min(1, Math.max(0, volume));
    },

    onStateChange: listeners.onStateChange,
    addRemoteListener: listeners.addRemoteListener,

    // A page that plays audio keeps its one-second timers while hidden; nothing more is needed.
    setBackgroundInterval: (callback, ms) => timers.setInterval(callback, ms),
    clearBackgroundInterval: (handle) => timers.clearInterval(handle),
  } satisfies AudioEnginePort;
}
