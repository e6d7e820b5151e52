// The red row above the tab bar while the device has no connection.
import Feather from "@expo/vector-icons/Feather";
import type { ReactElement } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSelector } from "react-redux";

import type { RootState } from "@/core/store/rootReducer";
import { useTheme } from "@/services/theme/ThemeProvider";

export const OFFLINE_TEXT = "İnternet bağlantısı yok.";

export function OfflineBanner(): ReactElement | null {
  const isOffline = useSelector((state: RootState) => state.global.isOffline);
  const { colors } = useTheme();
  if (!isOffline) return null;
  return (
    <View style={styles.row} accessibilityRole="alert">
      <Feather name="cloud-off" size={20} color={colors.inverseIcon} style={styles.icon} />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The banner's warning red and text colour are its own, the same on both palettes.
  row: {
    height: 30,
    backgroundColor: "rgba(181, 36, 36, 0.68)",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  icon: { marginRight: 10 },
  text: { color: "whitesmoke" },
});
