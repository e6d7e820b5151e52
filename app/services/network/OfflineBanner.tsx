// The red row above the tab bar while the device has no connection.
import type { ReactElement } from "react";
import { StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import Svg, { Path } from "@/core/components/Svg";
import { ZrText } from "@/core/components/ZrText";
import type { RootState } from "@/storeTypes";
import { useTheme } from "@/core/theme/ThemeProvider";

export const OFFLINE_TEXT = "İnternet bağlantısı yok.";

/**
 * A cloud struck through, drawn as a vector: the banner shows while offline, when an icon
 * font could not be fetched.
 */
export function CloudOffIcon({ color, size }: { color: string; size: number }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M22.61 16.95A5 5 0 0 0 18 10h-1.26a8 8 0 0 0-7.05-6M5 5a8 8 0 0 0 4 15h9a5 5 0 0 0 1.7-.3M1 1l22 22" />
    </Svg>
  );
}

export function OfflineBanner(): ReactElement | null {
  const isOffline = useSelector((state: RootState) => state.global.isOffline);
  const { colors } = useTheme();
  if (!isOffline) return null;
  return (
    <View style={styles.row} accessibilityRole="alert">
      <View style={styles.icon}>
        <CloudOffIcon size={20} color={colors.inverseIcon} />
      </View>
      <ZrText style={styles.text}>{OFFLINE_TEXT}</ZrText>
    </View>
  );
}

const styles = StyleSheet.create({
  // The banner's warning red and text colour are its own, the same on both palettes. The red is
  // opaque: at the designs' 68 % over the light tab bar, whitesmoke read at 3.5:1 on it.
  row: {
    height: 30,
    backgroundColor: "rgb(181, 36, 36)",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  icon: { marginRight: 10 },
  text: { color: "whitesmoke" },
});
