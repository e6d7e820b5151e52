/*
 * Exercises the memory platform as a whole: reachability reports through subscription and `fetch`,
 * and a timer that fires only as the virtual clock advances.
 */
import { createMemoryPlatform } from "./memory";
import type { NetworkState } from "./reachability/types";

describe("memory platform", () => {
  it("tells a reachability subscriber the current state, then each change, until it unsubscribes", async () => {
    const platform = createMemoryPlatform();
    const seen: NetworkState[] = [];
    const unsubscribe = platform.reachability.subscribe((state) => seen.push(state));
    // The first report is a queued microtask; without this wait both `set` calls and the
    // unsubscribe would finish first, and the opening state would be missing.
    await platform.clock.flush();
    platform.reachability.set({ isConnected: false });
    platform.reachability.set({ isConnected: true });
    unsubscribe();
    platform.reachability.set({ isConnected: false });
    expect(seen).toEqual([
      { isConnected: true, type: "wifi" },
      { isConnected: false, type: "none" },
      { isConnected: true, type: "wifi" },
    ]);
    await expect(platform.reachability.fetch()).resolves.toEqual({ isConnected: false, type: "none" });
  });

  it("drives its timers port from the same clock", async () => {
    const platform = createMemoryPlatform({ now: 5_000 });
    let fired = false;
    platform.timers.setTimeout(() => {
      fired = true;
    }, 3000);
    await platform.clock.advance(2999);
    expect(fired).toBe(false);
    await platform.clock.advance(1);
    // The clock starts at 5000 and moves 2999 + 1 = 3000, so it reads 8000 exactly when the timer
    // is due.
    expect([fired, platform.timers.now()]).toEqual([true, 8_000]);
  });
});
