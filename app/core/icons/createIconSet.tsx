// Icon sets drawn as vectors: each set is a table of the outlines the app uses, taken from the
// set's font (see glyphNames.json), so an icon needs no font download and looks the same on
// every platform, offline included.
import type { ReactElement } from "react";
import type { ColorValue, StyleProp, ViewStyle } from "react-native";
import { View } from "react-native";

import Svg, { Path } from "@/core/components/Svg";

/** One set's outlines in font units: y runs down from the top of the em box, which is `height` tall. */
export interface GlyphTable {
  height: number;
  glyphs: Readonly<Record<string, { width: number; d: string }>>;
}

export interface IconProps<Name extends string> {
  name: Name;
  /** The em size, as a font size would be; the default is the icon fonts' 12. */
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type IconComponent<Name extends string> = (props: IconProps<Name>) => ReactElement;

/** A component drawing the set's icons by name, sized and coloured as the icon font's were. */
export function createIconSet<Table extends GlyphTable>(table: Table): IconComponent<Extract<keyof Table["glyphs"], string>> {
  return function Icon({ name, size = 12, color = "black", style, testID }) {
    const glyph = table.glyphs[name];
    const width = (size * glyph.width) / table.height;
    // Decoration only: the control around an icon carries the label.
    return (
      <View style={[{ width, height: size }, style]} testID={testID} aria-hidden>
        <Svg width={width} height={size} viewBox={`0 0 ${glyph.width} ${table.height}`}>
          <Path d={glyph.d} fill={color} />
        </Svg>
      </View>
    );
  };
}
