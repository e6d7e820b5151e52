import { createBrowserKeyValueStore } from "./browserStorage";
import type { WebStorage } from "./browserStorage";

function mapStorage(): WebStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // Web Storage answers null for a missing key where a Map gives undefined, hence the fallback.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
    key: (index) => [...entries.keys()][index] ?? null,
    get length() {
      return entries.size;
    },
  };
}

describe("browser key-value store", () => {
  it("keeps texts under their own keys, as AsyncStorage does there, and answers null for a missing key", async () => {
    const storage = mapStorage();
    const store = createBrowserKeyValueStore(storage);

    await store.setItem("isLoggedInBefore", "true");
    expect(storage.entries.get("isLoggedInBefore")).toBe("true");
    expect(await store.getItem("isLoggedInBefore")).toBe("true");

    await store.removeItem("isLoggedInBefore");
    expect(await store.getItem("isLoggedInBefore")).toBeNull();
  });

  it("turns a refusing storage into a rejected call, not a throw at the caller", async () => {
    const refused = new Error("QuotaExceededError");
    const store = createBrowserKeyValueStore({
      ...mapStorage(),
      setItem: () => {
        throw refused;
      },
    });

    // A synchronous throw would end the test on this line, before the rejection could be checked.
    const writing = store.setItem("k", "v");
    await expect(writing).rejects.toBe(refused);
  });
});
