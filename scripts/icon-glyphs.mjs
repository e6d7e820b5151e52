// Writes the outlines of the icons the app draws (app/core/icons/glyphNames.json) into one
// glyph table per icon set (app/core/icons/<set>Glyphs.ts), read from the set's TrueType font
// in @expo/vector-icons: the app draws them as vectors and never downloads an icon font.
//
//   node scripts/icon-glyphs.mjs           rewrites the tables
//   node scripts/icon-glyphs.mjs --check   fails when a table is not what the names give
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";

// opentype.js is a CommonJS module whose named exports Node cannot see from an ES module.
const { parse } = createRequire(import.meta.url)("opentype.js");

const root = resolve(import.meta.dirname, "..");
const iconsDir = join(root, "app", "core", "icons");
const vendor = join(root, "node_modules", "@expo", "vector-icons", "build", "vendor", "react-native-vector-icons");

/** The sets of @expo/vector-icons that are one font each: font file, glyph map, licence. */
const SETS = {
  AntDesign: { font: "AntDesign.ttf", map: "AntDesign.json", licence: "MIT License" },
  Entypo: { font: "Entypo.ttf", map: "Entypo.json", licence: "CC BY-SA 4.0" },
  EvilIcons: { font: "EvilIcons.ttf", map: "EvilIcons.json", licence: "MIT License" },
  Feather: { font: "Feather.ttf", map: "Feather.json", licence: "MIT License" },
  FontAwesome: { font: "FontAwesome.ttf", map: "FontAwesome.json", licence: "SIL Open Font License 1.1" },
  Foundation: { font: "Foundation.ttf", map: "Foundation.json", licence: "MIT License" },
  Ionicons: { font: "Ionicons.ttf", map: "Ionicons.json", licence: "MIT License" },
  MaterialCommunityIcons: { font: "MaterialCommunityIcons.ttf", map: "MaterialCommunityIcons.json", licence: "Apache License 2.0" },
  MaterialIcons: { font: "MaterialIcons.ttf", map: "MaterialIcons.json", licence: "Apache License 2.0" },
  Octicons: { font: "Octicons.ttf", map: "Octicons.json", licence: "MIT License" },
  SimpleLineIcons: { font: "SimpleLineIcons.ttf", map: "SimpleLineIcons.json", licence: "MIT License" },
};

// --- Reading the font (opentype.js) ---

function readFont(bytes) {
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  if (font.outlinesFormat !== "truetype") throw new Error("not a TrueType outline font");
  const glyph = (index) => {
    if (index >= font.numGlyphs) throw new Error(`glyph ${index} is outside the font`);
    return font.glyphs.get(index);
  };
  return {
    ascender: font.tables.os2.sTypoAscender,
    descender: font.tables.os2.sTypoDescender,
    glyphIndex: (code) => font.charToGlyphIndex(String.fromCodePoint(code)),
    advance: (index) => glyph(index).advanceWidth,
    /** The glyph's contours as lists of {x, y, on}, in font units (y up), composites resolved. */
    contours: (index) => glyph(index).getContours().map((contour) => contour.map(({ x, y, onCurve }) => ({ x, y, on: onCurve }))),
  };
}

// --- Outlines to SVG path data (y down from the top of the em box, relative commands) ---

const num = (value) => {
  const rounded = Math.round(value * 10) / 10;
  const text = String(Object.is(rounded, -0) ? 0 : rounded);
  return text.startsWith("0.") ? text.slice(1) : text.startsWith("-0.") ? `-${text.slice(2)}` : text;
};

// Numbers in a row need a separator only where the next one does not start with "-" or a
// "." that cannot belong to the previous number.
function joinNumbers(values) {
  let out = "";
  let previous = "";
  for (const value of values.map(num)) {
    const needsSpace = out !== "" && !value.startsWith("-") && !(value.startsWith(".") && previous.includes("."));
    out += (needsSpace ? " " : "") + value;
    previous = value;
  }
  return out;
}

function pathOf(contours, top) {
  let d = "";
  let pen = { x: 0, y: 0 };
  const emit = (command, points) => {
    const values = [];
    for (const point of points) values.push(point.x - pen.x, point.y - pen.y);
    // A segment that goes nowhere draws nothing.
    if (command !== "m" && values.every((value) => Math.abs(value) < 0.05)) return;
    d += command + joinNumbers(values);
    pen = points[points.length - 1];
  };
  for (const raw of contours) {
    const points = raw.map(({ x, y, on }) => ({ x, y: top - y, on }));
    const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
    // Start on an on-curve point (between two off-curve ones when there is none).
    const firstOn = points.findIndex((point) => point.on);
    const sequence =
      firstOn === -1
        ? [mid(points[points.length - 1], points[0]), ...points]
        : [...points.slice(firstOn), ...points.slice(0, firstOn)];
    const start = sequence[0];
    emit("m", [start]);
    const contourStart = start;
    let control = null;
    for (let k = 1; k <= sequence.length; k++) {
      const point = sequence[k % sequence.length];
      if (point.on) {
        if (control) emit("q", [control, point]);
        else if (k < sequence.length) emit("l", [point]);
        control = null;
      } else {
        if (control) emit("q", [control, mid(control, point)]);
        control = point;
      }
    }
    d += "z";
    pen = contourStart;
  }
  return d;
}

// --- The tables ---

const constName = (set) => `${set.replace(/([a-z])([A-Z])/g, "$1_$2").toUpperCase()}_GLYPHS`;
const fileName = (set) => `${set[0].toLowerCase()}${set.slice(1)}Glyphs.ts`;

export function glyphTables() {
  const names = JSON.parse(readFileSync(join(iconsDir, "glyphNames.json"), "utf8"));
  const files = {};
  for (const [set, wanted] of Object.entries(names)) {
    const source = SETS[set];
    if (!source) throw new Error(`unknown icon set "${set}" (known: ${Object.keys(SETS).join(", ")})`);
    const font = readFont(readFileSync(join(vendor, "Fonts", source.font)));
    const codes = JSON.parse(readFileSync(join(vendor, "glyphmaps", source.map), "utf8"));
    const height = font.ascender - font.descender;
    const entries = [...new Set(wanted)].sort().map((name) => {
      const code = codes[name];
      if (code === undefined) throw new Error(`${set} has no icon named "${name}"`);
      const index = font.glyphIndex(code);
      if (index === 0) throw new Error(`${set}'s font has no glyph for "${name}"`);
      const d = pathOf(font.contours(index), font.ascender);
      return `  ${JSON.stringify(name)}: { width: ${font.advance(index)}, d: ${JSON.stringify(d)} },`;
    });
    files[fileName(set)] = [
      `// Generated by scripts/icon-glyphs.mjs from ${set} (${source.licence}) in @expo/vector-icons: do not edit.`,
      `// To draw another icon, add its name to glyphNames.json and run \`node scripts/icon-glyphs.mjs\`.`,
      `import type { GlyphTable } from "./createIconSet";`,
      ``,
      `export const ${constName(set)} = {`,
      `  height: ${height},`,
      `  glyphs: {`,
      ...entries.map((line) => `  ${line}`),
      `  },`,
      `} as const satisfies GlyphTable;`,
      ``,
    ].join("\n");
  }
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes("--check");
  let stale = 0;
  for (const [name, text] of Object.entries(glyphTables())) {
    const path = join(iconsDir, name);
    let current = null;
    try {
      current = readFileSync(path, "utf8");
    } catch {
      // not written yet
    }
    if (current === text) continue;
    if (check) {
      console.error(`${name} is not what glyphNames.json gives: run node scripts/icon-glyphs.mjs`);
      stale++;
    } else {
      writeFileSync(path, text);
      console.log(`wrote app/core/icons/${name}`);
    }
  }
  process.exit(stale ? 1 : 0);
}
