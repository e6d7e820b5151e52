// Route → screen. The first route (the tour) is part of the main bundle; every other screen
// loads on first use as its own chunk, so the first paint carries only what it draws.
import type { ComponentType } from "react";
// Expo's runtime installs the bundle loader that import() uses to fetch those chunks; the
// first route itself uses no Expo module that would bring it along.
import "expo";

import { TourScreen } from "@/services/tour/TourScreen";

import { lazyScreen } from "@/core/navigation/lazyScreen";
import type { LazyScreen } from "@/core/navigation/lazyScreen";
import type { ScreenProps, ScreenRoute } from "@/core/navigation/types";

const placeholder = () => lazyScreen(() => import("@/core/navigation/RoutePlaceholder").then((m) => ({ default: m.RoutePlaceholder })));

export const FIRST_SCREEN: ComponentType<ScreenProps<"Tour">> = TourScreen;

type LazyRoute = Exclude<ScreenRoute, "Tour">;

/** Each route's screen takes that route's props, so a screen reads its parameters typed. */
export const LAZY_SCREENS: { [R in LazyRoute]: LazyScreen<ScreenProps<R>> } = {
  Login: lazyScreen(() => import("@/account/LoginScreen").then((m) => ({ default: m.LoginScreen }))),
  Register: lazyScreen(() => import("@/account/RegisterScreen").then((m) => ({ default: m.RegisterScreen }))),
  Webview: lazyScreen(() => import("@/services/webview/WebviewScreen").then((m) => ({ default: m.WebviewScreen }))),
  Home: placeholder(),
  Categories: placeholder(),
  CategoryDetail: placeholder(),
  BookFilterOptions: placeholder(),
  CustomLists: placeholder(),
  CustomListDetail: placeholder(),
  Library: placeholder(),
  Search: placeholder(),
  Settings: lazyScreen(() => import("@/settings/SettingsScreen").then((m) => ({ default: m.SettingsScreen }))),
  HelpCenter: lazyScreen(() => import("@/services/helpCenter/HelpCenterScreen").then((m) => ({ default: m.HelpCenterScreen }))),
  BookDetail: placeholder(),
  BookPlayer: placeholder(),
  MoreOptions: lazyScreen(() => import("@/books/MoreOptionsScreen").then((m) => ({ default: m.MoreOptionsScreen }))),
};

export const SCREENS: { [R in ScreenRoute]: ComponentType<ScreenProps<R>> } = { Tour: FIRST_SCREEN, ...LAZY_SCREENS };

/** Fetches every screen's code in the background, so screens still open after the network drops. */
export async function preloadScreens(): Promise<void> {
  for (const screen of Object.values(LAZY_SCREENS)) {
    // A screen that cannot be fetched now is fetched again when it is opened.
    await screen.preload().catch(() => undefined);
  }
}
