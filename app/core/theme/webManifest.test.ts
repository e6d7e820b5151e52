// The installed web app's manifest (public/) shows the palettes' colours and names the icons the
// build ships.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { parseColour } from "./contrast";
import { palettes } from "./palettes";

/**
 * Three levels up from this folder is the project root, which holds public/.
 */
const PUBLIC = join(__dirname, "..", "..", "..", "public");
const manifest = JSON.parse(readFileSync(join(PUBLIC, "manifest.webmanifest"), "utf8")) as {
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose: string }[];
};

describe("web manifest", () => {
  it.each([
    ["theme_color", manifest.theme_color, palettes.light.primary],
    ["background_color", manifest.background_color, palettes.light.background],
  ])("%s is the light palette's", (_field, value, palette) => {
    // Comparing channels instead of texts lets the manifest write a colour differently from the
    // palette, such as #ffffff for white.
    expect(parseColour(value)).toEqual(parseColour(palette));
  });

  it("names icons that exist, a maskable one among them", () => {
    // join keeps a `src` with a leading slash inside public/.
    for (const entry of manifest.icons) expect(existsSync(join(PUBLIC, entry.src))).toBe(true);
    // Sorting makes the order in the manifest irrelevant, but the list is exact: an added or
    // dropped icon must be changed here too.
    expect(manifest.icons.map((entry) => `${entry.sizes} ${entry.purpose}`).sort()).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
  });
});
