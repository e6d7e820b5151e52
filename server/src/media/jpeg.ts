/**
 * A small baseline JPEG encoder (8-bit, YCbCr 4:4:4, one flat quantisation table,
 * fixed-length Huffman codes). Good enough for generated cover art; every decoder reads it.
 */

export interface RgbImage {
  width: number;
  height: number;
  /** width * height * 3 bytes, row by row. */
  pixels: Uint8Array;
}

/**
 * Divides each DCT coefficient in encodeBlock and fills the table in the header, so both must use
 * this value. Because all 64 entries are equal, the table's zigzag order does not matter.
 */
const QUANT = 6;

/**
 * Maps scan position to index in an 8 × 8 block by walking the 15 anti-diagonals. The order starts
 * 0, 1, 8, 16, 9, 2.
 */
const ZIGZAG: number[] = (() => {
  const order: number[] = [];
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // Even diagonals run bottom-left to top-right.
    if (s % 2 === 0) cells.reverse();
    order.push(...cells);
  }
  return order;
})();

/**
 * Cosine factors indexed as sample * 8 + frequency, shared by both DCT passes.
 */
const COS: Float64Array = (() => {
  const table = new Float64Array(64);
  for (let x = 0; x < 8; x++) {
    for (let u = 0; u < 8; u++) table[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
  return table;
})();

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  /**
   * Appends the low `length` bits of `code`, highest first.
   */
  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // In scan data 0xff would start a marker, so a zero byte follows it.
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.count = 0;
  }

  finish(): number[] {
    // Pads the last byte with ones: with 3 bits pending, 0xff >> 3 gives the 5 missing ones.
    if (this.count > 0) this.write(0xff >> this.count, 8 - this.count);
    return this.bytes;
  }
}

// DC: the 12 size categories, 4-bit codes 0..11. AC: all 162 run/size symbols, 8-bit codes in order.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS: number[] = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const DC_CODE = new Map(DC_SYMBOLS.map((s, i) => [s, i]));
/**
 * A symbol's code is its index in the list. This holds only while the header lists the symbols in
 * the same order, since decoders number equal-length codes upwards from 0.
 */
const AC_CODE = new Map(AC_SYMBOLS.map((s, i) => [s, i]));

/**
 * Bit length of the magnitude: 0 gives 0, 1 gives 1, 5 gives 3.
 */
function category(value: number): number {
  let v = Math.abs(value);
  let bits = 0;
  while (v > 0) {
    bits++;
    v >>= 1;
  }
  return bits;
}

/**
 * Negative values are stored offset, so their top bit is 0: -5 in 3 bits is -5 + 8 - 1 = 2, or
 * 010.
 */
function valueBits(value: number, size: number): number {
  return value >= 0 ? value : value + (1 << size) - 1;
}

/**
 * Returns the quantised DC, which the caller must pass back for the next block of the same
 * component, because only the difference is written.
 */
function encodeBlock(block: Float64Array, previousDc: number, out: BitWriter): number {
  // Separable DCT: rows, then columns.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u];
      rows[y * 8 + u] = sum;
    }
  }
  const coef = new Int32Array(64);
  for (let u = 0; u < 8; u++) {
    const cu = u === 0 ? Math.SQRT1_2 : 1;
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[y * 8 + v];
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      coef[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / QUANT);
    }
  }
  const dc = coef[0];
  const diff = dc - previousDc;
  const dcSize = category(diff);
  out.write(DC_CODE.get(dcSize) as number, 4);
  if (dcSize > 0) out.write(valueBits(diff, dcSize), dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = coef[ZIGZAG[k]];
    if (value === 0) {
      run++;
      continue;
    }
    // A symbol holds a run of at most 15, so 0xf0 stands for 16 zeros: a run of 18 becomes one
    // 0xf0 and a remaining run of 2.
    while (run > 15) {
      out.write(AC_CODE.get(0xf0) as number, 8);
      run -= 16;
    }
    const size = Math.min(category(value), 10);
    const clamped = Math.max(-1023, Math.min(1023, value));
    out.write(AC_CODE.get((run << 4) | size) as number, 8);
    out.write(valueBits(clamped, size), size);
    run = 0;
  }
  // End-of-block replaces trailing zeros, and is omitted when coefficient 63 was nonzero.
  if (run > 0) out.write(AC_CODE.get(0x00) as number, 8);
  return dc;
}

/**
 * The length counts its own two bytes but not the marker.
 */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanTable(tableClass: number, id: number, codeLength: number, symbols: number[]): number[] {
  const counts = new Array<number>(16).fill(0);
  counts[codeLength - 1] = symbols.length;
  return [(tableClass << 4) | id, ...counts, ...symbols];
}

export function encodeJpeg(image: RgbImage): Buffer {
  const { width, height, pixels } = image;
  const header: number[] = [0xff, 0xd8];
  header.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  header.push(...segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANT)]));
  // Height comes before width, 16 bits each. All three components are sampled 1 × 1 and use
  // quantisation table 0.
  header.push(
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
  );
  header.push(...segment(0xc4, [...huffmanTable(0, 0, 4, DC_SYMBOLS), ...huffmanTable(1, 0, 8, AC_SYMBOLS)]));
  header.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));

  const out = new BitWriter();
  const previous = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        // Blocks past the edge repeat the last row or column: at width 10, columns 10 to 15 copy
        // column 9.
        const py = Math.min(by + y, height - 1);
        for (let x = 0; x < 8; x++) {
          const px = Math.min(bx + x, width - 1);
          const i = (py * width + px) * 3;
          const r = pixels[i];
          const g = pixels[i + 1];
          const b = pixels[i + 2];
          // Only luma needs the shift by 128, as the chroma formulas are already centred on zero.
          blocks[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // Blocks interleave as Y, Cb, Cr, matching the scan header, each with its own DC predictor.
      for (let c = 0; c < 3; c++) previous[c] = encodeBlock(blocks[c], previous[c], out);
    }
  }
  return Buffer.from([...header, ...out.finish(), 0xff, 0xd9]);
}
