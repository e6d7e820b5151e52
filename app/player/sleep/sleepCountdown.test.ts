import { EngineState } from "@/platform/audio/types";
import { createMemoryPlatform } from "@/platform/memory";

import { backgroundSleepTime, startBackgroundTimer, stopBackgroundTimer } from "./sleepCountdown";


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

  it("ends at zero even when the engine cannot pause", async () => {
    const { audio, clock } = await playingEngine();
    audio.failNext("pause", new Error("no engine"));
    startBackgroundTimer(audio, 2);
    await clock.advance(2_000);
    expect(backgroundSleepTime()).toBe(0);
  });

  it("stops without pausing, and a new start replaces a running one", async () => {
    const { audio, clock } = await playingEngine();
    startBackgroundTimer(audio, 10);
    startBackgroundTimer(audio, 30);
    await clock.advance(10_000);
    expect(backgroundSleepTime()).toBe(20);
    stopBackgroundTimer();
    await clock.advance(30_000);
    expect([audio.state, backgroundSleepTime()]).toEqual([EngineState.Playing, 0]);
  });
});
