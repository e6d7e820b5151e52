// Writes the outlines of the icons the app draws (app/core/icons/glyphNames.json) into one
// glyph table per icon set (app/core/icons/<set>Glyphs.ts), read from the set's TrueType font
// in @expo/vector-icons: the app draws them as vectors and never downloads an icon font.
//
//   node scripts/icon-glyphs.mjs           rewrites the tables
//   node scripts/icon-glyphs.mjs --check   fails when a table is not what the names give
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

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

// --- TrueType reading: just what outlines need (cmap, loca, glyf, hmtx, metrics) ---

function readFont(buffer) {
  const tables = {};
  const count = buffer.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    tables[buffer.toString("latin1", at, at + 4)] = buffer.readUInt32BE(at + 8);
  }
  for (const name of ["head", "hhea", "hmtx", "maxp", "cmap", "loca", "glyf", "OS/2"]) {
    if (tables[name] === undefined) throw new Error(`not a TrueType outline font: no ${name} table`);
  }
  const longLoca = buffer.readInt16BE(tables.head + 50) === 1;
  const glyphCount = buffer.readUInt16BE(tables.maxp + 4);
  const metricCount = buffer.readUInt16BE(tables.hhea + 34);
  const glyphOffset = (index) =>
    longLoca ? buffer.readUInt32BE(tables.loca + index * 4) : buffer.readUInt16BE(tables.loca + index * 2) * 2;
  return {
    buffer,
    ascender: buffer.readInt16BE(tables["OS/2"] + 68),
    descender: buffer.readInt16BE(tables["OS/2"] + 70),
    glyphIndex: readCmap(buffer, tables.cmap),
    advance: (index) => buffer.readUInt16BE(tables.hmtx + 4 * Math.min(index, metricCount - 1)),
    glyph: (index) => {
      if (index >= glyphCount) throw new Error(`glyph ${index} is outside the font`);
      const start = glyphOffset(index);
      return glyphOffset(index + 1) > start ? tables.glyf + start : null;
    },
  };
}

/** Code point → glyph index, from the Unicode subtable (format 12 when present, else 4). */
function readCmap(buffer, cmap) {
  const count = buffer.readUInt16BE(cmap + 2);
  let format4 = null;
  let format12 = null;
  for (let i = 0; i < count; i++) {
    const at = cmap + 4 + 8 * i;
    const platform = buffer.readUInt16BE(at);
    const encoding = buffer.readUInt16BE(at + 2);
    const table = cmap + buffer.readUInt32BE(at + 4);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const format = buffer.readUInt16BE(table);
    if (format === 12) format12 ??= table;
    if (format === 4) format4 ??= table;
  }
  if (format12 !== null) {
    const groups = buffer.readUInt32BE(format12 + 12);
    return (code) => {
      for (let g = 0; g < groups; g++) {
        const at = format12 + 16 + 12 * g;
        const first = buffer.readUInt32BE(at);
        const last = buffer.readUInt32BE(at + 4);
        if (code >= first && code <= last) return buffer.readUInt32BE(at + 8) + (code - first);
      }
      return 0;
    };
  }
  if (format4 === null) throw new Error("the font has no Unicode character map");
  const segments = buffer.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (code) => {
    for (let s = 0; s < segments; s++) {
      if (code > buffer.readUInt16BE(ends + 2 * s)) continue;
      const first = buffer.readUInt16BE(starts + 2 * s);
      if (code < first) return 0;
      const delta = buffer.readInt16BE(deltas + 2 * s);
      const rangeOffset = buffer.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const index = buffer.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - first));
      return index === 0 ? 0 : (index + delta) & 0xffff;
    }
    return 0;
  };
}

/** The glyph's contours as lists of {x, y, on}, in font units (y up), composites resolved. */
function contoursOf(font, index, depth = 0) {
  const { buffer } = font;
  const at = font.glyph(index);
  if (at === null) return [];
  const contourCount = buffer.readInt16BE(at);
  if (contourCount >= 0) return simpleContours(buffer, at, contourCount);
  if (depth > 8) throw new Error("composite glyphs nested too deep");
  // A composite: other glyphs, each moved and possibly scaled.
  const contours = [];
  let p = at + 10;
  for (;;) {
    const flags = buffer.readUInt16BE(p);
    const component = buffer.readUInt16BE(p + 2);
    p += 4;
    let dx;
    let dy;
    if (flags & 0x0001) {
      dx = flags & 0x0002 ? buffer.readInt16BE(p) : 0;
      dy = flags & 0x0002 ? buffer.readInt16BE(p + 2) : 0;
      p += 4;
    } else {
      dx = flags & 0x0002 ? buffer.readInt8(p) : 0;
      dy = flags & 0x0002 ? buffer.readInt8(p + 1) : 0;
      p += 2;
    }
    if (!(flags & 0x0002)) throw new Error("composite glyphs placed by point numbers are not supported");
    const f2dot14 = (offset) => buffer.readInt16BE(offset) / 16384;
    let [a, b, c, d] = [1, 0, 0, 1];
    if (flags & 0x0008) {
      a = d = f2dot14(p);
      p += 2;
    } else if (flags & 0x0040) {
      a = f2dot14(p);
      d = f2dot14(p + 2);
      p += 4;
    } else if (flags & 0x0080) {
      [a, b, c, d] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
      p += 8;
    }
    for (const contour of contoursOf(font, component, depth + 1)) {
      contours.push(contour.map(({ x, y, on }) => ({ x: a * x + c * y + dx, y: b * x + d * y + dy, on })));
    }
    if (!(flags & 0x0020)) break;
  }
  return contours;
}

function simpleContours(buffer, at, contourCount) {
  const ends = [];
  for (let i = 0; i < contourCount; i++) ends.push(buffer.readUInt16BE(at + 10 + 2 * i));
  const pointCount = contourCount ? ends[contourCount - 1] + 1 : 0;
  let p = at + 10 + 2 * contourCount;
  p += 2 + buffer.readUInt16BE(p); // instructions
  const flags = [];
  while (flags.length < pointCount) {
    const flag = buffer.readUInt8(p++);
    flags.push(flag);
    if (flag & 0x08) {
      for (let repeat = buffer.readUInt8(p++); repeat > 0; repeat--) flags.push(flag);
    }
  }
  const readAxis = (shortBit, sameBit) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & shortBit) {
        const step = buffer.readUInt8(p++);
        value += flag & sameBit ? step : -step;
      } else if (!(flag & sameBit)) {
        value += buffer.readInt16BE(p);
        p += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = readAxis(0x02, 0x10);
  const ys = readAxis(0x04, 0x20);
  const contours = [];
  let first = 0;
  for (const end of ends) {
    const contour = [];
    for (let i = first; i <= end; i++) contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 0x01) !== 0 });
    if (contour.length > 0) contours.push(contour);
    first = end + 1;
  }
  return contours;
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
      const d = pathOf(contoursOf(font, index), font.ascender);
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
