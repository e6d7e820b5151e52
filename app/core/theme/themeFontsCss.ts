// The @font-face rules of the web build: one family per weight, each split into a latin and a
// latin-ext file by unicode range.

export interface WebFontFace {
  family: string;
  weight: number;
  /** URL of the basic latin file (ASCII, Latin-1, ı). */
  latin: string;
  /** URL of the extended latin file (ş, ğ, İ and the rest of Latin Extended). */
  latinExt: string;
}

// The subset ranges @fontsource/inter cut its files by.
export const LATIN_RANGE =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
export const LATIN_EXT_RANGE =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

function rule(family: string, weight: number, url: string, range: string): string {
  return (
    `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;` +
    `src:url("${url}") format("woff2");unicode-range:${range};}`
  );
}

export function fontFaceRules(faces: readonly WebFontFace[]): string {
  return faces
    .flatMap((face) => [
      rule(face.family, face.weight, face.latinExt, LATIN_EXT_RANGE),
      rule(face.family, face.weight, face.latin, LATIN_RANGE),
    ])
    .join("\n");
}
