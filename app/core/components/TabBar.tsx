// The MainTab bar: the offline banner and the other bars that belong above the tabs, then the row of tabs.
import { BottomTabBar } from "@react-navigation/bottom-tabs";
import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { OfflineBanner } from "@/services/network/OfflineBanner";
import { useTheme } from "@/services/theme/ThemeProvider";

export function TabBar(props: BottomTabBarProps) {
  const { colors } = useTheme();
  return (
    <View style={{ backgroundColor: colors.backgroundDarker }}>
      <SafeAreaView edges={{ bottom: "additive" }}>
        <OfflineBanner />
        {/* The download progress bar and then the mini player stack here, above the tabs. */}
        <BottomTabBar {...props} insets={{ ...props.insets, bottom: 0 }} style={[styles.tabs, { backgroundColor: colors.backgroundDarker }]} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Each tab draws its own top border; the bar itself adds none.
  tabs: { borderTopWidth: 0, elevation: 0, shadowOpacity: 0 },
});
