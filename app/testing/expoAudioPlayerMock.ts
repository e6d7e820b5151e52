// jest-expo mocks expo-audio's native module without its player class, so the library fails
// to load in tests. This gives the mocked module a player that keeps what it is told and
// sends the status updates a test asks for (`emit("playbackStatusUpdate", status)`).
type SharedObjectClass = new () => { emit(event: string, ...args: unknown[]): void };

const expoGlobal = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass; modules: Record<string, Record<string, unknown>> } }).expo;

class MockAudioPlayer extends expoGlobal.SharedObject {
  static instances: MockAudioPlayer[] = [];
  id = `player-${MockAudioPlayer.instances.length + 1}`;
  source: unknown;
  playing = false;
  paused = true;
  muted = false;
  loop = false;
  isLoaded = false;
  isBuffering = false;
  isAudioSamplingSupported = false;
  currentTime = 0;
  duration = 0;
  volume = 1;
  playbackRate = 1;
  shouldCorrectPitch = true;
  lockScreen: { active: boolean; metadata?: unknown; options?: unknown } | null = null;

  constructor(source: unknown) {
    super();
    this.source = source;
    MockAudioPlayer.instances.push(this);
  }
  play() {
    this.playing = true;
    this.paused = false;
  }
  pause() {
    this.playing = false;
    this.paused = true;
  }
  replace(source: unknown) {
    this.source = source;
    this.currentTime = 0;
    this.isLoaded = false;
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  setPlaybackRate(rate: number) {
    this.playbackRate = rate;
  }
  setActiveForLockScreen(active: boolean, metadata?: unknown, options?: unknown) {
    this.lockScreen = { active, metadata, options };
  }
  updateLockScreenMetadata(metadata: unknown) {
    if (this.lockScreen) this.lockScreen.metadata = metadata;
  }
  clearLockScreenControls() {
    this.lockScreen = null;
  }
  setAudioSamplingEnabled() {}
  remove() {}
}

class MockAudioPlaylist extends expoGlobal.SharedObject {}
class MockAudioRecorder extends expoGlobal.SharedObject {}
class MockAudioStream extends expoGlobal.SharedObject {}

/** Every audio mode the library passed to its native module, oldest first. */
export const audioModeCalls: unknown[] = [];

const noop = async () => undefined;
expoGlobal.modules.ExpoAudio = {
  setAudioModeAsync: async (mode: unknown) => {
    audioModeCalls.push(mode);
  },
  setIsAudioActiveAsync: noop,
  requestRecordingPermissionsAsync: noop,
  requestNotificationPermissionsAsync: noop,
  getRecordingPermissionsAsync: noop,
  preload: noop,
  clearPreloadedSource: noop,
  clearAllPreloadedSources: noop,
  getPreloadedSources: async () => [],
  AudioPlayer: MockAudioPlayer,
  AudioPlaylist: MockAudioPlaylist,
  AudioRecorder: MockAudioRecorder,
  AudioStream: MockAudioStream,
};

export { MockAudioPlayer };
