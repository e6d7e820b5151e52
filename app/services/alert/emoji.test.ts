/*
 * Checks how the emoji hook answers a short name: at once from the built-in table, or after
 * fetching the full one. The fetch is replaced by a counting mock that hands out the real
 * node-emoji lookup, so answers are compared with real data while the number of fetches stays
 * visible. A fresh emoji module is loaded before each test because its loader keeps a fetched
 * table at module level. Failure tests queue rejections on the mock before rendering the hook.
 */
import { renderHook, waitFor } from "@testing-library/react-native";
import { get } from "node-emoji";
import * as React from "react";

import type * as EmojiModule from "./emoji";
import type { EmojiLookup } from "./emojiTable";

// Counts fetches of the full table; each test gets a fresh copy of the emoji module and its cache.
const mockImportEmojiLookup = jest.fn<Promise<EmojiLookup>, []>();
// The arrow puts off reading the mock until a fetch happens. Jest lifts this call above the
// constant's declaration, so naming the constant directly could read it too early.
jest.mock("./emojiTable", () => ({ importEmojiLookup: () => mockImportEmojiLookup() }));

let emoji: typeof EmojiModule;
beforeEach(() => {
  // Reset, not just cleared: rejections queued with mockImplementationOnce and left unused would
  // otherwise reach the next test.
  mockImportEmojiLookup.mockReset();
  mockImportEmojiLookup.mockImplementation(() => Promise.resolve(get));
  jest.isolateModules(() => {
    // The hook must share the renderer's React.
    jest.doMock("react", () => React);
    emoji = jest.requireActual<typeof EmojiModule>("./emoji");
  });
});

describe("built-in emoji", () => {
  it("matches the full table for every built-in name", () => {
    // The name is compared along with the emoji so that a failure tells which entry differs.
    for (const [name, value] of Object.entries(emoji.BUILT_IN_EMOJI)) expect([name, value]).toEqual([name, get(name)]);
  });

  it.each([
    ["confused", "😕"],
    ["iphone", "📱"],
    ["tada", "🎉"],
    ["blush", "😊"],
    [":tada:", "🎉"],
    ["", "👀"],
    [undefined, "👀"],
    [42, "👀"],
  ])("%p answers %s at once without fetching the table", (name, expected) => {
    const { result } = renderHook(() => emoji.useEmoji(name));
    expect(result.current).toBe(expected);
    expect(mockImportEmojiLookup).not.toHaveBeenCalled();
  });

  it("does not take inherited object keys for short names", () => {
    // A plain index into the table would find Object.prototype's function here; the own-property
    // check gives undefined, which sends the name to the full table.
    expect(emoji.builtInEmojiFor("toString")).toBeUndefined();
    expect(emoji.builtInEmojiFor("constructor")).toBeUndefined();
  });
});

describe("other short names", () => {
  it.each([
    ["a name in the full table", "rocket", "🚀"],
    ["an unknown name falls back to eyes", "no-such-emoji", "👀"],
  ])("%s: fetches the table once, then answers", async (_case, name, expected) => {
    const first = renderHook(() => emoji.useEmoji(name));
    expect(first.result.current).toBe("");
    await waitFor(() => expect(first.result.current).toBe(expected));

    // A second hook starts with empty state of its own, so it waits too, but the loader answers
    // from the table it already holds and the count stays at 1.
    const second = renderHook(() => emoji.useEmoji(name));
    await waitFor(() => expect(second.result.current).toBe(expected));
    expect(mockImportEmojiLookup).toHaveBeenCalledTimes(1);
  });

  it("tries a failed fetch again before giving up", async () => {
    mockImportEmojiLookup.mockImplementationOnce(() => Promise.reject(new Error("chunk failed")));
    // The first call uses up the queued rejection and the second falls through to the default
    // lookup, hence 2 fetches.
    const retried = renderHook(() => emoji.useEmoji("rocket"));
    await waitFor(() => expect(retried.result.current).toBe("🚀"));
    expect(mockImportEmojiLookup).toHaveBeenCalledTimes(2);
  });

  it("shows eyes when the table cannot load after its tries, and fetches again next time", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      mockImportEmojiLookup.mockImplementationOnce(() => Promise.reject(new Error("chunk failed")));
    }
    // The two pauses add up to 2 s, more than waitFor's default of one second, so the wait below
    // sets its own timeout.
    const failed = renderHook(() => emoji.useEmoji("rocket"));
    // The loader waits 0.5 s and 1.5 s between its three tries.
    await waitFor(() => expect(failed.result.current).toBe("👀"), { timeout: 4000 });
    expect(mockImportEmojiLookup).toHaveBeenCalledTimes(3);

    const retried = renderHook(() => emoji.useEmoji("rocket"));
    await waitFor(() => expect(retried.result.current).toBe("🚀"));
    // Three failed tries plus one good one: a failure is not kept as the loader's answer.
    expect(mockImportEmojiLookup).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });

  it("switches from a fetched name back to a built-in one at once", async () => {
    const { result, rerender } = renderHook(({ name }: { name: string }) => emoji.useEmoji(name), {
      initialProps: { name: "rocket" },
    });
    await waitFor(() => expect(result.current).toBe("🚀"));
    rerender({ name: "blush" });
    expect(result.current).toBe("😊");
    // The hook's state still holds the result for "rocket", as the built-in name never replaced
    // it; the name stored beside the emoji keeps it from showing here.
    rerender({ name: "no-such-emoji" });
    // The previous name's emoji is never shown for a new name.
    expect(result.current).toBe("");
    await waitFor(() => expect(result.current).toBe("👀"));
  });
});
