// The MainTab bar: the offline banner and the other bars that belong above the tabs, then the row of tabs.
import { BottomTabBar } from "@react-navigation/bottom-tabs";
import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { View } from "react-native";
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
        {/* The row's look (no border of its own, one per tab) comes from the navigator's tabBarStyle. */}
        <BottomTabBar {...props} insets={{ ...props.insets, bottom: 0 }} />
      </SafeAreaView>
    </View>
  );
}
