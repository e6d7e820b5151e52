// The first screen's navigation draws with this module in place of the "color" package; it has
// to give the same colours for what the navigation asks of it.
import { describe, expect, it } from "@jest/globals";
import Package from "color";

import Color from "./color";

/**
 * Each of the eight inputs runs through the whole suite below, so adding one adds 13 tests: nine
 * from the table, two for darken and two for mix.
 */
const INPUTS = ["#C20A4A", "#fff", "#1E1E2C", "rgb(18, 18, 18)", "rgba(0, 0, 0, 0.3)", "white", "black", "transparent"];

const SAME_STRING = [
  ["string()", (c) => c.string()],
  ["toString()", (c) => `${c}`],
  ["alpha()", (c) => c.alpha()],
  ["alpha(0.5).rgb().string()", (c) => c.alpha(0.5).rgb().string()],
  ["alpha(0.68).string()", (c) => c.alpha(0.68).string()],
  ["fade(0.85).string()", (c) => c.fade(0.85).string()],
  ["isDark()", (c) => c.isDark()],
  ["isLight()", (c) => c.isLight()],
  ["hex()", (c) => c.hex()],
];

/**
 * Reads a written colour back as rgb numbers through the package, so two shades can be compared
 * channel by channel instead of as text.
 */
const channels = (text) => Package(text).rgb().array();

describe("the navigation's colour module", () => {
  describe.each(INPUTS)("%s", (input) => {
    it.each(SAME_STRING)("%s matches the package", (_name, op) => {
      expect(op(Color(input))).toEqual(op(Package(input)));
    });

    it.each([0.3, 0.71])("darken(%s) gives the package's shade", (ratio) => {
      const ours = channels(Color(input).darken(ratio).string());
      // Our shade has been through text while the package's channels are unrounded, so each may be
      // off by 1. A channel absent from ours gives NaN, which fails the comparison too.
      Package(input).darken(ratio).rgb().array().forEach((channel, i) => expect(Math.abs(ours[i] - channel)).toBeLessThanOrEqual(1));
    });

    it.each(["#FFFFFF", "rgba(30, 30, 44, 0.4)"])("mix with %s matches the package", (other) => {
      // hex() carries no alpha, which is why the next line compares the alpha of a mix separately.
      expect(Color(input).mix(Color(other), 0.5).hex()).toBe(Package(input).mix(Package(other), 0.5).hex());
      expect(Color(input).mix(Color(other), 0.25).alpha()).toBeCloseTo(Package(input).mix(Package(other), 0.25).alpha(), 5);
    });
  });

  it("reads a transparent background as alpha 0, as the stack's card asks", () => {
    expect(Color("transparent").alpha()).toBe(0);
    expect(Color("rgba(255, 255, 255, 0)").alpha()).toBe(0);
  });

  it("writes a colour given in another model as the same colour in rgb", () => {
    // The package writes a colour in the model it was given in, so its side needs rgb() before
    // string().
    expect(Color("hsl(210, 50%, 40%)").fade(0.5).string()).toBe(Package("hsl(210, 50%, 40%)").fade(0.5).rgb().string());
  });

  it("throws on a string that is no colour, as the package does", () => {
    expect(() => Color("not-a-colour")).toThrow("Unable to parse color from string: not-a-colour");
  });
});
