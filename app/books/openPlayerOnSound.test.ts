/*
 * Checks when openPlayerOnSound calls its open callback, by setting the player state in a test
 * store and moving a test clock, with a counter in place of the screen. Playing and paused open at
 * once; loading and ready wait for the sound or for a cap, 300 ms while loading and 1000 ms when
 * ready. The tests before the last one go on past the opening with further reports or time, to
 * show that the counter stays at 1.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore } from "@/testing/renderStore";

import { PLAYER_OPEN_CAP_MS, PLAYER_READY_CAP_MS, openPlayerOnSound } from "./openPlayerOnSound";

describe("opening the player once the book sounds", () => {
  it.each<[string, string, number]>([
    ["an engine playing already opens it at once", "Playing", 0],
    ["a paused book (the one started before) opens it at once", "Paused", 0],
    ["a book still loading waits for its sound", "Loading", 120],
  ])("%s", async (_case, state, after) => {
    const t = createTestStore();
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state as never));
    let opened = 0;
    openPlayerOnSound(t.store, t.platform.timers, () => (opened += 1));
    await t.platform.clock.advance(after);
    // 120 is under the 300 cap, so the loading row has had neither a sound nor a timeout yet and
    // counts 0.
    expect(opened).toBe(after === 0 ? 1 : 0);
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Playing"));
    await t.platform.clock.advance(PLAYER_OPEN_CAP_MS);
    expect(opened).toBe(1);
  });

  it("opens it in a task after the sound's report, not within it, and only once", async () => {
    const t = createTestStore();
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Loading"));
    let opened = 0;
    openPlayerOnSound(t.store, t.platform.timers, () => (opened += 1));
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Playing"));
    expect(opened).toBe(0);
    await t.platform.clock.advance(0);
    expect(opened).toBe(1);
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Paused"));
    await t.platform.clock.advance(PLAYER_OPEN_CAP_MS);
    expect(opened).toBe(1);
  });

  it.each<[string, string, number]>([
    ["still loading (a slow network)", "Loading", PLAYER_OPEN_CAP_MS],
    ["ready but never sounding (a refused start)", "Ready", PLAYER_READY_CAP_MS],
  ])("opens it without the sound once %s, and only once", async (_case, state, cap) => {
    const t = createTestStore();
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state as never));
    let opened = 0;
    openPlayerOnSound(t.store, t.platform.timers, () => (opened += 1));
    // A ready engine meets the 300 cap first and is given the remaining 1000 - 300 = 700, so the
    // screen is still closed at 999 and opens at 1000; a loading one is closed at 299 and opens at
    // 300.
    await t.platform.clock.advance(cap - 1);
    expect(opened).toBe(0);
    await t.platform.clock.advance(1);
    expect(opened).toBe(1);
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Playing"));
    await t.platform.clock.advance(PLAYER_READY_CAP_MS);
    expect(opened).toBe(1);
  });

  it("a book ready at the first cap opens it on its sound, not later", async () => {
    const t = createTestStore();
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Loading"));
    let opened = 0;
    openPlayerOnSound(t.store, t.platform.timers, () => (opened += 1));
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Ready"));
    // At 350 the first cap has passed with the engine ready and the longer one at 1000 has not, so
    // only the sound can open the screen here.
    await t.platform.clock.advance(PLAYER_OPEN_CAP_MS + 50);
    expect(opened).toBe(0);
    t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, "Playing"));
    await t.platform.clock.advance(0);
    expect(opened).toBe(1);
  });
});
