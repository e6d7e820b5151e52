// Cuts the web build's Inter files out of @fontsource/inter into app/assets/fonts/:
// - inter-latin-core-*.woff2: the letters Turkish text uses (latinCore.json "core": ASCII, Ç Ö Ü
//   Â Î Û and their small forms, ı, the common quotes and dashes). A Turkish page fetches about
//   14 KB per weight instead of the 24 KB latin file, which a page with other Latin-1 letters
//   (é, ß, ©) still fetches, by unicode-range: latinCore.json "rest" is that range, written here.
// - inter-turkish-*.woff: Ğ ğ İ Ş ş, which the latin files lack, cut from the latin-ext files:
//   a few kilobytes instead of the whole latin-ext file, which only other letters still need.
//
//   node scripts/fonts.mjs                rewrites the files
//   node scripts/fonts.mjs --check        fails when a file is not what the installed sources give
//   node scripts/fonts.mjs --dir <path>   reads and writes another folder than app/assets/fonts
import { Buffer } from "node:buffer";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

import * as fontkit from "fontkit";
import subsetFont from "subset-font";

const root = resolve(import.meta.dirname, "..");
const source = join(root, "node_modules", "@fontsource", "inter", "files");

export const WEIGHTS = [100, 200, 300, 500, 600, 700, 800, 900];
export const TURKISH_LETTERS = [0x011e, 0x011f, 0x0130, 0x015e, 0x015f];
const TABLE = "latinCore.json";
// The standard name records (copyright, family, licence...); the subsetter keeps only 0-6 unless told.
const NAME_IDS = Array.from({ length: 26 }, (_, i) => i);

export function parseRanges(ranges) {
  const points = new Set();
  for (const part of ranges.split(",")) {
    const [first, last = first] = part.trim().replace(/^U\+/i, "").split("-");
    for (let code = parseInt(first, 16); code <= parseInt(last, 16); code++) points.add(code);
  }
  return points;
}

export function formatRanges(points) {
  const parts = [];
  const ordered = [...points].sort((a, b) => a - b);
  const hex = (code) => code.toString(16).toUpperCase().padStart(4, "0");
  for (let i = 0; i < ordered.length; ) {
    let j = i;
    while (j + 1 < ordered.length && ordered[j + 1] === ordered[j] + 1) j++;
    parts.push(i === j ? `U+${hex(ordered[i])}` : `U+${hex(ordered[i])}-${hex(ordered[j])}`);
    i = j + 1;
  }
  return parts.join(",");
}

/** The code points a font draws (its character map's closing 0xFFFF maps to no glyph). */
export function codePoints(bytes) {
  const font = fontkit.create(bytes);
  return font.characterSet.filter((code) => font.hasGlyphForCodePoint(code)).sort((a, b) => a - b);
}

/** Subsets `file` to `codes`; fails when the source lacks one or the result holds any other. */
async function cut(file, codes, options) {
  const bytes = readFileSync(join(source, file));
  const missing = codes.filter((code) => !fontkit.create(bytes).hasGlyphForCodePoint(code));
  if (missing.length > 0) throw new Error(`${file} lacks ${missing.map((c) => `U+${c.toString(16).toUpperCase()}`).join(" ")}`);
  const out = await subsetFont(bytes, String.fromCodePoint(...codes), { preserveNameIds: NAME_IDS, ...options });
  const held = codePoints(out).join();
  if (held !== [...codes].sort((a, b) => a - b).join()) throw new Error(`the cut of ${file} holds other letters than asked`);
  return out;
}

/** Every file this tool writes, by name, from the installed sources and latinCore.json's ranges. */
export async function fontFiles(dir) {
  const table = JSON.parse(readFileSync(join(dir, TABLE), "utf8"));
  const core = parseRanges(table.core);
  const files = new Map();
  for (const weight of WEIGHTS) {
    files.set(
      `inter-latin-core-${weight}-normal.woff2`,
      await cut(`inter-latin-${weight}-normal.woff2`, [...core], { targetFormat: "woff2" }),
    );
    // The few Turkish letters draw alone (no kerning pairs or alternates to carry).
    files.set(
      `inter-turkish-${weight}-normal.woff`,
      await cut(`inter-latin-ext-${weight}-normal.woff`, TURKISH_LETTERS, {
        targetFormat: "woff",
        noLayoutClosure: true,
        dropTables: ["GSUB", "GPOS", "GDEF", "STAT"],
      }),
    );
  }
  const rest = [...parseRanges(table.latin)].filter((code) => !core.has(code));
  files.set(TABLE, Buffer.from(`${JSON.stringify({ ...table, rest: formatRanges(rest) }, null, 2)}\n`));
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf("--dir");
  const dir = at === -1 ? join(root, "app", "assets", "fonts") : resolve(process.argv[at + 1]);
  const check = process.argv.includes("--check");
  let stale = 0;
  for (const [name, bytes] of await fontFiles(dir)) {
    const path = join(dir, name);
    if (!check) {
      writeFileSync(path, bytes);
      console.log(`wrote ${path}`);
    } else if (!existsSync(path) || !readFileSync(path).equals(bytes)) {
      console.error(`${name} is not what the installed @fontsource/inter gives: run node scripts/fonts.mjs`);
      stale++;
    }
  }
  process.exit(stale ? 1 : 0);
}
