// Cuts the Turkish letters that the "latin" files of @fontsource/inter lack (Ğ ğ İ Ş ş) out of
// its "latin-ext" files, one small WOFF per weight (app/assets/fonts/inter-turkish-*.woff). A
// Turkish text then fetches a few kilobytes besides the latin file instead of the whole
// latin-ext file, which only other letters still need.
//
//   node scripts/turkish-fonts.mjs           rewrites the files
//   node scripts/turkish-fonts.mjs --check   fails when a file does not hold what the source gives
import { Buffer } from "node:buffer";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { deflateSync, inflateSync } from "node:zlib";

const root = resolve(import.meta.dirname, "..");
const source = join(root, "node_modules", "@fontsource", "inter", "files");
const target = join(root, "app", "assets", "fonts");

/**
 * Keep these in ascending order: the character map's segments and the first and last character in
 * OS/2 are taken from the order as it stands.
 */
export const TURKISH_LETTERS = [0x011e, 0x011f, 0x0130, 0x015e, 0x015f];
export const WEIGHTS = [100, 200, 300, 500, 600, 700, 800, 900];
export const fileName = (weight) => `inter-turkish-${weight}-normal.woff`;

// --- WOFF 1.0 container ---

function readWoff(buffer) {
  if (buffer.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const flavor = buffer.readUInt32BE(4);
  const tables = {};
  // The table directory follows the 44-byte header, 20 bytes an entry, so the third entry starts
  // at 44 + 40 = 84.
  for (let i = 0; i < buffer.readUInt16BE(12); i++) {
    const at = 44 + 20 * i;
    const tag = buffer.toString("latin1", at, at + 4);
    const offset = buffer.readUInt32BE(at + 4);
    const compressed = buffer.readUInt32BE(at + 8);
    const length = buffer.readUInt32BE(at + 12);
    const data = buffer.subarray(offset, offset + compressed);
    // WOFF keeps a table raw when compression would not shrink it, so equal lengths mean there is
    // nothing to inflate.
    tables[tag] = compressed < length ? inflateSync(data) : Buffer.from(data);
  }
  return { flavor, tables };
}

/**
 * Rounds up to a multiple of four: 5 becomes 8, and 8 stays 8.
 */
const pad4 = (length) => (length + 3) & ~3;

/**
 * Adds the data up as big-endian 32-bit words, modulo 2^32. The zero-padded copy lets a last
 * partial word be read, and the unsigned shift keeps the sum from turning negative.
 */
function checksum(data) {
  const padded = Buffer.alloc(pad4(data.length));
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The font file's bytes as an sfnt would hold them: for head's checksum adjustment. */
function sfntChecksum(flavor, tables) {
  const tags = Object.keys(tables).sort();
  const header = Buffer.alloc(12 + 16 * tags.length);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(tags.length, 4);
  // The directory's binary search fields come from the largest power of two within the table
  // count: 10 tables give 8, so 128, 3 and 32 are written.
  const log2 = Math.floor(Math.log2(tags.length));
  header.writeUInt16BE(16 * 2 ** log2, 6);
  header.writeUInt16BE(log2, 8);
  header.writeUInt16BE(16 * tags.length - 16 * 2 ** log2, 10);
  let offset = header.length;
  let sum = 0;
  tags.forEach((tag, i) => {
    const at = 12 + 16 * i;
    header.write(tag, at, "latin1");
    header.writeUInt32BE(checksum(tables[tag]), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(tables[tag].length, at + 12);
    offset += pad4(tables[tag].length);
    // Each table starts on a four-byte boundary and is zero-padded, so the sum over the whole file
    // is the tables' sums plus the header's, and the file need not be assembled.
    sum = (sum + checksum(tables[tag])) >>> 0;
  });
  return (sum + checksum(header)) >>> 0;
}

function writeWoff(flavor, tables) {
  const tags = Object.keys(tables).sort();
  const entries = tags.map((tag) => {
    const data = tables[tag];
    const packed = deflateSync(data, { level: 9 });
    // Keeps the packed bytes only when they are shorter, the same rule by which readWoff tells raw
    // tables from packed ones.
    return { tag, data: packed.length < data.length ? packed : data, length: data.length, sum: checksum(data) };
  });
  const headerLength = 44 + 20 * entries.length;
  let offset = headerLength;
  const placed = entries.map((entry) => {
    const at = offset;
    offset += pad4(entry.data.length);
    return { ...entry, offset: at };
  });
  // The buffer starts zeroed, so the padding between tables and the header fields not written
  // below (metadata and private data) stay zero.
  const out = Buffer.alloc(offset);
  out.write("wOFF", 0, "latin1");
  out.writeUInt32BE(flavor, 4);
  out.writeUInt32BE(out.length, 8);
  out.writeUInt16BE(entries.length, 12);
  // The size of the unpacked font: a 12-byte header, 16 bytes a table and each table's padded
  // original length, not its packed one.
  out.writeUInt32BE(12 + 16 * entries.length + entries.reduce((n, e) => n + pad4(e.length), 0), 16);
  out.writeUInt16BE(1, 20); // font version 1.0
  placed.forEach((entry, i) => {
    const at = 44 + 20 * i;
    out.write(entry.tag, at, "latin1");
    out.writeUInt32BE(entry.offset, at + 4);
    out.writeUInt32BE(entry.data.length, at + 8);
    out.writeUInt32BE(entry.length, at + 12);
    out.writeUInt32BE(entry.sum, at + 16);
    entry.data.copy(out, entry.offset);
  });
  return out;
}

// --- TrueType subset ---

function glyphIndexOf(cmap, code) {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = 4 + 8 * i;
    const table = cmap.readUInt32BE(at + 4);
    // Only format 4 subtables are understood here; others are passed over.
    if (cmap.readUInt16BE(table) !== 4) continue;
    const segments = cmap.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      // Segments are sorted by end code, so the first one that ends at or after the code is the
      // only one that can hold it; if it starts later, the code falls in a gap and has no glyph.
      if (code > cmap.readUInt16BE(ends + 2 * s)) continue;
      const first = cmap.readUInt16BE(starts + 2 * s);
      if (code < first) return 0;
      const delta = cmap.readInt16BE(deltas + 2 * s);
      const range = cmap.readUInt16BE(ranges + 2 * s);
      if (range === 0) return (code + delta) & 0xffff;
      // A nonzero range offset counts bytes from its own place in the ranges array, hence the
      // address starts at that entry. A glyph of 0 found there means missing and must not have the
      // delta added.
      const glyph = cmap.readUInt16BE(ranges + 2 * s + range + 2 * (code - first));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  return 0;
}

/** The component glyphs of a composite glyph, with where each index sits in its data. */
function components(glyph) {
  const found = [];
  // A negative contour count marks a composite glyph. An empty glyph has no header to read, so its
  // length is tested first.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return found;
  let p = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(p);
    found.push({ at: p + 2, index: glyph.readUInt16BE(p + 2) });
    // The flags give the size of each record: two arguments of one or two bytes each, then no
    // scale, or 2, 4 or 8 bytes of it. A wrong step here would read the next component's index
    // from the wrong place.
    p += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) p += 2;
    else if (flags & 0x0040) p += 4;
    else if (flags & 0x0080) p += 8;
    if (!(flags & 0x0020)) return found;
  }
}

/**
 * Builds a new set of tables and leaves the source's buffers unchanged. The checksum adjustment in
 * head is left at zero for turkishFont to fill in.
 */
export function subsetTables({ tables }, codes) {
  const { head, hhea, maxp, hmtx, loca, glyf, cmap } = tables;
  const longLoca = head.readInt16BE(50) === 1;
  // Short offsets are stored halved, so they are doubled here. A glyph ends where the next one
  // starts, and two equal offsets mean an empty glyph.
  const offsetOf = (i) => (longLoca ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  const glyphData = (i) => glyf.subarray(offsetOf(i), offsetOf(i + 1));

  // New glyph order: .notdef, the letters in code order (so the character map is a few plain
  // runs), then every glyph the letters are built from.
  const order = [0];
  for (const code of codes) {
    const index = glyphIndexOf(cmap, code);
    if (index === 0) throw new Error(`no glyph for U+${code.toString(16).toUpperCase()}`);
    order.push(index);
  }
  // The length is read anew on each pass, so components appended here are searched in turn, which
  // covers composites of composites. The includes test keeps a shared component from being added
  // twice.
  for (let i = 0; i < order.length; i++) {
    for (const part of components(glyphData(order[i]))) if (!order.includes(part.index)) order.push(part.index);
  }
  const newIndex = new Map(order.map((old, i) => [old, i]));

  const glyphs = order.map((old) => {
    const data = Buffer.from(glyphData(old));
    // Component indexes still point into the source font, so they are rewritten to the new order,
    // in a copy because glyphData returns a view of the source.
    for (const part of components(data)) data.writeUInt16BE(newIndex.get(part.index), part.at);
    return Buffer.concat([data, Buffer.alloc(pad4(data.length) - data.length)]);
  });
  const newLoca = Buffer.alloc(4 * (glyphs.length + 1));
  let offset = 0;
  glyphs.forEach((data, i) => {
    newLoca.writeUInt32BE(offset, 4 * i);
    offset += data.length;
  });
  newLoca.writeUInt32BE(offset, 4 * glyphs.length);

  const metricCount = hhea.readUInt16BE(34);
  const newHmtx = Buffer.alloc(4 * order.length);
  order.forEach((old, i) => {
    // Glyphs past the last full metric share its advance and have only a bearing, stored after the
    // metrics. With 100 metrics, glyph 105 takes its advance from byte 396 and its bearing from
    // byte 410.
    const advance = hmtx.readUInt16BE(4 * Math.min(old, metricCount - 1));
    const bearing = old < metricCount ? hmtx.readInt16BE(4 * old + 2) : hmtx.readInt16BE(4 * metricCount + 2 * (old - metricCount));
    newHmtx.writeUInt16BE(advance, 4 * i);
    newHmtx.writeInt16BE(bearing, 4 * i + 2);
  });

  // One format 4 subtable (Windows Unicode): a segment per run of consecutive letters.
  const runs = [];
  // Letter i is glyph i + 1 because .notdef comes first. The five letters make three runs: 011E to
  // 011F from glyph 1, 0130 at glyph 3, and 015E to 015F from glyph 4.
  codes.forEach((code, i) => {
    const last = runs[runs.length - 1];
    if (last && code === last.end + 1) last.end = code;
    else runs.push({ start: code, end: code, glyph: i + 1 });
  });
  runs.push({ start: 0xffff, end: 0xffff, glyph: 1 - 0xffff }); // closing segment, delta 1
  const segCount = runs.length;
  // Fourteen bytes of header, two reserved bytes and four two-byte arrays. The range offsets are
  // never written: their zeros make a reader use the delta alone.
  const sub = Buffer.alloc(16 + 8 * segCount);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(segCount * 2, 6);
  const log2 = Math.floor(Math.log2(segCount));
  sub.writeUInt16BE(2 * 2 ** log2, 8);
  sub.writeUInt16BE(log2, 10);
  sub.writeUInt16BE(2 * segCount - 2 * 2 ** log2, 12);
  runs.forEach((run, s) => {
    sub.writeUInt16BE(run.end, 14 + 2 * s);
    sub.writeUInt16BE(run.start, 16 + 2 * segCount + 2 * s);
    // The delta wraps modulo 65536: for 011E (286) and glyph 1 it is 65251, and 286 + 65251 =
    // 65537 wraps back to 1.
    sub.writeUInt16BE((run.glyph - run.start) & 0xffff, 16 + 4 * segCount + 2 * s);
  });
  const newCmap = Buffer.concat([Buffer.from([0, 0, 0, 1, 0, 3, 0, 1, 0, 0, 0, 12]), sub]);

  const newHead = Buffer.from(head);
  newHead.writeUInt32BE(0, 8); // checksum adjustment, set below
  newHead.writeInt16BE(1, 50); // long loca
  const newHhea = Buffer.from(hhea);
  // The new hmtx gives every glyph a full metric, so the metric count equals the glyph count.
  newHhea.writeUInt16BE(order.length, 34);
  const newMaxp = Buffer.from(maxp);
  newMaxp.writeUInt16BE(order.length, 4);
  const os2 = Buffer.from(tables["OS/2"]);
  os2.writeUInt16BE(codes[0], 64);
  os2.writeUInt16BE(codes[codes.length - 1], 66);
  // Version 3 post: no glyph names.
  const post = Buffer.alloc(32);
  // Bytes 4 to 15 hold the italic angle, the underline's position and thickness, and the
  // fixed-pitch flag.
  tables.post.copy(post, 4, 4, 16);
  post.writeUInt32BE(0x00030000, 0);

  const out = {
    "OS/2": os2,
    cmap: newCmap,
    glyf: Buffer.concat(glyphs),
    head: newHead,
    hhea: newHhea,
    hmtx: newHmtx,
    loca: newLoca,
    maxp: newMaxp,
    name: Buffer.from(tables.name),
    post,
  };
  if (tables.gasp) out.gasp = Buffer.from(tables.gasp);
  return out;
}

export function turkishFont(weight) {
  const font = readWoff(readFileSync(join(source, `inter-latin-ext-${weight}-normal.woff`)));
  const tables = subsetTables(font, TURKISH_LETTERS);
  // This has to come last: the sum covers every table with the adjustment still zero, and any
  // later change to a table would make it stale.
  tables.head.writeUInt32BE((0xb1b0afba - sfntChecksum(font.flavor, tables)) >>> 0, 8);
  return { flavor: font.flavor, tables };
}

export { readWoff };

// Importers such as a test get the functions without any file being written or the process ending.
if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes("--check");
  let stale = 0;
  for (const weight of WEIGHTS) {
    const path = join(target, fileName(weight));
    const wanted = turkishFont(weight);
    if (check) {
      // Compared table by table: the compressed bytes depend on the zlib at hand.
      const current = existsSync(path) ? readWoff(readFileSync(path)).tables : {};
      // The tag lists are compared first, since a surplus table would otherwise go unnoticed and a
      // missing one would reach equals as undefined. A file that does not exist counts as having
      // no tables, so it is reported too.
      const same =
        Object.keys(current).sort().join() === Object.keys(wanted.tables).sort().join() &&
        Object.entries(wanted.tables).every(([tag, data]) => data.equals(current[tag]));
      if (!same) {
        console.error(`${fileName(weight)} is not what @fontsource/inter gives: run node scripts/turkish-fonts.mjs`);
        stale++;
      }
    } else {
      writeFileSync(path, writeWoff(wanted.flavor, wanted.tables));
      console.log(`wrote app/assets/fonts/${fileName(weight)}`);
    }
  }
  // Reached after all the weights, so one check names each stale file. When writing, the count
  // stays 0 and the exit code is 0.
  process.exit(stale ? 1 : 0);
}
