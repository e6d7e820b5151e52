/*
 * Checks when the work handed to onceBookSounds runs, and that it runs at most once. The cases
 * drive a real store and a virtual clock: a player state goes in, time moves on by hand, and a
 * counter tells how often the callback ran. Both ways out of the wait are covered, the sound's
 * report and the cap, as is calling it off.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore } from "@/testing/renderStore";

import { SOUND_WAIT_CAP_MS, onceBookSounds } from "./onceBookSounds";

function waitFrom(state: string) {
  const t = createTestStore();
  // The state must be in the store first, since onceBookSounds reads it as it is called and runs
  // at once when it is settled.
  t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state as never));
  let ran = 0;
  onceBookSounds(t.store, t.platform.timers, () => (ran += 1));
  const report = (next: string) => t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, next as never));
  return { t, ran: () => ran, report };
}

describe("what waits for the book's sound", () => {
  it.each<[string, string]>([
    ["an engine playing already", "Playing"],
    ["a paused book (the one started before)", "Paused"],
  ])("runs at once for %s", (_case, state) => {
    expect(waitFrom(state).ran()).toBe(1);
  });

  it.each<[string, string[]]>([
    ["a book still loading", ["Loading"]],
    ["a book ready past the first moments (a slow processor)", ["Ready"]],
    ["a book that waits for data after its readiness", ["Ready", "Buffering"]],
  ])("runs for %s in a task after the sound's report, not within it, and only once", async (_case, before) => {
    const { t, ran, report } = waitFrom("Loading");
    for (const state of before) report(state);
    // This stops at 990 ms of 1000, so the run below comes from the sound's report and not from
    // the cap.
    await t.platform.clock.advance(SOUND_WAIT_CAP_MS - 10);
    expect(ran()).toBe(0);
    report("Playing");
    expect(ran()).toBe(0);
    await t.platform.clock.advance(0);
    expect(ran()).toBe(1);
    report("Paused");
    // A further full wait would reveal a cap timer left running.
    await t.platform.clock.advance(SOUND_WAIT_CAP_MS);
    expect(ran()).toBe(1);
  });

  it.each<[string, string]>([
    ["still loading (a slow network)", "Loading"],
    ["ready but never sounding (a refused start)", "Ready"],
  ])("runs without the sound once the wait is over, %s, and only once", async (_case, state) => {
    const { t, ran, report } = waitFrom(state);
    await t.platform.clock.advance(SOUND_WAIT_CAP_MS - 1);
    expect(ran()).toBe(0);
    await t.platform.clock.advance(1);
    expect(ran()).toBe(1);
    report("Playing");
    await t.platform.clock.advance(SOUND_WAIT_CAP_MS);
    expect(ran()).toBe(1);
  });

  it.each<[string, boolean]>([
    ["before the sound", false],
    ["between the sound's report and its task", true],
  ])("called off %s, it never runs", async (_case, reported) => {
    const t = createTestStore();
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Loading"));
    let ran = 0;
    const callOff = onceBookSounds(t.store, t.platform.timers, () => (ran += 1));
    // In the second case the zero-delay task is already queued, so calling off has to clear that
    // timer too.
    if (reported) t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Playing"));
    callOff();
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Playing"));
    await t.platform.clock.advance(SOUND_WAIT_CAP_MS);
    expect(ran).toBe(0);
  });
});
