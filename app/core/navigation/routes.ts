// The app's routes in one table: each screen route with its parameters, and the route tree
// (which route sits inside which navigator). Route names, the navigators' parameter lists, the
// navigators themselves (app/navigators) and navigation by name all derive from these two; a
// new route is a line in each (and its name in SCREEN_NAMES), plus its screen in
// app/navigators/screens.ts; the compiler points at whatever is missing. A screen's web address
// stands beside it in the tree (linking.ts turns the tree into the browser's addresses).
import type { NavigatorScreenParams } from "@react-navigation/native";

/**
 * Every screen route with its parameters. A name that stands in two navigators (Webview,
 * Categories, ...) takes the same parameters in both, so one record serves them all.
 */
export type ScreenParamList = {
  Tour: { isFromSettings?: boolean } | undefined;
  Login: undefined;
  Register: undefined;
  Webview: { uri?: string; title?: string } | undefined;
  Home: undefined;
  Categories: undefined;
  /** The category shown; the screen takes its record from the store or the category list. */
  CategoryDetail: { categoryId: string };
  BookFilterOptions: undefined;
  CustomLists: undefined;
  /** `listId` absent or empty: the screen asks for no list. */
  CustomListDetail: { listId?: string } | undefined;
  Library: { startTab?: number } | undefined;
  /** `q`: the text searched for (the address of a search). */
  Search: { q?: string } | undefined;
  Settings: undefined;
  HelpCenter: undefined;
  ListeningStats: undefined;
  BookDetail: { bookId: string };
  /** The book playing; one that is not (a reload, a shared address) opens its detail instead. */
  BookPlayer: { bookId: string };
  /** The book the sheet acts on: the one playing (player) or the one shown (detail). */
  MoreOptions: { bookId?: string } | undefined;
};

/** The screens that draw something (navigator routes excluded). */
export type ScreenRoute = keyof ScreenParamList;

/**
 * A node of the route tree. `path` is a screen's web address ("kitap/:bookId": parameters after a
 * colon); a screen without one (sheets, the web page) keeps the address of the screen below it.
 */
export interface RouteNode {
  readonly name: string;
  readonly path?: string;
  readonly children?: readonly RouteNode[];
}

const screen = <const N extends ScreenRoute>(name: N, path?: string): { readonly name: N; readonly path?: string } =>
  path === undefined ? { name } : { name, path };
const navigator = <const N extends string, const C extends readonly RouteNode[]>(name: N, children: C) => ({ name, children });

export const ROUTE_TREE = [
  navigator("AuthStackWithModal", [navigator("AuthStack", [screen("Login", "giris"), screen("Register", "kayit")]), screen("Webview")]),
  navigator("App", [
    navigator("MainTab", [
      navigator("Home", [
        screen("Home", ""),
        screen("Categories", "kategoriler"),
        screen("CategoryDetail", "kategori/:categoryId"),
        screen("BookFilterOptions"),
        screen("CustomLists", "listeler"),
        screen("CustomListDetail", "liste/:listId"),
      ]),
      screen("Library", "kitaplik"),
      navigator("Search", [
        screen("Search", "ara"),
        screen("Categories", "ara/kategoriler"),
        screen("CategoryDetail", "ara/kategori/:categoryId"),
        screen("BookFilterOptions"),
      ]),
      navigator("Settings", [screen("Settings", "ayarlar"), screen("HelpCenter", "ayarlar/yardim"), screen("ListeningStats", "ayarlar/istatistik")]),
    ]),
    screen("BookDetail", "kitap/:bookId"),
    screen("BookPlayer", "kitap/:bookId/dinle"),
    screen("MoreOptions"),
    screen("Webview"),
  ]),
  navigator("InitialEntry", [screen("Tour")]),
] as const;

type Tree = typeof ROUTE_TREE;
type Navigator = { readonly name: string; readonly children: readonly RouteNode[] };
type NodesIn<C extends readonly RouteNode[]> =
  | C[number]
  | (C[number] extends infer N ? (N extends Navigator ? NodesIn<N["children"]> : never) : never);
type NavigatorNode = Extract<NodesIn<Tree>, Navigator>;

/** Routes that are navigators: they hold other routes (a tab's stack may share its first screen's name). */
export type NavigatorName = NavigatorNode["name"];
/** The screens the tree places (each must be a screen route: see the route tree's test). */
export type PlacedScreen = Exclude<NodesIn<Tree>, Navigator>["name"];
export type RouteName = ScreenRoute | NavigatorName;
/** The root navigator's branches. */
export type RootBranch = Tree[number]["name"];

type NodeParams<N> = N extends Navigator
  ? NavigatorScreenParams<ParamListOf<N["children"]>> | undefined
  : N extends { readonly name: infer R extends ScreenRoute }
    ? ScreenParamList[R]
    : never;
type ParamListOf<C extends readonly RouteNode[]> = { [N in C[number] as N["name"]]: NodeParams<N> };

/** The parameter list of one navigator (or of the root switch), as its navigator is created with. */
export type ParamListFor<N extends NavigatorName | "Root"> = N extends "Root"
  ? ParamListOf<Tree>
  : ParamListOf<Extract<NavigatorNode, { readonly name: N }>["children"]>;

type ChildrenOf<N extends NavigatorName | "Root"> = (N extends "Root" ? Tree : Extract<NavigatorNode, { readonly name: N }>["children"])[number];

/** The screens placed directly in a navigator (the tab bar's Library, for one). */
export type ScreensIn<N extends NavigatorName | "Root"> = Exclude<ChildrenOf<N>, Navigator>["name"];

/** The routes placed directly in a navigator that are navigators themselves. */
export type NestedNavigators<N extends NavigatorName | "Root"> = Extract<ChildrenOf<N>, Navigator>["name"];

/** What `navigate` accepts for each route: a screen's parameters; a navigator takes none (it opens its first screen). */
export type RouteParamList = { [R in RouteName]: R extends ScreenRoute ? ScreenParamList[R] : undefined };

export type NavigateArgs<R extends RouteName> = R extends unknown
  ? undefined extends RouteParamList[R]
    ? [name: R, params?: RouteParamList[R]]
    : [name: R, params: RouteParamList[R]]
  : never;

/** Navigation by route name: only the app's routes, each with its own parameters. */
export type Navigate = (...args: NavigateArgs<RouteName>) => void;

/**
 * Route names; each value equals its key so a name can be used wherever a route is expected. The
 * compiler holds it to the tree: every route but the two navigators no code opens by name.
 */
export const SCREEN_NAMES: { readonly [R in Exclude<RouteName, "AuthStackWithModal" | "MainTab">]: R } = {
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
  ListeningStats: "ListeningStats",
  BookDetail: "BookDetail",
  BookPlayer: "BookPlayer",
  MoreOptions: "MoreOptions",
  BookFilterOptions: "BookFilterOptions",
};
