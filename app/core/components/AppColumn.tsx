// On a wide browser window the app stands in a centred column of readable width, on the theme's
// darker background; on a phone it takes the whole window, as it always has.
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { COLUMN_MAX_WIDTH, isWideScreen } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

export function AppColumn({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  if (!isWideScreen) return children;
  return (
    <View style={[styles.window, { backgroundColor: colors.backgroundDarker }]}>
      <View style={[styles.column, { backgroundColor: colors.background }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: "center" },
  column: { flex: 1, width: "100%", maxWidth: COLUMN_MAX_WIDTH },
});
