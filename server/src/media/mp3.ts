import { Readable } from "node:stream";

/**
 * Constant-bitrate MPEG-2 Layer III audio, mono, 24 kHz, 8 kbit/s: every frame is 24 bytes and
 * lasts 576 / 24000 s = 24 ms, so a file of L seconds (L a multiple of 3) is exactly 125 L / 3
 * frames and L * 1000 bytes. Frames never borrow from the bit reservoir, so any run of frames
 * is playable on its own and a byte range can be computed without a file.
 *
 * The sound is a short soft beep at the start of every three-second cycle, silence otherwise,
 * so a listener hears that playback advances.
 */

export const FRAME_BYTES = 24;
export const FRAME_SECONDS = 0.024;
export const BYTES_PER_SECOND = FRAME_BYTES / FRAME_SECONDS;
const CYCLE_FRAMES = 125; // three seconds
const BEEP_FRAMES = 8;
// Global gain of the beep: about -26 dBFS, a soft tone.
const BEEP_GAIN = 190;

class Bits {
  readonly bytes: Uint8Array;
  private position = 0;
  constructor(size: number) {
    this.bytes = new Uint8Array(size);
  }
  put(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      if ((value >> i) & 1) this.bytes[this.position >> 3] |= 0x80 >> (this.position & 7);
      this.position++;
    }
  }
}

/** One frame; with `line` set, that single spectral line is coded with magnitude 1 (a pure tone). */
function frame(line: number | null, gain: number): Uint8Array {
  const bits = new Bits(FRAME_BYTES);
  // Header: sync, MPEG-2, Layer III, no CRC, 8 kbit/s, 24 kHz, no padding, mono.
  bits.put(0xfff3, 16);
  bits.put(0x14, 8);
  bits.put(0xc0, 8);
  // Count1 quadruples (table B: 4-bit code 15 - value) up to the tone's line, then its sign bit.
  const quadruples = line === null ? 0 : Math.floor(line / 4) + 1;
  const part23 = line === null ? 0 : quadruples * 4 + 1;
  // Side info: main_data_begin 0, private bit, then the one granule of the one channel.
  bits.put(0, 8);
  bits.put(0, 1);
  bits.put(part23, 12);
  bits.put(0, 9); // big_values
  bits.put(line === null ? 0 : gain, 8);
  bits.put(0, 9); // scalefac_compress: no scale factors
  bits.put(0, 1); // long blocks
  bits.put(0, 15); // table_select x3
  bits.put(0, 4); // region0_count
  bits.put(0, 3); // region1_count
  bits.put(0, 1); // scalefac_scale
  bits.put(1, 1); // count1 table B
  if (line !== null) {
    for (let q = 0; q < quadruples - 1; q++) bits.put(0b1111, 4);
    const value = 1 << (3 - (line % 4));
    bits.put(15 - value, 4);
    bits.put(0, 1);
  }
  return bits.bytes;
}

const patterns = new Map<number, Buffer>();
const chunks = new Map<number, Buffer>();

/** The bytes of one three-second cycle for a tone on spectral line `line` (each line is ~20.8 Hz). */
function cycle(line: number): Buffer {
  const known = patterns.get(line);
  if (known) return known;
  const beep = frame(line, BEEP_GAIN);
  const silence = frame(null, 0);
  const buffer = Buffer.alloc(CYCLE_FRAMES * FRAME_BYTES);
  for (let f = 0; f < CYCLE_FRAMES; f++) buffer.set(f < BEEP_FRAMES ? beep : silence, f * FRAME_BYTES);
  patterns.set(line, buffer);
  return buffer;
}

export function audioSize(lengthSeconds: number): number {
  return Math.round((lengthSeconds / FRAME_SECONDS) * FRAME_BYTES);
}

export function isExactLength(lengthSeconds: number): boolean {
  return Number.isInteger(lengthSeconds) && lengthSeconds > 0 && lengthSeconds % 3 === 0;
}

/** The bytes start..end (inclusive) of the audio file of a book; `line` picks its tone. */
export function audioBytes(line: number, start: number, end: number): Readable {
  const pattern = cycle(line);
  let chunk = chunks.get(line);
  if (!chunk) {
    chunk = Buffer.concat(Array.from({ length: 16 }, () => pattern)); // 48 s per chunk
    chunks.set(line, chunk);
  }
  let offset = start;
  return new Readable({
    read() {
      if (offset > end) {
        this.push(null);
        return;
      }
      const from = offset % pattern.length;
      const take = Math.min(chunk.length - from, end - offset + 1);
      this.push((chunk as Buffer).subarray(from, from + take));
      offset += take;
    },
  });
}

export function audioBuffer(line: number, start: number, end: number): Buffer {
  const pattern = cycle(line);
  const out = Buffer.alloc(end - start + 1);
  for (let i = 0; i < out.length; i++) out[i] = pattern[(start + i) % pattern.length];
  return out;
}
