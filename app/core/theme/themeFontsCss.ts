// The @font-face rules of the web build: one family per weight, each split by unicode range
// into a small file of the letters Turkish text uses, a small file of the Turkish letters the
// latin file lacks, the full latin file for the rest of its range, and the latin-ext file for
// every other letter.
import latinCore from "@/assets/fonts/latinCore.json";

export interface WebFontFace {
  family: string;
  weight: number;
  /** URL of the file of the letters Turkish text uses (scripts/fonts.mjs). */
  latinCore: string;
  /** URL of the basic latin file (ASCII, Latin-1, ı), for what the core file leaves out. */
  latin: string;
  /** URL of the file with Ğ ğ İ Ş ş (scripts/fonts.mjs). */
  turkish: string;
  /** URL of the extended latin file (the rest of Latin Extended). */
  latinExt: string;
}

// The ranges @fontsource/inter cuts its files by, with the Turkish letters taken out of its
// latin-ext range into a file of their own (and ı, which the latin file has, left to that), and
// the letters of Turkish text taken out of its latin range into the core file.
export const LATIN_CORE_RANGE = latinCore.core;
export const LATIN_RANGE = latinCore.rest;
export const TURKISH_RANGE = "U+011E-011F,U+0130,U+015E-015F";
export const LATIN_EXT_RANGE =
  "U+0100-011D,U+0120-012F,U+0132-015D,U+0160-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

function rule(family: string, weight: number, url: string, format: string, range: string): string {
  return (
    `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;` +
    `src:url("${url}") format("${format}");unicode-range:${range};}`
  );
}

export function fontFaceRules(faces: readonly WebFontFace[]): string {
  return faces
    .flatMap((face) => [
      rule(face.family, face.weight, face.latinExt, "woff2", LATIN_EXT_RANGE),
      rule(face.family, face.weight, face.turkish, "woff", TURKISH_RANGE),
      rule(face.family, face.weight, face.latin, "woff2", LATIN_RANGE),
      rule(face.family, face.weight, face.latinCore, "woff2", LATIN_CORE_RANGE),
    ])
    .join("\n");
}
