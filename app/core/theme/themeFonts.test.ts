/*
 * Guards how text finds its font files on devices and on the web. The native table is evaluated
 * with each font file replaced by its weight name. The web's unicode ranges are checked for gaps
 * and overlaps, first with sample letters and the generated rules, then code point by code point
 * against latinCore.json. The last group runs the font script as a separate process and judges it
 * by exit status and stderr, damaging only a temporary copy.
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { fonts } from "@/core/constants";

import type * as NativeFonts from "@/core/theme/themeFonts.native";
import latinCore from "@/assets/fonts/latinCore.json";
import { fontFaceRules, LATIN_CORE_RANGE, LATIN_EXT_RANGE, LATIN_RANGE, TURKISH_RANGE } from "@/core/theme/themeFontsCss";

/** Whether a CSS unicode-range list covers the character. */
function covers(range: string, char: string): boolean {
  const code = char.codePointAt(0) ?? -1;
  return range.split(",").some((part) => {
    // A part without a hyphen is a single code point, so `to` falls back to `from`: U+0130 covers
    // only İ, while U+011E-011F covers Ğ and ğ.
    const [from, to = from] = part.replace(/^U\+/, "").split("-");
    return code >= parseInt(from, 16) && code <= parseInt(to, 16);
  });
}

describe("theme font families", () => {
  // Each file stands in as its own name, so the table shows which file a family gets.
  const files = (() => {
    let table: Readonly<Record<string, unknown>> = {};
    jest.isolateModules(() => {
      for (const weight of ["100Thin", "200ExtraLight", "300Light", "500Medium", "600SemiBold", "700Bold", "800ExtraBold", "900Black"]) {
        // doMock is not hoisted, so its factory can use `weight`; it must run before the require
        // below, because the font table is built while that module loads.
        jest.doMock(`@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`, () => weight);
      }
      table = (jest.requireActual("./themeFonts.native") as typeof NativeFonts).THEME_FONT_FILES;
    });
    return table;
  })();

  it("registers each family on devices from the Inter file of its weight", () => {
    expect(files).toEqual({
      "SFUIDisplay-Thin": "100Thin",
      "SFUIDisplay-Ultralight": "200ExtraLight",
      "SFUIDisplay-Light": "300Light",
      "SFUIDisplay-Medium": "500Medium",
      "SFUIDisplay-Semibold": "600SemiBold",
      "SFUIDisplay-Bold": "700Bold",
      "SFUIDisplay-Heavy": "800ExtraBold",
      "SFUIDisplay-Black": "900Black",
    });
    // Ties the table to the constants: a family added to fonts.common without a font file fails
    // here.
    expect(Object.keys(files).sort()).toEqual(Object.values(fonts.common).sort());
  });

  it("splits each web face so Turkish text takes two small files, and every other letter one file", () => {
    const files = { latinCore: LATIN_CORE_RANGE, latin: LATIN_RANGE, turkish: TURKISH_RANGE, latinExt: LATIN_EXT_RANGE };
    // Returns every matching file, so a letter in no range gives an empty list and one in two
    // ranges gives two names; both fail the comparisons below.
    const fileFor = (letter: string) =>
      Object.entries(files)
        .filter(([, range]) => covers(range, letter))
        .map(([file]) => file);
    // Exactly one file each: overlapping ranges would leave the choice to declaration order.
    for (const letter of "aZ0 .,?!çıöüÇÖÜâîû’“”…—") expect(fileFor(letter)).toEqual(["latinCore"]);
    // Otherwise a Turkish text would fetch the whole latin-ext file.
    for (const letter of "ğĞİşŞ") expect(fileFor(letter)).toEqual(["turkish"]);
    for (const letter of "éßñ©°") expect(fileFor(letter)).toEqual(["latin"]);
    for (const letter of "āőžĀ") expect(fileFor(letter)).toEqual(["latinExt"]);

    const css = fontFaceRules([
      { family: fonts.common.bold, weight: 700, latinCore: "/c.woff2", latin: "/l.woff2", turkish: "/t.woff", latinExt: "/x.woff2" },
    ]);
    // One face gives four rules, one for each of its files.
    expect(css.match(/@font-face/g)).toHaveLength(4);
    expect(css).toContain('font-family:"SFUIDisplay-Bold";font-style:normal;font-weight:700;font-display:swap;src:url("/x.woff2")');
    expect(css).toContain(`src:url("/t.woff") format("woff");unicode-range:${TURKISH_RANGE};`);
    expect(css).toContain(`src:url("/l.woff2") format("woff2");unicode-range:${LATIN_RANGE};`);
    expect(css).toContain(`src:url("/c.woff2") format("woff2");unicode-range:${LATIN_CORE_RANGE};`);
  });

  // The core and the rest of the latin file share its range between them (scripts/fonts.mjs
  // writes the rest): a letter in neither would fall back to the system font, one in both would
  // fetch both files.
  it("gives every letter of the latin file to the core file or the rest, never to both", () => {
    const parse = (range: string) =>
      range.split(",").map((part) => {
        const [from, to = from] = part.replace(/^U\+/, "").split("-");
        return [parseInt(from, 16), parseInt(to, 16)] as const;
      });
    const inRange = (ranges: ReturnType<typeof parse>, code: number) => ranges.some(([from, to]) => code >= from && code <= to);
    const [latin, core, rest] = [parse(latinCore.latin), parse(LATIN_CORE_RANGE), parse(LATIN_RANGE)];
    const misplaced: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      // A code point in the latin range must have exactly one share and any other none: é counts 0
      // + 1 = 1, ğ counts 0 + 0 = 0, and a letter in both parts would count 2.
      const shares = Number(inRange(core, code)) + Number(inRange(rest, code));
      if (shares !== Number(inRange(latin, code))) misplaced.push(`U+${code.toString(16)}`);
    }
    expect(misplaced).toEqual([]);
  });

  // The font files are cut from the installed Inter (scripts/fonts.mjs); a new @fontsource/inter
  // with files not cut again would mix two versions of the face in one word.
  describe("the cut font files", () => {
    const tool = join(__dirname, "..", "..", "..", "scripts", "fonts.mjs");
    const fontsDir = join(__dirname, "..", "..", "assets", "fonts");
    // spawnSync does not throw on a non-zero exit, so the tests can read `status`; the utf8
    // encoding makes stderr a string instead of a Buffer.
    const run = (...args: string[]) => spawnSync(process.execPath, [tool, ...args], { encoding: "utf8" });

    it("are what the installed sources give, every one of them", () => {
      // stderr is compared before the status so that a failure shows the script's own message.
      const check = run("--check");
      expect(check.stderr).toBe("");
      expect(check.status).toBe(0);
    });

    it("are reported by name when one is stale or missing", () => {
      const dir = mkdtempSync(join(tmpdir(), "fonts-"));
      try {
        cpSync(fontsDir, dir, { recursive: true });
        writeFileSync(join(dir, "inter-turkish-700-normal.woff"), "wOFF");
        rmSync(join(dir, "inter-latin-core-100-normal.woff2"));
        const table = JSON.parse(readFileSync(join(dir, "latinCore.json"), "utf8"));
        // Only `rest` changes and the other keys stay, so the table must be reported for its
        // content, just like the font files.
        writeFileSync(join(dir, "latinCore.json"), JSON.stringify({ ...table, rest: "U+0000-00FF" }));
        const check = run("--check", "--dir", dir);
        expect(check.status).toBe(1);
        // Takes the file name that starts each line ending its first word before " is not"; with
        // no such line the match is null and the comparison fails.
        const stale = check.stderr.match(/^\S+(?= is not)/gm);
        expect(stale?.sort()).toEqual(["inter-latin-core-100-normal.woff2", "inter-turkish-700-normal.woff", "latinCore.json"]);
        // Without --check the script repairs the damaged folder, which the second check confirms.
        expect(run("--dir", dir).status).toBe(0);
        expect(run("--check", "--dir", dir).status).toBe(0);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});
