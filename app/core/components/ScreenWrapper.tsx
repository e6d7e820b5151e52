import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useTheme } from "@/core/theme/ThemeProvider";

export interface ScreenWrapperProps {
  style?: StyleProp<ViewStyle>;
  /** True lets the content run under the top inset (a screen that draws behind the status bar). */
  includeTop?: boolean;
  /** True (the default) lets the content run into the bottom inset, where the tab bar sits. */
  includeBottom?: boolean;
  children?: ReactNode;
}

export function ScreenWrapper({ style, includeTop = false, includeBottom = true, children }: ScreenWrapperProps) {
  const { activeTheme } = useTheme();
  return (
    <SafeAreaView
      style={[styles.fill, style]}
      edges={{
        top: includeTop ? "off" : "additive",
        bottom: includeBottom ? "off" : "additive",
        left: "additive",
        right: "additive",
      }}
    >
      <StatusBar style={activeTheme === "light" ? "dark" : "light"} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
