/*
 * Checks the browser adapter's order of choice with hand-made fakes: sharing first, the clipboard
 * second, a rejection when both are absent.
 */
import { createBrowserShare } from "./web";

describe("browser share", () => {
  it("uses the Web Share API where the browser has one", async () => {
    const sent: string[] = [];
    // Both ways are offered here, so the outcome proves that sharing wins; `void` drops the number
    // that push returns.
    const port = createBrowserShare({ share: async ({ text }) => void sent.push(text), clipboard: { writeText: async () => undefined } });
    expect(await port.share("metin")).toBe("shared");
    expect(sent).toEqual(["metin"]);
  });

  it("copies the text where there is none, and says so", async () => {
    const copied: string[] = [];
    const port = createBrowserShare({ clipboard: { writeText: async (text) => void copied.push(text) } });
    expect(await port.share("metin")).toBe("copied");
    expect(copied).toEqual(["metin"]);
  });

  it("fails where it can do neither", async () => {
    await expect(createBrowserShare({}).share("metin")).rejects.toThrow();
  });
});
