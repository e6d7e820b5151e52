// The four tab icons, drawn as single-colour vectors in the tab's tint and clipped to their frame.
import Svg, { Circle, Path } from "./Svg";

export interface TabIconProps {
  color: string;
  size: number;
}


export function HouseIcon({ color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.2 1 11.6l1.4 1.6L4 11.9V22h6.2v-6.4h3.6V22H20V11.9l1.6 1.3 1.4-1.6z" fill={color} />
    </Svg>
  );
}

export function BookmarkIcon({ color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5.5 1h13A1.5 1.5 0 0 1 20 2.5V23l-8-5.6L4 23V2.5A1.5 1.5 0 0 1 5.5 1z" fill={color} />
    </Svg>
  );
}

/**
 * `fill="none"` keeps the lens open, since SVG fills shapes black by default. The handle starts at
 * 15,15, about 7.35 from the ring's centre and so inside its stroke (5.7 to 8.3), which joins the
 * two without a gap.
 */
export function MagnifierIcon({ color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9.8} cy={9.8} r={7} stroke={color} strokeWidth={2.6} fill="none" />
      <Path d="m15 15 7.5 7.5" stroke={color} strokeWidth={3.2} strokeLinecap="round" />
    </Svg>
  );
}

// Eight teeth around a ring, with the hub cut out (even-odd fill).
const GEAR_PATH = (() => {
  const teeth = 8;
  const outer = 11.5;
  const inner = 8.6;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    // Angles are in radians around the tooth's middle, and a step is 45 degrees. A tooth ends at
    // the angle where the next one begins, so the outline closes without extra points.
    const base = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    const corners: [number, number][] = [
      [inner, base - step * 0.5],
      [outer, base - step * 0.22],
      [outer, base + step * 0.22],
      [inner, base + step * 0.5],
    ];
    // Polar to box coordinates around the centre 12,12. For the first corner (radius 8.6, -22.5
    // degrees) this gives "19.95 8.71".
    for (const [r, a] of corners) points.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  const hub = 3.6;
  // The hub is two half circles, from x 15.6 to 8.4 and back, because an SVG arc that ends where
  // it starts draws nothing.
  return `M${points.join("L")}Z M${12 + hub} 12a${hub} ${hub} 0 1 0-${hub * 2} 0a${hub} ${hub} 0 1 0 ${hub * 2} 0z`;
})();

export function GearIcon({ color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={GEAR_PATH} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

export function BackArrowIcon({ color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />
    </Svg>
  );
}
