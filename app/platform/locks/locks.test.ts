// The browser's locks without the Web Locks API: a lease in the storage two tabs share.
import { createMemoryTimers } from "../timers/memory";
import { createWebLocks, LEASE_MS } from "./web";

function sharedStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

function twoTabs() {
  const timers = createMemoryTimers();
  const storage = sharedStorage();
  const tab = (id: string) =>
    createWebLocks({ storage, session: { getItem: () => id, setItem: () => undefined }, now: timers.now, sleep: (ms) => timers.delay(ms) });
  return { timers, storage, tabs: [tab("a"), tab("b")] };
}

describe("locks over a lease in shared storage", () => {
  it("two tabs asking at once never hold the lock together", async () => {
    const { timers, tabs } = twoTabs();
    const log: string[] = [];
    const work = (name: string) => async () => {
      log.push(`${name} in`);
      await timers.delay(5_000);
      log.push(`${name} out`);
    };
    const runs = [tabs[0].run("sync", work("a")), tabs[1].run("sync", work("b")), tabs[0].run("sync", work("a2"))];
    let done = false;
    void Promise.all(runs).then(() => {
      done = true;
    });
    while (!done) await timers.clock.advance(100);
    // Each "in" is followed by its own "out" before anyone else comes in.
    for (let i = 0; i < log.length; i += 2) expect(log[i + 1]).toBe(log[i].replace(" in", " out"));
    expect(log).toHaveLength(6);
  });

  it("a lease its holder left behind (a crashed tab) is taken once it runs out", async () => {
    const { timers, storage, tabs } = twoTabs();
    storage.setItem("ZR_LOCK_sync", JSON.stringify({ owner: "gone", until: timers.now() + LEASE_MS }));
    let ran = false;
    void tabs[0].run("sync", async () => {
      ran = true;
    });
    await timers.clock.advance(LEASE_MS - 1_000);
    expect(ran).toBe(false);
    await timers.clock.advance(2_000);
    expect(ran).toBe(true);
    expect(storage.entries.has("ZR_LOCK_sync")).toBe(false);
  });
});
