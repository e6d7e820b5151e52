import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { KeyboardAvoidingView, ScrollView, StyleSheet } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";

export interface ScreenWrapperProps {
  style?: StyleProp<ViewStyle>;
  /** True lets the content run under the top inset (a screen that draws behind the status bar). */
  includeTop?: boolean;
  /** True (the default) lets the content run into the bottom inset, where the tab bar sits. */
  includeBottom?: boolean;
  /**
   * "fixed" (the default) lays the children out as they are; "scroll" puts them in a scroll view
   * that keeps clear of the keyboard and lets taps through while it is open (forms).
   */
  preset?: "fixed" | "scroll";
  /** With "scroll": the scroll view's content style. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** With "scroll": how far the screen's top sits below the window's (a header above the form). */
  keyboardOffset?: number;
  /** With "scroll": drawn under the scroll view, outside it (a bottom bar). */
  footer?: ReactNode;
  children?: ReactNode;
}

export function ScreenWrapper({
  style,
  includeTop = false,
  includeBottom = true,
  preset = "fixed",
  contentContainerStyle,
  keyboardOffset = 0,
  footer,
  children,
}: ScreenWrapperProps) {
  const { activeTheme } = useTheme();
  const { deviceInfo } = usePlatform();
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
      {preset === "scroll" ? (
        <>
          {/* Android and the web resize the window for the keyboard themselves; iOS needs the padding. */}
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={deviceInfo.os === "ios" ? "padding" : undefined}
            keyboardVerticalOffset={keyboardOffset}
          >
            <ScrollView
              style={styles.fill}
              contentContainerStyle={contentContainerStyle}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
            >
              {children}
            </ScrollView>
          </KeyboardAvoidingView>
          {footer}
        </>
      ) : (
        children
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
