/*
 * Runs the sleep countdown on an in-memory platform whose clock the tests move by hand, so a
 * minute passes without waiting. Each test starts a countdown on a playing engine, advances the
 * clock and compares the engine's state or volume and the seconds left with what that moment
 * should give. The countdown is module state shared by the tests, so it is stopped after each one.
 * The volume is given back through promises, which is why some tests flush before reading it.
 */
import { EngineState } from "@/platform/audio/types";
import { createMemoryPlatform } from "@/platform/memory";

import type { SleepEngine } from "./sleepCountdown";
import { backgroundSleepTime, startBackgroundTimer, stopBackgroundTimer } from "./sleepCountdown";


/**
 * The book lasts 3600 s, far longer than any test advances the clock, so its own end cannot be
 * mistaken for the countdown's pause.
 */
async function playingEngine() {
  const platform = createMemoryPlatform();
  await platform.audio.load({ id: "b1", url: "https://ses.example/b1.mp3", title: "", artist: "", genre: "", duration: 3600 });
  await platform.audio.play();
  return platform;
}

afterEach(() => stopBackgroundTimer());

describe("the sleep countdown", () => {
  it("pauses playback 60 s after a one-minute start, not a second earlier", async () => {
    const { audio, clock } = await playingEngine();
    startBackgroundTimer(audio, 60);
    await clock.advance(59_000);
    expect([audio.state, backgroundSleepTime()]).toEqual([EngineState.Playing, 1]);
    await clock.advance(1_000);
    expect([audio.state, backgroundSleepTime()]).toEqual([EngineState.Paused, 0]);
    // Its interval is gone: nothing counts below zero.
    await clock.advance(5_000);
    expect(backgroundSleepTime()).toBe(0);
  });

  it("ends at zero even when the engine cannot pause, and gives the volume back", async () => {
    const { audio, clock } = await playingEngine();
    // The rejected pause must neither keep the countdown alive nor block the volume's return,
    // which waits for the pause to settle either way.
    audio.failNext("pause", new Error("no engine"));
    startBackgroundTimer(audio, 2);
    await clock.advance(2_000);
    await clock.flush();
    expect([backgroundSleepTime(), audio.volume]).toEqual([0, 1]);
  });

  it("fades the last ten seconds down from the listener's volume, then pauses and puts that volume back", async () => {
    const { audio, clock } = await playingEngine();
    await audio.setVolume(0.8);
    startBackgroundTimer(audio, 60);
    // Ten seconds are left, so the fade has only just begun and no step has lowered the volume
    // yet.
    await clock.advance(50_000);
    expect(audio.volume).toBe(0.8);
    // Steadily down: halfway through the fade, half the volume; near its end, almost nothing.
    await clock.advance(5_000);
    // The fade has 10 000 / 250 = 40 steps; after 20 of them the volume is 0.8 × (1 - 20/40) =
    // 0.4.
    expect(audio.volume).toBeCloseTo(0.4, 5);
    await clock.advance(4_750);
    // 39 of the 40 steps are done, which leaves 0.8 / 40 = 0.02.
    expect(audio.volume).toBeCloseTo(0.02, 5);
    expect(audio.state).toBe(EngineState.Playing);
    await clock.advance(250);
    await clock.flush();
    expect([audio.state, audio.volume]).toEqual([EngineState.Paused, 0.8]);
    // The next play is heard at that volume: nothing lowers it any more.
    await audio.play();
    await clock.advance(15_000);
    expect([audio.state, audio.volume]).toEqual([EngineState.Playing, 0.8]);
  });

  it.each([
    ["stopped", () => stopBackgroundTimer()],
    ["replaced by a new countdown", (audio: SleepEngine) => startBackgroundTimer(audio, 600)],
  ])("a countdown %s during the fade gives the volume back at once and keeps playing", async (_case, end) => {
    const { audio, clock } = await playingEngine();
    await audio.setVolume(0.6);
    startBackgroundTimer(audio, 20);
    await clock.advance(15_000);
    expect(audio.volume).toBeLessThan(0.6);
    end(audio);
    await clock.flush();
    // Passes the moment the first countdown would have reached zero, so a leftover interval would
    // show up as a pause.
    await clock.advance(10_000);
    expect([audio.state, audio.volume]).toEqual([EngineState.Playing, 0.6]);
  });

  it("stops without pausing, and a new start replaces a running one", async () => {
    const { audio, clock } = await playingEngine();
    startBackgroundTimer(audio, 10);
    startBackgroundTimer(audio, 30);
    await clock.advance(10_000);
    // Both countdowns would subtract from the same number, so 20 also shows that the first
    // interval is gone.
    expect(backgroundSleepTime()).toBe(20);
    stopBackgroundTimer();
    await clock.advance(30_000);
    expect([audio.state, backgroundSleepTime()]).toEqual([EngineState.Playing, 0]);
  });
});
