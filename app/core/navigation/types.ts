// Every route's parameters in one place.
import type { BottomTabScreenProps } from "@react-navigation/bottom-tabs";
import type { NavigatorScreenParams } from "@react-navigation/native";
import type { StackScreenProps } from "@react-navigation/stack";

export type WebviewParams = { uri?: string; title?: string } | undefined;
export type TourParams = { isFromSettings?: boolean } | undefined;
export type LibraryParams = { startTab?: number } | undefined;
/** The book the sheet acts on: the one playing (player) or the one shown (detail). */
export type MoreOptionsParams = { bookId?: string } | undefined;
/** `listId` absent or empty: the screen asks for no list. */
export type CustomListDetailParams = { listId?: string } | undefined;

export type InitialEntryParamList = {
  Tour: TourParams;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type AuthStackWithModalParamList = {
  AuthStack: NavigatorScreenParams<AuthStackParamList> | undefined;
  Webview: WebviewParams;
};

export type HomeStackParamList = {
  Home: undefined;
  Categories: undefined;
  CategoryDetail: undefined;
  BookFilterOptions: undefined;
  CustomLists: undefined;
  CustomListDetail: CustomListDetailParams;
};

export type SearchStackParamList = {
  Search: undefined;
  Categories: undefined;
  CategoryDetail: undefined;
  BookFilterOptions: undefined;
};

export type SettingsStackParamList = {
  Settings: undefined;
  HelpCenter: undefined;
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Library: LibraryParams;
  Search: NavigatorScreenParams<SearchStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type AppStackParamList = {
  MainTab: NavigatorScreenParams<MainTabParamList> | undefined;
  BookDetail: undefined;
  BookPlayer: undefined;
  MoreOptions: MoreOptionsParams;
  Webview: WebviewParams;
};

export type RootStackParamList = {
  AuthStackWithModal: NavigatorScreenParams<AuthStackWithModalParamList> | undefined;
  App: NavigatorScreenParams<AppStackParamList> | undefined;
  InitialEntry: NavigatorScreenParams<InitialEntryParamList> | undefined;
};

/** The screens that draw something (navigator routes excluded). */
export type ScreenRoute =
  | keyof InitialEntryParamList
  | keyof AuthStackParamList
  | keyof HomeStackParamList
  | keyof SearchStackParamList
  | keyof SettingsStackParamList
  | "Library"
  | "BookDetail"
  | "BookPlayer"
  | "MoreOptions"
  | "Webview";

/**
 * Every screen route with its parameters. A name that stands in two stacks (Webview, Categories,
 * ...) takes the same parameters in both, so one record serves them all.
 */
export type ScreenParamList = InitialEntryParamList &
  AuthStackParamList &
  HomeStackParamList &
  SearchStackParamList &
  SettingsStackParamList &
  Pick<MainTabParamList, "Library"> &
  Pick<AppStackParamList, "BookDetail" | "BookPlayer" | "MoreOptions" | "Webview">;

/** What a screen component receives from its navigator: its route, with parameters typed by route name. */
export type ScreenProps<R extends ScreenRoute> = R extends "Library"
  ? BottomTabScreenProps<ScreenParamList, R>
  : StackScreenProps<ScreenParamList, R>;
