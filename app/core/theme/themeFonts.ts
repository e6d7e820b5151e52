// Web: the theme's families are Inter (SIL Open Font License, from @fontsource/inter) under
// the SFUIDisplay-* names. The faces are declared once at start; the browser fetches a face
// only when some text uses it, its Turkish letters (Ğ ğ İ Ş ş, a small file of their own) only
// for text that has them, and its latin-ext file only for the rarer letters beyond.
import interLatin100 from "@fontsource/inter/files/inter-latin-100-normal.woff2";
import interLatin200 from "@fontsource/inter/files/inter-latin-200-normal.woff2";
import interLatin300 from "@fontsource/inter/files/inter-latin-300-normal.woff2";
import interLatin500 from "@fontsource/inter/files/inter-latin-500-normal.woff2";
import interLatin600 from "@fontsource/inter/files/inter-latin-600-normal.woff2";
import interLatin700 from "@fontsource/inter/files/inter-latin-700-normal.woff2";
import interLatin800 from "@fontsource/inter/files/inter-latin-800-normal.woff2";
import interLatin900 from "@fontsource/inter/files/inter-latin-900-normal.woff2";
import interLatinExt100 from "@fontsource/inter/files/inter-latin-ext-100-normal.woff2";
import interLatinExt200 from "@fontsource/inter/files/inter-latin-ext-200-normal.woff2";
import interLatinExt300 from "@fontsource/inter/files/inter-latin-ext-300-normal.woff2";
import interLatinExt500 from "@fontsource/inter/files/inter-latin-ext-500-normal.woff2";
import interLatinExt600 from "@fontsource/inter/files/inter-latin-ext-600-normal.woff2";
import interLatinExt700 from "@fontsource/inter/files/inter-latin-ext-700-normal.woff2";
import interLatinExt800 from "@fontsource/inter/files/inter-latin-ext-800-normal.woff2";
import interLatinExt900 from "@fontsource/inter/files/inter-latin-ext-900-normal.woff2";

import interTurkish100 from "@/assets/fonts/inter-turkish-100-normal.woff";
import interLatinCore100 from "@/assets/fonts/inter-latin-core-100-normal.woff2";
import interTurkish200 from "@/assets/fonts/inter-turkish-200-normal.woff";
import interLatinCore200 from "@/assets/fonts/inter-latin-core-200-normal.woff2";
import interTurkish300 from "@/assets/fonts/inter-turkish-300-normal.woff";
import interLatinCore300 from "@/assets/fonts/inter-latin-core-300-normal.woff2";
import interTurkish500 from "@/assets/fonts/inter-turkish-500-normal.woff";
import interLatinCore500 from "@/assets/fonts/inter-latin-core-500-normal.woff2";
import interTurkish600 from "@/assets/fonts/inter-turkish-600-normal.woff";
import interLatinCore600 from "@/assets/fonts/inter-latin-core-600-normal.woff2";
import interTurkish700 from "@/assets/fonts/inter-turkish-700-normal.woff";
import interLatinCore700 from "@/assets/fonts/inter-latin-core-700-normal.woff2";
import interTurkish800 from "@/assets/fonts/inter-turkish-800-normal.woff";
import interLatinCore800 from "@/assets/fonts/inter-latin-core-800-normal.woff2";
import interTurkish900 from "@/assets/fonts/inter-turkish-900-normal.woff";
import interLatinCore900 from "@/assets/fonts/inter-latin-core-900-normal.woff2";

import { fonts, type FontTable } from "@/core/constants";

import { fontFaceRules, type WebFontFace } from "@/core/theme/themeFontsCss";

// A font file imported through Metro resolves to its URL (images to a record with `uri`).
const url = (asset: string | { uri: string }): string => (typeof asset === "string" ? asset : asset.uri);

const { common } = fonts;

const FACES: readonly WebFontFace[] = [
  {
    family: common.thin,
    weight: 100,
    latinCore: url(interLatinCore100),
    latin: url(interLatin100),
    turkish: url(interTurkish100),
    latinExt: url(interLatinExt100),
  },
  {
    family: common.ultralight,
    weight: 200,
    latinCore: url(interLatinCore200),
    latin: url(interLatin200),
    turkish: url(interTurkish200),
    latinExt: url(interLatinExt200),
  },
  {
    family: common.light,
    weight: 300,
    latinCore: url(interLatinCore300),
    latin: url(interLatin300),
    turkish: url(interTurkish300),
    latinExt: url(interLatinExt300),
  },
  {
    family: common.medium,
    weight: 500,
    latinCore: url(interLatinCore500),
    latin: url(interLatin500),
    turkish: url(interTurkish500),
    latinExt: url(interLatinExt500),
  },
  {
    family: common.semibold,
    weight: 600,
    latinCore: url(interLatinCore600),
    latin: url(interLatin600),
    turkish: url(interTurkish600),
    latinExt: url(interLatinExt600),
  },
  {
    family: common.bold,
    weight: 700,
    latinCore: url(interLatinCore700),
    latin: url(interLatin700),
    turkish: url(interTurkish700),
    latinExt: url(interLatinExt700),
  },
  {
    family: common.heavy,
    weight: 800,
    latinCore: url(interLatinCore800),
    latin: url(interLatin800),
    turkish: url(interTurkish800),
    latinExt: url(interLatinExt800),
  },
  {
    family: common.black,
    weight: 900,
    latinCore: url(interLatinCore900),
    latin: url(interLatin900),
    turkish: url(interTurkish900),
    latinExt: url(interLatinExt900),
  },
];

// The titles of the first screens (tour, login) are bold: fetch that face (its Turkish letters
// too: "Keşfet.") with the bundle.
const PRELOADED: readonly string[] = [common.bold];

const STYLE_ID = "zr-font-faces";

function declareFaces(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = fontFaceRules(FACES);
  doc.head.appendChild(style);
  for (const face of FACES.filter((f) => PRELOADED.includes(f.family))) {
    for (const [href, type] of [
      [face.latinCore, "font/woff2"],
      [face.turkish, "font/woff"],
    ]) {
      const link = doc.createElement("link");
      link.rel = "preload";
      link.as = "font";
      link.type = type;
      link.crossOrigin = "anonymous";
      link.href = href;
      doc.head.appendChild(link);
    }
  }
}

if (typeof document !== "undefined") declareFaces(document);

// While a face loads (font-display: swap) the text shows in react-native-web's "System" stack.
const withSystemFallback = (family: string): string => `${family}, System`;

export const themeFonts: FontTable = {
  common: {
    black: withSystemFallback(common.black),
    bold: withSystemFallback(common.bold),
    heavy: withSystemFallback(common.heavy),
    light: withSystemFallback(common.light),
    medium: withSystemFallback(common.medium),
    semibold: withSystemFallback(common.semibold),
    thin: withSystemFallback(common.thin),
    ultralight: withSystemFallback(common.ultralight),
  },
};

/** Whether the first screen may be drawn: on the web the faces swap in as they arrive. */
export function useAppFonts(): boolean {
  return true;
}
