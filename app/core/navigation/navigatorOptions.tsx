// Options every navigator of the tree shares.
import type { StackNavigationOptions } from "@react-navigation/stack";
import { Suspense, useEffect, useState } from "react";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { useDismiss } from "@/core/hooks/useDismiss";
import { useTheme } from "@/core/theme/ThemeProvider";

// Screens draw their own header, so no navigator shows one.
export const plain: StackNavigationOptions = { headerShown: false };

/** While a screen's code loads: the screen's background, nothing else. */
function ScreenSuspense({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <Suspense fallback={<View style={[styles.fill, { backgroundColor: colors.background }]} />}>{children}</Suspense>;
}

// Navigators call a screen layout as a plain function inside their own render, so it must not
// use hooks itself; the component it returns may.
export const ScreenLayout = ({ children }: { children: ReactNode }) => <ScreenSuspense>{children}</ScreenSuspense>;

interface SheetNavigation {
  isFocused(): boolean;
  addListener(type: "focus" | "blur", listener: () => void): () => void;
  goBack(): void;
}

/** A screen drawn as a sheet over the others: while it is in front, Escape and Back close it. */
function SheetScreen({ children, navigation }: { children: ReactNode; navigation: SheetNavigation }) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener("focus", () => setFocused(true));
    const offBlur = navigation.addListener("blur", () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useDismiss(focused, () => navigation.goBack());
  return <ScreenSuspense>{children}</ScreenSuspense>;
}

export const SheetLayout = ({ children, navigation }: { children: ReactNode; navigation: SheetNavigation }) => (
  <SheetScreen navigation={navigation}>{children}</SheetScreen>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
