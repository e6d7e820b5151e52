/*
 * Follows colour texts through parseColour into contrastRatio and compares the results with known
 * ratios, then checks the size limits of large text and the choice among candidate colours.
 */
import { contrastRatio, isLargeText, legibleOn, parseColour } from "./contrast";

const ratio = (foreground: string, background: string) => contrastRatio(parseColour(foreground)!, parseColour(background)!);

describe("contrast", () => {
  it("is the same either way round", () => {
    expect(ratio("#C20A4A", "#212121")).toBeCloseTo(ratio("#212121", "#C20A4A"), 5);
  });

  it.each([
    ["black", "white", 21],
    ["white", "white", 1],
    ["#777777", "white", 4.48],
    ["whitesmoke", "#fafafa", 1.04],
    // Half-transparent black on white is mid-grey.
    ["rgba(0, 0, 0, 0.5)", "white", 4.0],
  ])("%s on %s is %s:1", (foreground, background, expected) => {
    // Precision 1 accepts a difference below 0.05, which absorbs alpha 0.5 having no exact value
    // in a single byte (127.5 of 255).
    expect(ratio(foreground, background)).toBeCloseTo(expected, 1);
  });

  it.each([
    [24, false, true],
    [23, false, false],
    [19, true, true],
    [18, true, false],
  ])("%s px, bold %s: large %s", (size, bold, large) => {
    // The bold limit is 18.66, so whole sizes 18 and 19 fall on either side of it.
    expect(isLargeText(size, bold)).toBe(large);
  });

  it.each([
    ["#1f618d", ["black", "#e0e0e0"], "#e0e0e0"],
    ["rgba(193,9,73,0.72)", ["white", "black"], "white"],
    ["#FFE082", ["white", "black"], "black"],
  ])("on %s, of %j, %s reads best", (background, candidates, expected) => {
    expect(legibleOn(background, candidates)).toBe(expected);
  });
});
