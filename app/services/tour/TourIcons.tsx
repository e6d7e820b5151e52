// The tour's two glyphs drawn with plain views, so the first route needs no icon font.
// Proportions follow the icon set's "close" and "checkmark" outlines.
import { StyleSheet, View } from "react-native";

export interface TourIconProps {
  size: number;
  color: string;
}

export function CloseIcon({ size, color }: TourIconProps) {
  const bar = { width: size * 0.62, height: Math.max(2, size / 16), borderRadius: size / 16, backgroundColor: color };
  return (
    <View style={[styles.box, { width: size, height: size }]} importantForAccessibility="no-hide-descendants">
      <View style={[styles.centered, bar, { transform: [{ rotate: "45deg" }] }]} />
      <View style={[styles.centered, bar, { transform: [{ rotate: "-45deg" }] }]} />
    </View>
  );
}

export function CheckIcon({ size, color }: TourIconProps) {
  const stroke = Math.max(2, size / 12);
  // A corner drawn by two borders and turned 45°: the bottom border is the short stroke,
  // the right border the long one.
  const mark = {
    width: size * 0.3,
    height: size * 0.62,
    borderRightWidth: stroke,
    borderBottomWidth: stroke,
    borderColor: color,
    marginTop: -size * 0.12,
    transform: [{ rotate: "45deg" }],
  };
  return (
    <View style={[styles.box, { width: size, height: size }]} importantForAccessibility="no-hide-descendants">
      <View style={mark} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center" },
  centered: { position: "absolute" },
});
