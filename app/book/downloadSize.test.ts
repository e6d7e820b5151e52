/*
 * Pins the rounding to tenths, the floor for small sizes and the separators; 9.96 gives 100
 * tenths, hence "10,0 MB".
 */
import { megabytesText } from "./downloadSize";

describe("a download's size as shown", () => {
  it.each([
    [12.44, "12,4 MB"],
    [12.45, "12,5 MB"],
    [0.73, "0,7 MB"],
    // Something downloaded never reads as nothing.
    [0.0004, "0,1 MB"],
    [0, "0,0 MB"],
    [1234.56, "1.234,6 MB"],
    [9.96, "10,0 MB"],
  ])("%d MB is %s", (megabytes, text) => {
    expect(megabytesText(megabytes)).toBe(text);
  });
});
