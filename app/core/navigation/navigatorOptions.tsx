// Options every navigator of the tree shares.
import { TransitionPresets } from "@react-navigation/stack";
import type { StackNavigationOptions } from "@react-navigation/stack";
import { Suspense } from "react";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { useTheme } from "@/core/theme/ThemeProvider";

// Screens draw their own header, so no navigator shows one.
export const plain: StackNavigationOptions = { headerShown: false };
export const slideFromRight: StackNavigationOptions = { headerShown: false, ...TransitionPresets.SlideFromRightIOS };

/** While a screen's code loads: the screen's background, nothing else. */
function ScreenSuspense({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <Suspense fallback={<View style={[styles.fill, { backgroundColor: colors.background }]} />}>{children}</Suspense>;
}

// Navigators call a screen layout as a plain function inside their own render, so it must not
// use hooks itself; the component it returns may.
export const ScreenLayout = ({ children }: { children: ReactNode }) => <ScreenSuspense>{children}</ScreenSuspense>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
