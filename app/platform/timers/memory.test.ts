/*
 * Pins down the rules of the virtual clock: timers are set, time is moved with `advance`, and a
 * log shows what ran, in which order and at what time. No real delay is waited for.
 */
import { createMemoryTimers } from "./memory";

describe("virtual clock", () => {
  it("runs due timers in time order, ties in the order they were set, including ones set by callbacks", async () => {
    const timers = createMemoryTimers(0);
    const log: string[] = [];
    timers.setTimeout(() => log.push("b@200"), 200);
    timers.setTimeout(() => {
      log.push("a@100");
      timers.setTimeout(() => log.push("c@150 (set at 100)"), 50);
      timers.setTimeout(() => log.push("late@400"), 300);
    }, 100);
    timers.setTimeout(() => log.push("b2@200"), 200);

    // The callback at 100 sets timers for 100 + 50 = 150 and 100 + 300 = 400. The first falls
    // inside this advance, the second stays pending.
    await timers.clock.advance(300);
    expect(log).toEqual(["a@100", "c@150 (set at 100)", "b@200", "b2@200"]);
    expect(timers.now()).toBe(300);
    expect(timers.clock.pending()).toBe(1);

    await timers.clock.advance(100);
    expect(log[log.length - 1]).toBe("late@400");
  });

  it("shows each callback the time it was due at", async () => {
    const timers = createMemoryTimers(1000);
    const seen: number[] = [];
    timers.setTimeout(() => seen.push(timers.now()), 250);
    await timers.clock.advance(1000);
    // During the callback the clock stands at 1000 + 250; it goes on to 2000 once no due timer is
    // left.
    expect(seen).toEqual([1250]);
    expect(timers.now()).toBe(2000);
  });

  it("lets an awaiting routine go on between timers, so a chain of delays finishes in one advance", async () => {
    const timers = createMemoryTimers(0);
    const log: string[] = [];
    const routine = async () => {
      await timers.delay(1000);
      log.push(`first ${timers.now()}`);
      await Promise.resolve();
      await timers.delay(500);
      log.push(`second ${timers.now()}`);
    };
    void routine();
    timers.setTimeout(() => log.push(`timer ${timers.now()}`), 1200);

    // One millisecond short of the second delay, which is set at 1000 and ends at 1500. It can be
    // set in time only because promise jobs are flushed after the timer at 1000, before the one at
    // 1200 runs.
    await timers.clock.advance(1499);
    expect(log).toEqual(["first 1000", "timer 1200"]);
    await timers.clock.advance(1);
    expect(log).toEqual(["first 1000", "timer 1200", "second 1500"]);
  });

  it("repeats intervals until cleared and never runs cleared timeouts", async () => {
    const timers = createMemoryTimers(0);
    const ticks: number[] = [];
    const interval = timers.setInterval(() => {
      ticks.push(timers.now());
      // Clearing from inside the callback holds because the clock reschedules an interval before
      // calling it, so nothing puts it back afterwards.
      if (ticks.length === 3) timers.clearInterval(interval);
    }, 1000);
    // A -1 among the ticks would betray that the cleared timeout still ran.
    const cancelled = timers.setTimeout(() => ticks.push(-1), 1500);
    timers.clearTimeout(cancelled);

    await timers.clock.advance(10_000);
    expect(ticks).toEqual([1000, 2000, 3000]);
    expect(timers.clock.pending()).toBe(0);
  });
});
