import { createHash } from "node:crypto";

import type { RgbImage } from "./jpeg";
import type { Rgb } from "./lettering";
import { drawText, wrap } from "./lettering";

const PALETTE: Rgb[] = [
  [178, 34, 52],
  [31, 97, 141],
  [39, 124, 88],
  [196, 120, 28],
  [94, 53, 138],
  [22, 128, 140],
  [150, 60, 90],
  [60, 72, 88],
  [200, 84, 60],
  [70, 110, 40],
];

/** Changes whenever the drawing changes, so stored pictures of an older drawing are not served. */
export const ART_VERSION = "v2";

export type ArtKind = "cover" | "banner" | "category" | "list";

export const ART_SIZES: Record<ArtKind, { width: number; height: number }> = {
  cover: { width: 320, height: 480 },
  banner: { width: 800, height: 360 },
  category: { width: 640, height: 320 },
  list: { width: 448, height: 216 },
};

function seeded(seed: string): () => number {
  let state = createHash("sha1").update(seed).digest().readUInt32LE(0) || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** What a picture's light band says: a book's name over its author. */
export interface Caption {
  title: string;
  subtitle?: string;
}

const TITLE_INK: Rgb = [28, 26, 30];
const SUBTITLE_INK: Rgb = [92, 86, 94];

/** Type sizes tried for a caption's title, largest first, and how the lines are spaced. */
const CAPTION_LAYOUT: Record<ArtKind, { sizes: number[]; maxLines: number; margin: number }> = {
  cover: { sizes: [36, 34, 32, 30, 28, 26, 24, 22, 20, 18], maxLines: 3, margin: 18 },
  banner: { sizes: [30, 28, 26, 24, 22, 20], maxLines: 1, margin: 28 },
  category: { sizes: [30, 26, 22, 18], maxLines: 1, margin: 24 },
  list: { sizes: [26, 22, 18, 16], maxLines: 1, margin: 18 },
};

const LINE_HEIGHT = 1.18;
const SUBTITLE_SCALE = 0.62;

/**
 * Sets the caption inside the band, centred on its height: the largest title size whose lines
 * fit without being cut, else the smallest one with the end cut off; the subtitle in one line.
 */
function drawCaption(image: RgbImage, kind: ArtKind, caption: Caption, bandTop: number, bandBottom: number): void {
  const { sizes, maxLines, margin } = CAPTION_LAYOUT[kind];
  const width = image.width - 2 * margin;
  const room = bandBottom - bandTop - 10;
  const subtitle = caption.subtitle?.trim() ?? "";
  let chosen: { size: number; lines: string[]; subSize: number; height: number } | null = null;
  for (const size of sizes) {
    const lines = wrap(caption.title, width, size, "bold", maxLines);
    const subSize = Math.max(12, Math.round(size * SUBTITLE_SCALE));
    const height = lines.length * size * LINE_HEIGHT + (subtitle ? subSize * LINE_HEIGHT : 0);
    const candidate = { size, lines, subSize, height };
    const cutShort = lines.some((line) => line.endsWith("…"));
    if (height <= room && !cutShort) {
      chosen = candidate;
      break;
    }
    if (height <= room || !chosen) chosen = candidate;
  }
  if (!chosen) return;
  let top = bandTop + (bandBottom - bandTop - chosen.height) / 2;
  for (const line of chosen.lines) {
    drawText(image, line, margin, top + chosen.size * 0.93, chosen.size, "bold", TITLE_INK);
    top += chosen.size * LINE_HEIGHT;
  }
  if (subtitle) {
    const [line] = wrap(subtitle, width, chosen.subSize, "regular", 1);
    drawText(image, line, margin, top + chosen.subSize * 0.93, chosen.subSize, "regular", SUBTITLE_INK);
  }
}

/**
 * Art for one picture: a diagonal two-colour gradient, a few soft discs and a light band that
 * carries the caption, when there is one.
 */
export function drawArt(kind: ArtKind, seed: string, caption?: Caption): RgbImage {
  const { width, height } = ART_SIZES[kind];
  const random = seeded(`${kind}:${seed}`);
  const base = PALETTE[Math.floor(random() * PALETTE.length)];
  const second = PALETTE[Math.floor(random() * PALETTE.length)];
  const top = mix(base, [255, 255, 255], 0.15);
  const bottom = mix(second, [0, 0, 0], 0.45);
  const discs = Array.from({ length: 3 }, () => ({
    x: random() * width,
    y: random() * height,
    r: (0.15 + random() * 0.3) * Math.min(width, height),
    colour: mix(PALETTE[Math.floor(random() * PALETTE.length)], [255, 255, 255], 0.35),
    alpha: 0.35 + random() * 0.3,
  }));
  const bandTop = Math.floor(height * (kind === "cover" ? 0.58 : 0.68));
  const bandBottom = Math.floor(height * (kind === "cover" ? 0.84 : 0.88));
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour = mix(top, bottom, (x / width) * 0.35 + (y / height) * 0.65);
      for (const disc of discs) {
        const d = Math.hypot(x - disc.x, y - disc.y);
        if (d < disc.r) colour = mix(colour, disc.colour, disc.alpha * Math.min(1, (disc.r - d) / 6));
      }
      if (y >= bandTop && y < bandBottom) colour = mix(colour, [250, 246, 238], 0.82);
      const i = (y * width + x) * 3;
      pixels[i] = Math.round(colour[0]);
      pixels[i + 1] = Math.round(colour[1]);
      pixels[i + 2] = Math.round(colour[2]);
    }
  }
  const image = { width, height, pixels };
  if (caption?.title.trim()) drawCaption(image, kind, caption, bandTop, bandBottom);
  return image;
}
