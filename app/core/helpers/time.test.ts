/*
 * Checks the split of seconds and its text; "abc" becomes NaN, which fails every >= 0 test,
 * leaving an empty text.
 */
import { secondsToHms, secondsToHmsObject } from "./time";

describe("secondsToHms", () => {
  it.each([
    [3725, "1 sa, 2 dk, 5 sn"],
    [303, "0 sa, 5 dk, 3 sn"],
    [0, "0 sa, 0 dk, 0 sn"],
    ["3725", "1 sa, 2 dk, 5 sn"],
    [59.9, "0 sa, 0 dk, 59 sn"],
    ["abc", ""],
    [undefined, ""],
  ])("%p gives %p", (seconds, expected) => {
    expect(secondsToHms(seconds)).toBe(expected);
  });

  // Hours never roll into days: 90061 is 25 * 3600 + 61.
  it("splits into whole hours, minutes and seconds", () => {
    expect(secondsToHmsObject(90061)).toEqual({ h: 25, m: 1, s: 1 });
  });
});
