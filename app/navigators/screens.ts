// Route → screen. The first route (the tour) is part of the main bundle; every other screen
// loads on first use as its own chunk, so the first paint carries only what it draws.
import type { ComponentType } from "react";
// Expo's runtime installs the bundle loader that import() uses to fetch those chunks; the
// first route itself uses no Expo module that would bring it along.
import "expo";

import { TourScreen } from "@/services/tour/TourScreen";

import { lazyScreen } from "@/core/navigation/lazyScreen";
import type { LazyScreen } from "@/core/navigation/lazyScreen";
import type { ScreenRoute } from "@/core/navigation/routes";
import type { ScreenProps } from "@/core/navigation/types";

// The player comes with the book detail, so the listen button opens it without waiting for code.
const bookPlayerScreen = lazyScreen(() => import("@/player/BookPlayerScreen").then((m) => ({ default: m.BookPlayerScreen })));

export const FIRST_SCREEN: ComponentType<ScreenProps<"Tour">> = TourScreen;

type LazyRoute = Exclude<ScreenRoute, "Tour">;

/** Each route's screen takes that route's props, so a screen reads its parameters typed. */
export const LAZY_SCREENS: { [R in LazyRoute]: LazyScreen<ScreenProps<R>> } = {
  Login: lazyScreen(() => import("@/account/LoginScreen").then((m) => ({ default: m.LoginScreen }))),
  Register: lazyScreen(() => import("@/account/RegisterScreen").then((m) => ({ default: m.RegisterScreen }))),
  Webview: lazyScreen(() => import("@/services/webview/WebviewScreen").then((m) => ({ default: m.WebviewScreen }))),
  Home: lazyScreen(() => import("@/catalogue/HomeScreen").then((m) => ({ default: m.HomeScreen }))),
  Categories: lazyScreen(() => import("@/catalogue/CategoriesScreen").then((m) => ({ default: m.CategoriesScreen }))),
  CategoryDetail: lazyScreen(() => import("@/catalogue/CategoryDetailScreen").then((m) => ({ default: m.CategoryDetailScreen }))),
  BookFilterOptions: lazyScreen(() =>
    import("@/catalogue/BookFilterOptionsScreen").then((m) => ({ default: m.BookFilterOptionsScreen })),
  ),
  CustomLists: lazyScreen(() => import("@/catalogue/CustomListsScreen").then((m) => ({ default: m.CustomListsScreen }))),
  CustomListDetail: lazyScreen(() =>
    import("@/catalogue/CustomListDetailScreen").then((m) => ({ default: m.CustomListDetailScreen })),
  ),
  Library: lazyScreen(() => import("@/books/LibraryScreen").then((m) => ({ default: m.LibraryScreen }))),
  Search: lazyScreen(() => import("@/catalogue/SearchScreen").then((m) => ({ default: m.SearchScreen }))),
  Settings: lazyScreen(() => import("@/settings/SettingsScreen").then((m) => ({ default: m.SettingsScreen }))),
  HelpCenter: lazyScreen(() => import("@/services/helpCenter/HelpCenterScreen").then((m) => ({ default: m.HelpCenterScreen }))),
  ListeningStats: lazyScreen(() => import("@/settings/ListeningStatsScreen").then((m) => ({ default: m.ListeningStatsScreen }))),
  BookDetail: lazyScreen(() => {
    // A player that cannot be fetched now is fetched again when it opens.
    bookPlayerScreen.preload().catch(() => undefined);
    return import("@/books/BookDetailScreen").then((m) => ({ default: m.BookDetailScreen }));
  }),
  BookPlayer: bookPlayerScreen,
  MoreOptions: lazyScreen(() => import("@/books/MoreOptionsScreen").then((m) => ({ default: m.MoreOptionsScreen }))),
};

export const SCREENS: { [R in ScreenRoute]: ComponentType<ScreenProps<R>> } = { Tour: FIRST_SCREEN, ...LAZY_SCREENS };
