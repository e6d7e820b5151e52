// The brand logo as vector artwork: headphones around an open book over the
// "zerkanto" wordmark, drawn with round strokes so it stays crisp at any size.
import type { ReactElement } from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import Svg, { G, Path, Rect } from "react-native-svg";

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
const LETTER_PITCH = 34;
const WORDMARK_HALF_WIDTH = ((WORDMARK.length - 1) * LETTER_PITCH + 26) / 2;

function bookPath(cx: number, top: number): string {
  const y = (v: number) => v + top;
  return (
    `M${cx} ${y(118)}C${cx - 22} ${y(104)} ${cx - 46} ${y(102)} ${cx - 66} ${y(108)}V${y(62)}` +
    `C${cx - 46} ${y(56)} ${cx - 22} ${y(58)} ${cx} ${y(72)}C${cx + 22} ${y(58)} ${cx + 46} ${y(56)} ${cx + 66} ${y(62)}` +
    `V${y(108)}C${cx + 46} ${y(102)} ${cx + 22} ${y(104)} ${cx} ${y(118)}ZM${cx} ${y(72)}V${y(118)}`
  );
}

function headbandPath(cx: number, top: number): string {
  return `M${cx - 80} ${top + 84}V${top + 64}A80 54 0 0 1 ${cx + 80} ${top + 64}V${top + 84}`;
}

interface ArtworkProps {
  width: number;
  height: number;
  /** Vertical offset of the whole drawing inside its frame. */
  top: number;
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

function LogoArtwork({ width, height, top, ink, accent, style }: ArtworkProps): ReactElement {
  const cx = width / 2;
  const baseline = top + 196;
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
      <G fill="none" stroke={accent} strokeWidth={8} strokeLinecap="round" strokeLinejoin="round">
        <Path d={bookPath(cx, top)} />
        <Path d={headbandPath(cx, top)} />
      </G>
      <Rect x={cx - 92} y={top + 70} width={16} height={34} rx={8} fill={accent} />
      <Rect x={cx + 76} y={top + 70} width={16} height={34} rx={8} fill={accent} />
      <G fill="none" stroke={ink} strokeWidth={7} strokeLinecap="round" strokeLinejoin="round">
        {Array.from(WORDMARK, (letter, index) => (
          <Path
            key={index}
            transform={`translate(${cx - WORDMARK_HALF_WIDTH + index * LETTER_PITCH} ${baseline - 44})`}
            d={LETTERS[letter]}
          />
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
  return <LogoArtwork width={279.56} height={211.16} top={0} ink="#1D1D1F" accent="#C20A4A" style={style} />;
}

/** For the dark palette: light ink. */
export function ZrLogoDark({ style }: LogoProps): ReactElement {
  return <LogoArtwork width={303.2} height={220} top={4} ink="#FAFAFA" accent="#DB2363" style={style} />;
}

/** The logo variant for a theme: light for "light", dark for any other name. */
export function AppLogo(style?: StyleProp<ViewStyle>, themeName?: string): ReactElement {
  return themeName === "light" ? <ZrLogoLight style={style} /> : <ZrLogoDark style={style} />;
}
