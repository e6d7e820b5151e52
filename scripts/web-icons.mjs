// Draws the installed web app's icons into public/: the brand colour edge to edge with a white
// "z" mark (three strokes), at 192 and 512 px, and a maskable 512 px one whose mark keeps inside
// the centre circle that launchers never crop. Run `node scripts/web-icons.mjs` after changing
// the colour or the mark; the PNG encoder is a few lines of zlib, so nothing is installed for it.
import { Buffer } from "node:buffer";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const BRAND = [0xc2, 0x0a, 0x4a];
const MARK = [0xff, 0xff, 0xff];
const SAMPLES = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}
function png(size, pixel) {
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x += 1) {
      const [r, g, b] = pixel(x, y);
      const at = y * (size * 3 + 1) + 1 + x * 3;
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Whether a point (in units of the mark's box, 0..1) lies on the "z": top bar, bottom bar, diagonal. */
function onMark(u, v) {
  const stroke = 0.2;
  if (u < 0 || u > 1 || v < 0 || v > 1) return false;
  if (v <= stroke || v >= 1 - stroke) return true;
  // The diagonal from the top bar's right end to the bottom bar's left end.
  const along = 1 - (v - stroke) / (1 - 2 * stroke);
  return Math.abs(u - along * (1 - stroke) - stroke / 2) <= stroke / 2 / Math.cos(Math.atan(1 - stroke));
}

/** An icon with the mark in a centred box `markShare` of its side; edges anti-aliased. */
function icon(size, markShare) {
  const box = size * markShare;
  const start = (size - box) / 2;
  return png(size, (x, y) => {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        const u = (x + (sx + 0.5) / SAMPLES - start) / box;
        const v = (y + (sy + 0.5) / SAMPLES - start) / box;
        if (onMark(u, v)) hits += 1;
      }
    }
    const share = hits / (SAMPLES * SAMPLES);
    return BRAND.map((channel, i) => Math.round(channel + (MARK[i] - channel) * share));
  });
}

const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
writeFileSync(join(publicDir, "icon-192.png"), icon(192, 0.5));
writeFileSync(join(publicDir, "icon-512.png"), icon(512, 0.5));
// The maskable icon's safe zone is the centre circle of 80 % of the side: a box of 0.4 fits well inside.
writeFileSync(join(publicDir, "icon-maskable-512.png"), icon(512, 0.4));
console.log("icons written to public/");
