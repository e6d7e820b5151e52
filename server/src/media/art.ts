import { createHash } from "node:crypto";

import type { RgbImage } from "./jpeg";

type Rgb = [number, number, number];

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

/** Abstract art for one picture: a diagonal two-colour gradient, a few soft discs and a title band. */
export function drawArt(kind: ArtKind, seed: string): RgbImage {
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
  const bandTop = Math.floor(height * (kind === "cover" ? 0.62 : 0.7));
  const bandBottom = Math.floor(height * (kind === "cover" ? 0.8 : 0.86));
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
  return { width, height, pixels };
}
