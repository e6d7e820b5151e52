// The MainTab bar: whatever the app stacks above the tabs (its slots), then the row of tabs.
import { BottomTabBar } from "@react-navigation/bottom-tabs";
import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import type { ReactNode } from "react";
import { Platform, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useTheme } from "@/core/theme/ThemeProvider";

export interface TabBarProps extends BottomTabBarProps {
  /** Bars drawn above the row of tabs, top to bottom (the offline banner, the mini player, ...). */
  slots?: ReactNode;
}

// The browser draws each tab as a link, which Enter follows but Space does not; a tab is
// pressed with either.
const spacePressesTab =
  Platform.OS === "web"
    ? {
        onKeyDown: (event: { key: string; target: unknown; preventDefault(): void }) => {
          const target = event.target as { getAttribute?(name: string): string | null; click?(): void };
          if (event.key !== " " || target.getAttribute?.("role") !== "tab") return;
          event.preventDefault();
          target.click?.();
        },
      }
    : {};

export function TabBar({ slots, ...props }: TabBarProps) {
  const { colors } = useTheme();
  return (
    <View style={{ backgroundColor: colors.backgroundDarker }} {...spacePressesTab}>
      <SafeAreaView edges={{ bottom: "additive" }}>
        {slots}
        {/* The row's look (no border of its own, one per tab) comes from the navigator's tabBarStyle. */}
        <BottomTabBar {...props} insets={{ ...props.insets, bottom: 0 }} />
      </SafeAreaView>
    </View>
  );
}

/** The row of tabs' height (the navigation's own on a phone and on the web), for a bar drawn later. */
export const TAB_ROW_HEIGHT = 49;

/** Where the tab bar will stand, of its colour and height, while it is not drawn yet. */
export function TabBarPlaceholder() {
  const { colors } = useTheme();
  return (
    <View style={{ backgroundColor: colors.backgroundDarker }}>
      <SafeAreaView edges={{ bottom: "additive" }}>
        <View style={{ height: TAB_ROW_HEIGHT }} />
      </SafeAreaView>
    </View>
  );
}
