/*
 * Checks formatPlayerTime: zero hours are left out, fractions are cut, and NaN or undefined reads
 * 00:00.
 */
import { formatPlayerTime } from "./playerTime";

describe("the player's times", () => {
  it.each<[unknown, string]>([
    [0, "00:00"],
    [65, "01:05"],
    [3725, "01:02:05"],
    [36000, "10:00:00"],
    [59.9, "00:59"],
    [Number.NaN, "00:00"],
    [undefined, "00:00"],
  ])("%s s shows as %s", (seconds, text) => {
    expect(formatPlayerTime(seconds)).toBe(text);
  });
});
