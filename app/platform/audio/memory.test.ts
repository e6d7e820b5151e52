/*
 * Checks the memory audio engine against a virtual clock, so seconds of playback pass without real
 * waiting. Each test builds its own timers and engine through `setup`, drives the engine's calls,
 * moves the clock where time matters, and compares position, state or delivered events. Calls are
 * awaited in order because each one starts from the position and state the previous one left.
 */
import { createMemoryTimers } from "../timers/memory";
import { createMemoryAudioEngine } from "./memory";
import { EngineState, RemoteEvent } from "./types";
import type { AudioTrack, PlaybackState } from "./types";


/**
 * The default of 100 seconds keeps the end of the track out of reach unless a test passes a
 * shorter duration.
 */
const track = (id: string, duration: number | null = 100): AudioTrack => ({
  id,
  url: `https://ses.example/${id}.mp3`,
  title: id,
  artist: "",
  genre: "",
  duration,
});

function setup() {
  const timers = createMemoryTimers(0);
  const engine = createMemoryAudioEngine(timers);
  return { timers, engine, clock: timers.clock };
}

describe("memory audio engine", () => {
  it("moves the position with clock time times the rate while playing, and holds it while paused", async () => {
    const { engine, clock } = setup();
    await engine.load(track("a"));
    await engine.seekTo(10);
    await engine.play();
    await clock.advance(4000);
    await engine.setRate(2);
    await clock.advance(3000);
    // 10 from the seek, 4 s at rate 1 and 3 s at rate 2 give 10 + 4 + 6 = 20; setRate fixes the
    // position first, so the new rate does not apply to time already played.
    expect(await engine.getPosition()).toBe(20);
    await engine.pause();
    await clock.advance(5000);
    expect(await engine.getProgress()).toEqual({ position: 20, duration: 100 });
  });

  it("reports each state change once, and Stopped when the track plays to its end", async () => {
    const { engine, clock } = setup();
    const seen: PlaybackState[] = [];
    engine.onStateChange((state) => seen.push(state));
    await engine.load(track("a", 5));
    await engine.play();
    await engine.play();
    await clock.advance(6000);
    // The second play reports nothing because the state is already Playing. The end timer fires at
    // 5 s, within the 6 s advance, and the position stays at the duration.
    expect(seen).toEqual([EngineState.Ready, EngineState.Playing, EngineState.Stopped]);
    expect(engine.position).toBe(5);
    // at the end, play does nothing until the listener seeks back
    await engine.play();
    expect(engine.state).toBe(EngineState.Stopped);
  });

  it("keeps the track it holds, replaces another, and reset empties it: no current track, state None, position 0", async () => {
    const { engine, clock } = setup();
    await engine.load(track("a"));
    // The same id is kept whatever the options say, so `startAt: 9` is ignored and load resolves
    // false.
    expect(await engine.load(track("a"), { startAt: 9 })).toBe(false);
    await engine.load(track("b"), { startAt: 3, play: true });
    expect([await engine.getCurrentTrackId(), engine.state, engine.position]).toEqual(["b", EngineState.Playing, 3]);
    // Playback goes from 3 to 5 here, so the 0 expected below can only come from reset.
    await clock.advance(2000);
    await engine.reset();
    expect([await engine.getCurrentTrackId(), engine.state, engine.position]).toEqual([null, EngineState.None, 0]);
    await engine.play();
    expect(engine.state).toBe(EngineState.None);
  });

  it("keeps a seek within the track and fails the calls a test asks to fail", async () => {
    const { engine } = setup();
    await engine.load(track("a", 50));
    await engine.seekTo(-3);
    expect(engine.position).toBe(0);
    await engine.seekTo(80);
    expect(engine.position).toBe(50);
    // With no count given, one call fails: the first getPosition rejects and the next answers 50
    // again.
    engine.failNext("getPosition", new Error("engine gone"));
    await expect(engine.getPosition()).rejects.toThrow("engine gone");
    await expect(engine.getPosition()).resolves.toBe(50);
  });

  it("hands remote events to the installed handlers until they unsubscribe", () => {
    const { engine } = setup();
    const jumps: number[] = [];
    const off = engine.addRemoteListener(RemoteEvent.RemoteJumpForward, ({ interval }) => jumps.push(interval));
    engine.emitRemote(RemoteEvent.RemoteJumpForward, { interval: 30 });
    off();
    engine.emitRemote(RemoteEvent.RemoteJumpForward, { interval: 30 });
    expect(jumps).toEqual([30]);
    expect(engine.listenerCount(RemoteEvent.RemoteJumpForward)).toBe(0);
  });
});
