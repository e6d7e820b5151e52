/*
 * Runs the cover hook against a file system that lends out addresses and counts the loans. Each
 * request stays open until the test answers it, so the view can be looked at both before and
 * after. A count of 1 means an address is still held, 0 that it was given back.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { createMemoryPlatform } from "@/platform/memory";
import { PlatformProvider } from "@/platform/PlatformContext";

import { useCoverAddress } from "./useCoverAddress";

/** A platform whose file system hands out object URLs as the browser's does, counting who holds them. */
function leasingPlatform() {
  const platform = createMemoryPlatform();
  const { fileSystem } = platform;
  const held = new Map<string, number>();
  const answers: (() => void)[] = [];
  fileSystem.playableAddress = (address) =>
    new Promise((resolve) => {
      const url = `blob:${address.slice(address.lastIndexOf("/") + 1)}`;
      // Counted when the address is asked for, not when it arrives, so a loan whose view has gone
      // still has to be returned.
      held.set(url, (held.get(url) ?? 0) + 1);
      answers.push(() => resolve(url));
    });
  fileSystem.releaseAddress = (url) => void held.set(url, (held.get(url) ?? 0) - 1);
  const wrapper = ({ children }: { children?: ReactNode }) => <PlatformProvider platform={platform}>{children}</PlatformProvider>;
  // Emptying the queue first means each request is answered once.
  const answerAll = () => act(async () => void answers.splice(0).forEach((answer) => answer()));
  return { wrapper, held, answerAll };
}

describe("cover address of a view", () => {
  it("draws a network picture as it is and holds nothing", () => {
    const { wrapper, held } = leasingPlatform();
    const { result } = renderHook(() => useCoverAddress("https://kapak.example/b1.jpg", false), { wrapper });
    expect(result.current).toBe("https://kapak.example/b1.jpg");
    expect(held.size).toBe(0);
  });

  it("draws a downloaded cover from the file system's address and gives it back when it changes or goes", async () => {
    const { wrapper, held, answerAll } = leasingPlatform();
    const { result, rerender, unmount } = renderHook(({ image }: { image: string }) => useCoverAddress(image, true), {
      wrapper,
      initialProps: { image: "img-b1.jpg" },
    });
    // Never the document address itself, which the browser cannot load.
    expect(result.current).toBeUndefined();
    await answerAll();
    expect(result.current).toBe("blob:img-b1.jpg");

    rerender({ image: "img-b2.jpg" });
    // The state still holds the first picture here; it is hidden because it was resolved from
    // another address.
    expect(result.current).toBeUndefined();
    await answerAll();
    expect(result.current).toBe("blob:img-b2.jpg");
    expect(Object.fromEntries(held)).toEqual({ "blob:img-b1.jpg": 0, "blob:img-b2.jpg": 1 });

    unmount();
    expect(held.get("blob:img-b2.jpg")).toBe(0);
  });

  it("a view gone before its address came gives it back as soon as it comes", async () => {
    const { wrapper, held, answerAll } = leasingPlatform();
    const { unmount } = renderHook(() => useCoverAddress("img-b1.jpg", true), { wrapper });
    unmount();
    // At the unmount there was nothing to give back yet; the late answer finds the view gone and
    // releases the address itself.
    await answerAll();
    expect(held.get("blob:img-b1.jpg")).toBe(0);
  });
});
