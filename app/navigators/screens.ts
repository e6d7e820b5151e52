// Route → screen. The first route (the tour) is part of the main bundle; every other screen
// loads on first use as its own chunk, so the first paint carries only what it draws.
import type { ComponentType } from "react";
// Expo's runtime installs the bundle loader that import() uses to fetch those chunks; the
// first route itself uses no Expo module that would bring it along.
import "expo";

import { TourScreen } from "@/services/tour/TourScreen";

import { lazyScreen } from "@/core/navigation/lazyScreen";
import type { LazyScreen } from "@/core/navigation/lazyScreen";
import type { ScreenRoute } from "@/core/navigation/types";

const placeholder = () => lazyScreen(() => import("@/core/navigation/RoutePlaceholder").then((m) => ({ default: m.RoutePlaceholder })));

export const FIRST_SCREEN: ComponentType<object> = TourScreen;

export const LAZY_SCREENS: Record<Exclude<ScreenRoute, "Tour">, LazyScreen> = {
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
  Settings: placeholder(),
  HelpCenter: lazyScreen(() => import("@/services/helpCenter/HelpCenterScreen").then((m) => ({ default: m.HelpCenterScreen }))),
  BookDetail: placeholder(),
  BookPlayer: placeholder(),
  MoreOptions: placeholder(),
};

export const SCREENS: Record<ScreenRoute, ComponentType<object>> = { Tour: FIRST_SCREEN, ...LAZY_SCREENS };
