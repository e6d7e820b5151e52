// The brand logo as vector artwork: a compact mark (headphones around an open book) over the
// "zerkanto" wordmark, drawn with round strokes so it stays crisp at any size.
import type { ReactElement } from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import Svg, { G, Path, Rect } from "@/core/components/Svg";

// Lower-case letters on a 26-wide cell: x-height from y 0 to the baseline at 44, ascenders to -16.
const LETTERS: Readonly<Record<string, string>> = {
  z: "M0 0H26L0 44H26",
  e: "M1.5 22H26A12.5 22 0 1 0 22.5 38",
  r: "M2 44V0M2 20C2 6 10 0 22 1",
  k: "M2 -16V44M25 0L3 27M11 19L26 44",
  a: "M25 0V44M25 22A12 22 0 1 1 25 21.9",
  n: "M2 44V0M2 18C2 6 7 0 14 0C21 0 26 6 26 18V44",
  t: "M11 -16V34C11 41 15 44 22 44M1 1H23",
  o: "M26 22A13 22 0 1 1 26 21.9",
};
const WORDMARK = "zerkanto";
const LETTER_WIDTH = 26;
const LETTER_PITCH = 36;
const WORDMARK_WIDTH = (WORDMARK.length - 1) * LETTER_PITCH + LETTER_WIDTH;
const WORDMARK_HEIGHT = 60; // ascender top (-16) to baseline (44)

// The mark (headphones around an open book) in its own units: centred on x 0, headband top at
// y 0, bottom of the book at MARK_HEIGHT; the ear cups reach x ±92.
const MARK_HEIGHT = 108;
const MARK_HALF_WIDTH = 92;
const BOOK =
  "M0 108C-22 94 -46 92 -66 98V52C-46 46 -22 48 0 62C22 48 46 46 66 52V98C46 92 22 94 0 108ZM0 62V108";
const HEADBAND = "M-80 74V54A80 54 0 0 1 80 54V74";

interface ArtworkProps {
  width: number;
  height: number;
  ink: string;
  accent: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The drawn size: a numeric width and/or height in the style wins (the other side keeps
 * the frame's proportions), otherwise the frame itself.
 */
function drawnSize(style: ViewStyle | undefined, frameWidth: number, frameHeight: number) {
  const { width, height } = style ?? {};
  const w = typeof width === "number" ? width : undefined;
  const h = typeof height === "number" ? height : undefined;
  if (w !== undefined && h !== undefined) return { width: w, height: h };
  if (w !== undefined) return { width: w, height: (w * frameHeight) / frameWidth };
  if (h !== undefined) return { width: (h * frameWidth) / frameHeight, height: h };
  return { width: frameWidth, height: frameHeight };
}

/**
 * The screen header lets the right third of the frame run off the screen edge, so the mark and
 * the wordmark under it sit in the left two thirds, with a margin of their own on the right (the
 * last letter's stroke otherwise touched the edge and was cut).
 */
function LogoArtwork({ width, height, ink, accent, style }: ArtworkProps): ReactElement {
  const rightMargin = width * 0.1;
  const contentWidth = (width * 2) / 3 - 28 - rightMargin;
  const cx = width / 3 - rightMargin / 2;
  const wordScale = contentWidth / WORDMARK_WIDTH;
  const markScale = (contentWidth * 0.8) / (2 * MARK_HALF_WIDTH);
  const gap = 20;
  const contentHeight = MARK_HEIGHT * markScale + gap + WORDMARK_HEIGHT * wordScale;
  const markTop = (height - contentHeight) / 2;
  const baseline = markTop + contentHeight;
  const flatStyle = StyleSheet.flatten(style);
  const size = drawnSize(flatStyle, width, height);
  return (
    <Svg
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${width} ${height}`}
      style={[flatStyle]}
      accessibilityRole="image"
      accessibilityLabel="Zerkanto"
    >
      <G transform={`translate(${cx} ${markTop}) scale(${markScale})`}>
        <G fill="none" stroke={accent} strokeWidth={10} strokeLinecap="round" strokeLinejoin="round">
          <Path d={BOOK} />
          <Path d={HEADBAND} />
        </G>
        <Rect x={-MARK_HALF_WIDTH} y={58} width={18} height={38} rx={9} fill={accent} />
        <Rect x={MARK_HALF_WIDTH - 18} y={58} width={18} height={38} rx={9} fill={accent} />
      </G>
      <G
        transform={`translate(${cx - (WORDMARK_WIDTH * wordScale) / 2} ${baseline - 44 * wordScale}) scale(${wordScale})`}
        fill="none"
        stroke={ink}
        strokeWidth={7.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {Array.from(WORDMARK, (letter, index) => (
          <Path key={index} transform={`translate(${index * LETTER_PITCH} 0)`} d={LETTERS[letter]} />
        ))}
      </G>
    </Svg>
  );
}

interface LogoProps {
  style?: StyleProp<ViewStyle>;
}

/** For the light palette: dark ink. */
export function ZrLogoLight({ style }: LogoProps): ReactElement {
  return <LogoArtwork width={279.56} height={211.16} ink="#1D1D1F" accent="#C20A4A" style={style} />;
}

/** For the dark palette: light ink. */
export function ZrLogoDark({ style }: LogoProps): ReactElement {
  return <LogoArtwork width={303.2} height={220} ink="#FAFAFA" accent="#DB2363" style={style} />;
}

/** The logo variant for a theme: light for "light", dark for any other name. */
export function AppLogo(style?: StyleProp<ViewStyle>, themeName?: string): ReactElement {
  return themeName === "light" ? <ZrLogoLight style={style} /> : <ZrLogoDark style={style} />;
}
