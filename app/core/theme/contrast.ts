// Contrast of a colour on another, as the web's accessibility guidelines measure it: the ratio of
// their relative luminances, 1 (the same) to 21 (black on white). A colour with transparency is
// laid over what lies beneath it first.
import { processColor } from "react-native";

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

/** Text needs this much on its background; large text (24, or 18.66 bold) and icons need 3. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;

/** A colour text of the platform (a name, #rgb, #rrggbb, rgb(), rgba()) as channels. */
export function parseColour(colour: string): Rgba | null {
  const argb = processColor(colour);
  if (typeof argb !== "number") return null;
  return { r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255, a: ((argb >>> 24) & 255) / 255 };
}

/** `top` laid over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast of `foreground` on the opaque `background`. */
export function contrastRatio(foreground: Rgba, background: Rgba): number {
  const top = over(foreground, background);
  const [light, dark] = [luminance(top), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Large text in the guidelines' sense: 24 and over, or bold from 18.66. */
export function isLargeText(fontSize: number, bold: boolean): boolean {
  return fontSize >= 24 || (bold && fontSize >= 18.66);
}

/** Of `candidates`, the colour that reads best on `background` (its transparency ignored). */
export function legibleOn(background: string, candidates: readonly string[]): string {
  const under = parseColour(background);
  if (!under) return candidates[0];
  const opaque = { ...under, a: 1 };
  let best = candidates[0];
  let bestRatio = -1;
  for (const candidate of candidates) {
    const colour = parseColour(candidate);
    const ratio = colour ? contrastRatio(colour, opaque) : -1;
    if (ratio > bestRatio) {
      best = candidate;
      bestRatio = ratio;
    }
  }
  return best;
}
