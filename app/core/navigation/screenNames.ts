// Route names; each value equals its key so a name can be used wherever a route is expected.
export const SCREEN_NAMES = {
  AuthStack: "AuthStack",
  App: "App",
  InitialEntry: "InitialEntry",
  Home: "Home",
  Settings: "Settings",
  Library: "Library",
  Search: "Search",
  Webview: "Webview",
  Categories: "Categories",
  CategoryDetail: "CategoryDetail",
  CustomLists: "CustomLists",
  CustomListDetail: "CustomListDetail",
  Login: "Login",
  Register: "Register",
  Tour: "Tour",
  HelpCenter: "HelpCenter",
  BookDetail: "BookDetail",
  BookPlayer: "BookPlayer",
  MoreOptions: "MoreOptions",
  BookFilterOptions: "BookFilterOptions",
} as const;

export type ScreenName = (typeof SCREEN_NAMES)[keyof typeof SCREEN_NAMES];

/** Navigators that are routes too but carry no screen of their own. */
export const NAVIGATOR_NAMES = {
  AuthStackWithModal: "AuthStackWithModal",
  MainTab: "MainTab",
} as const;

export type NavigatorName = (typeof NAVIGATOR_NAMES)[keyof typeof NAVIGATOR_NAMES];
export type RouteName = ScreenName | NavigatorName;
