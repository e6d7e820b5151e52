// The MainTab bar: whatever the app stacks above the tabs (its slots), then the row of tabs.
import { BottomTabBar } from "@react-navigation/bottom-tabs";
import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import type { ReactNode } from "react";
import { View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useTheme } from "@/core/theme/ThemeProvider";

export interface TabBarProps extends BottomTabBarProps {
  /** Bars drawn above the row of tabs, top to bottom (the offline banner, the mini player, ...). */
  slots?: ReactNode;
}

export function TabBar({ slots, ...props }: TabBarProps) {
  const { colors } = useTheme();
  return (
    <View style={{ backgroundColor: colors.backgroundDarker }}>
      <SafeAreaView edges={{ bottom: "additive" }}>
        {slots}
        {/* The row's look (no border of its own, one per tab) comes from the navigator's tabBarStyle. */}
        <BottomTabBar {...props} insets={{ ...props.insets, bottom: 0 }} />
      </SafeAreaView>
    </View>
  );
}
