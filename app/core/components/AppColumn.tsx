// On a wide browser window the app stands in a centred column of readable width, on the theme's
// darker background; on a phone it takes the whole window, as it always has. The column follows
// the window as it is resized or turned, and keeps one tree at every width, so crossing the line
// restyles it and never mounts what it holds afresh (the screens shown, their state, playback).
import type { ReactNode } from "react";
import { Platform, StyleSheet, useWindowDimensions, View } from "react-native";

import { COLUMN_MAX_WIDTH, WIDE_SCREEN_FROM } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

const WEB = Platform.OS === "web";

export function AppColumn({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  if (!WEB) return children;
  const wide = width >= WIDE_SCREEN_FROM;
  return (
    <View style={[styles.window, wide ? { backgroundColor: colors.backgroundDarker } : null]}>
      <View style={[styles.column, wide ? { maxWidth: COLUMN_MAX_WIDTH, backgroundColor: colors.background } : null]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: "center" },
  column: { flex: 1, width: "100%" },
});
