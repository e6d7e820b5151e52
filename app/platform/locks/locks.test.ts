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

/**
 * Both tabs share one storage and one virtual clock but have different session ids. No `locks` is
 * passed, which sends every run through the lease.
 */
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
      // Longer than the 3,000 ms renewal interval, so the lease is renewed once while the work
      // holds it.
      await timers.delay(5_000);
      log.push(`${name} out`);
    };
    // "a2" waits in tab a's own queue behind "a", while "b" competes through the stored lease.
    const runs = [tabs[0].run("sync", work("a")), tabs[1].run("sync", work("b")), tabs[0].run("sync", work("a2"))];
    let done = false;
    void Promise.all(runs).then(() => {
      done = true;
    });
    // Retries wait a random 150 to 300 ms, so the total time is not fixed; small steps let each
    // wait schedule the next.
    while (!done) await timers.clock.advance(100);
    // Each "in" is followed by its own "out" before anyone else comes in.
    for (let i = 0; i < log.length; i += 2) expect(log[i + 1]).toBe(log[i].replace(" in", " out"));
    // Three runs give an "in" and an "out" each; without this check an empty log would pass the
    // loop above.
    expect(log).toHaveLength(6);
  });

  it("a lease its holder left behind (a crashed tab) is taken once it runs out", async () => {
    const { timers, storage, tabs } = twoTabs();
    storage.setItem("ZR_LOCK_sync", JSON.stringify({ owner: "gone", until: timers.now() + LEASE_MS }));
    let ran = false;
    void tabs[0].run("sync", async () => {
      ran = true;
    });
    // At 9,000 ms the abandoned lease still has 1,000 ms left.
    await timers.clock.advance(LEASE_MS - 1_000);
    expect(ran).toBe(false);
    // Now at 11,000 ms. The lease ended at 10,000, the next retry comes within 300 ms and the
    // confirming wait adds 60, so the work has started by about 10,360.
    await timers.clock.advance(2_000);
    expect(ran).toBe(true);
    // The finished run removes its own lease rather than leaving it to expire.
    expect(storage.entries.has("ZR_LOCK_sync")).toBe(false);
  });
});

describe("what tabs tell each other", () => {
  /** Two tabs of one browser: a channel per name as the browser has it, or only the shared storage's events. */
  function browser(withChannels: boolean) {
    const timers = createMemoryTimers();
    const channels: { name: string; hear: (event: { data: unknown }) => void }[] = [];
    const storageHearers: { tab: string; hear: (key: string | null, value: string | null) => void }[] = [];
    const tab = (id: string) => {
      // Each tab may have its own base here, because the setItem and removeItem laid over it store
      // nothing and only notify the other tabs.
      const base = sharedStorage();
      const storage = {
        ...base,
        // The storage event reaches every tab but the writer.
        setItem: (key: string, value: string) => storageHearers.filter((h) => h.tab !== id).forEach((h) => h.hear(key, value)),
        // An announcement is a write followed by a removal; the null sent here must be ignored, or
        // one message would be heard twice.
        removeItem: (key: string) => storageHearers.filter((h) => h.tab !== id).forEach((h) => h.hear(key, null)),
      };
      return createWebLocks({
        storage,
        now: timers.now,
        sleep: (ms) => timers.delay(ms),
        messages: {
          channel: withChannels
            ? (name) => {
                // Does nothing until addEventListener replaces it, so a channel opened just to
                // send is harmless to post to.
                const own = { name, hear: (_event: { data: unknown }) => undefined as void };
                channels.push(own);
                return {
                  // Leaves out the posting channel, as BroadcastChannel does, and delivers
                  // synchronously, so the test can check the result without waiting.
                  postMessage: (data: unknown) => channels.filter((c) => c !== own && c.name === name).forEach((c) => c.hear({ data })),
                  addEventListener: (_type: string, hear: (event: { data: unknown }) => void) => void (own.hear = hear),
                } as unknown as BroadcastChannel;
              }
            : undefined,
          onStorage: (hear) => void storageHearers.push({ tab: id, hear }),
        },
      });
    };
    return [tab("a"), tab("b")];
  }

  it.each([
    ["over a channel", true],
    ["through the storage", false],
  ])("%s: the other tab hears an announcement on its topic, the sender does not", (_case, withChannels) => {
    const [a, b] = browser(withChannels);
    const heard: string[] = [];
    a.onAnnounce("t", (message) => heard.push(`a ${JSON.stringify(message)}`));
    const stop = b.onAnnounce("t", (message) => heard.push(`b ${JSON.stringify(message)}`));
    // Listens on another topic in the same tab; it must stay silent when "t" is announced.
    b.onAnnounce("other", (message) => heard.push(`b other ${JSON.stringify(message)}`));
    a.announce("t", { ids: ["b1"] });
    stop();
    a.announce("t", { ids: ["b2"] });
    // Only "b1" reaches b: "b2" came after stop(), and a's own hearer got neither.
    expect(heard).toEqual(['b {"ids":["b1"]}']);
  });
});
