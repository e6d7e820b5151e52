/*
 * Checks how the installation id is created, shared and kept, using a memory store that can be
 * told to fail, and then the UUID generator's fallback path.
 */
import { createMemoryKeyValueStore } from "../keyValue/memory";
import { DEVICE_UNIQUE_ID_ASYNC_KEY, createInstallationId, randomUuid } from "./installationId";

/**
 * The fixed 4 is the version; `[89ab]` is the variant, since `(byte & 0x3f) | 0x80` turns 0xff
 * into 0xbf and 0x00 into 0x80.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("installation id", () => {
  it("creates one id for concurrent first reads and keeps it", async () => {
    const keyValue = createMemoryKeyValueStore();
    const read = createInstallationId(keyValue);
    // Both calls start before the store answers, so the second gets the first one's `pending`
    // promise.
    const [first, second] = await Promise.all([read(), read()]);
    expect(first).toMatch(UUID_V4);
    expect(second).toBe(first);
    expect(keyValue.entries.get(DEVICE_UNIQUE_ID_ASYNC_KEY)).toBe(first);
    // A new reader has no `pending` of its own, so this id must come from the store.
    await expect(createInstallationId(keyValue)()).resolves.toBe(first);
  });

  it("tries again after a failed storage read", async () => {
    const keyValue = createMemoryKeyValueStore({ [DEVICE_UNIQUE_ID_ASYNC_KEY]: "kept-id" });
    const read = createInstallationId(keyValue);
    keyValue.setFailure(new Error("disk"));
    await expect(read()).rejects.toThrow("disk");
    // The rejection reset `pending` to null; otherwise the same reader would repeat the old
    // failure.
    keyValue.setFailure(undefined);
    await expect(read()).resolves.toBe("kept-id");
  });

  it("builds a version 4 UUID without randomUUID (insecure origins)", () => {
    const original = globalThis.crypto.randomUUID;
    // Hiding `randomUUID` forces the branch that fills 16 bytes itself; the `finally` restores it
    // for later tests.
    Object.defineProperty(globalThis.crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, randomUuid));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(UUID_V4);
    } finally {
      Object.defineProperty(globalThis.crypto, "randomUUID", { value: original, configurable: true });
    }
  });
});
