// The device engine on expo-audio as the tests mock it: jest-expo's mocked native module, with
// the player class it lacks from app/testing/expoAudioPlayerMock.ts.
import { createAudioPlayer, setAudioModeAsync } from "expo-audio";
import type { AudioStatus } from "expo-audio";
import { MockAudioPlayer, audioModeCalls } from "@/testing/expoAudioPlayerMock";

import { createMemoryTimers } from "../timers/memory";
import { createExpoAudioEngine, stateAfter } from "./expoAudio";
import { Capability, EngineState } from "./types";
import type { PlaybackState } from "./types";

/**
 * An idle status: nothing loaded, nothing playing, no error. Tests spread over it just the fields
 * they are about.
 */
const STATUS: AudioStatus = {
  id: "p",
  currentTime: 0,
  playbackState: "",
  timeControlStatus: "",
  reasonForWaitingToPlay: "",
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

/**
 * Builds the engine on memory timers that start at 0 and records the states it reports. `os`
 * decides when a seek is handed to the player and how long a start waits after it.
 */
function setup(os: "android" | "ios" = "ios") {
  const timers = createMemoryTimers(0);
  const engine = createExpoAudioEngine({
    createPlayer: () => createAudioPlayer(null, { updateInterval: 500 }),
    setAudioMode: setAudioModeAsync,
    timers,
    os,
  });
  const states: PlaybackState[] = [];
  engine.onStateChange((state) => states.push(state));
  // Looked up at each call, because the engine creates its player only when first needed: before
  // `setupPlayer` or `load`, the last instance is not this engine's.
  const player = () => MockAudioPlayer.instances.at(-1) as MockAudioPlayer;
  const send = (status: Partial<AudioStatus>) => player().emit("playbackStatusUpdate", { ...STATUS, ...status });
  return { timers, player, send, engine, states };
}

const book = { id: "b1", url: "https://ses.example/b1.mp3", title: "Çalıkuşu", artist: "Reşat Nuri", genre: "Roman", duration: 900, artwork: "https://ses.example/b1.jpg" };

describe("device audio engine (expo-audio)", () => {
  it("asks the library for background playback with exclusive focus", async () => {
    const { engine } = setup();
    await engine.setupPlayer();
    expect(audioModeCalls.at(-1)).toEqual(
      expect.objectContaining({ shouldPlayInBackground: true, interruptionMode: "doNotMix", playsInSilentMode: true }),
    );
  });

  it("loads a book, shows it on the lock screen with the offered jumps, and empties on reset", async () => {
    const { engine, player, send, states } = setup();
    // With nothing queued this just stores the capabilities; the lock screen gets them when `load`
    // shows the book. JumpBackward is left out, hence `showSeekBackward: false` below.
    await engine.updateOptions({ jumpInterval: 30, stopWithApp: true, alwaysPauseOnInterruption: true, capabilities: [Capability.Play, Capability.Pause, Capability.JumpForward] });
    await engine.load(book);
    expect(player().source).toEqual({ uri: "https://ses.example/b1.mp3" });
    expect(player().lockScreen).toEqual({
      active: true,
      metadata: { title: "Çalıkuşu", artist: "Reşat Nuri", albumTitle: "Roman", artworkUrl: "https://ses.example/b1.jpg" },
      options: { showSeekForward: true, showSeekBackward: false },
    });
    // `load` stops at Loading. Ready needs this update: Loading with `isLoaded` true and `playing`
    // false.
    send({ isLoaded: true });
    expect(await engine.getCurrentTrackId()).toBe("b1");
    await engine.setRate(1.5);
    await engine.play();
    expect([player().playing, player().playbackRate]).toEqual([true, 1.5]);
    await engine.reset();
    expect([player().playing, player().source, player().lockScreen]).toEqual([false, null, null]);
    // Playing is absent although `play` was called: the engine reports it from a status update
    // with `playing` true, and none was sent. None comes from `reset` directly.
    expect(states).toEqual([EngineState.Loading, EngineState.Ready, EngineState.None]);
    expect(await engine.getCurrentTrackId()).toBeNull();
  });

  // Android's player takes the seek with the new address; iOS's only once ready, and wants a
  // moment after it before the start.
  it.each<["android" | "ios", number, number]>([
    ["android", 120, 0],
    ["ios", 0, 500],
  ])("on %s a book loaded to play from 120 s is at %i s before it is ready and starts %i ms after", async (os, beforeReady, delay) => {
    const { engine, player, send, timers } = setup(os);
    await engine.load(book, { startAt: 120, play: true, rate: 1 });
    // Android was given the seek inside `load` and reads 120 already; on iOS the seek still waits
    // in the pending start, so it reads 0.
    expect([player().currentTime, player().playing]).toEqual([beforeReady, false]);
    send({ isLoaded: true });
    await timers.clock.advance(0);
    expect(player().currentTime).toBe(120);
    // For a delay of 500 this goes to 499 ms, where the player must still be silent, and the last
    // millisecond starts it. For a delay of 0 it is max(0, -1) = 0 ms, and the player must be
    // playing already.
    await timers.clock.advance(Math.max(0, delay - 1));
    expect(player().playing).toBe(delay === 0);
    await timers.clock.advance(1);
    expect(player().playing).toBe(true);
    // The same book again is kept as it is.
    expect(await engine.load(book, { startAt: 0 })).toBe(false);
    // The second `load` returned on the matching id before it read `startAt: 0`, so no seek was
    // made.
    expect(player().currentTime).toBe(120);
  });

  it("a pause before the book is ready cancels the start it was loaded with", async () => {
    const { engine, player, send, timers } = setup("android");
    await engine.load(book, { play: true });
    await engine.pause();
    // The pending start is still used up on Ready, but `pause` has turned its `play` to false, so
    // no start timer is set. The 1000 ms that follow would outlast either system's delay.
    send({ isLoaded: true });
    await timers.clock.advance(1000);
    expect(player().playing).toBe(false);
  });

  // The lock screen and interruptions act on the player itself: the app sees them only here.
  it.each<[string, PlaybackState, Partial<AudioStatus>, boolean, PlaybackState]>([
    ["loaded", EngineState.Loading, { isLoaded: true }, false, EngineState.Ready],
    ["still loading", EngineState.Loading, {}, false, EngineState.Loading],
    ["starts playing (lock screen play)", EngineState.Ready, { isLoaded: true, playing: true }, false, EngineState.Playing],
    ["stalls while playing", EngineState.Playing, { isLoaded: true, playing: true, isBuffering: true }, false, EngineState.Buffering],
    ["pauses (lock screen, a call)", EngineState.Playing, { isLoaded: true }, false, EngineState.Paused],
    ["pauses for the app's stop", EngineState.Playing, { isLoaded: true }, true, EngineState.Stopped],
    ["plays to the end", EngineState.Playing, { isLoaded: true, didJustFinish: true }, false, EngineState.Stopped],
    ["reports on an empty queue", EngineState.None, { isLoaded: true, playing: true }, false, EngineState.None],
  ])("a status update when the player %s", (_case, before, status, stopping, after) => {
    // The fourth column is `stopping`: the same silent update after Playing means Stopped when the
    // app asked for a stop and Paused when it did not.
    expect(stateAfter(before, { ...STATUS, ...status }, stopping)).toBe(after);
  });

  it("keeps a background interval ticking on the player's status updates while the runtime's timers are held", async () => {
    const { engine, send, timers } = setup();
    await engine.load(book);
    const ticks: number[] = [];
    const handle = engine.setBackgroundInterval(() => ticks.push(timers.now()), 1000);
    await timers.clock.advance(2000);
    // The checker runs every min(250, 1000) = 250 ms, so the ticks fall exactly on 1000 and 2000,
    // and the next is due at 3000.
    expect(ticks).toEqual([1000, 2000]);

    // The runtime's timers stop in the background: time passes without them…
    engine.clearBackgroundInterval({ id: -1 });
    const frozen = timers.now();
    // Only the reading of the time moves, to 3500; the memory clock fires nothing, so the status
    // update is the one way to `runDue`. The tick due at 3000 runs late, once, and the next is due
    // at 4000.
    jest.spyOn(timers, "now").mockReturnValue(frozen + 1500);
    // …and a status update from the playing player runs what fell due.
    send({ isLoaded: true, playing: true });
    expect(ticks).toEqual([1000, 2000, 3500]);
    // Removing the last interval also clears the checker; otherwise a timer would stay pending
    // with nothing to run.
    engine.clearBackgroundInterval(handle);
    expect(timers.clock.pending()).toBe(0);
  });
});
