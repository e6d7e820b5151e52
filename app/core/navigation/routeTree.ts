// The route tree as data: which route sits inside which navigator. The navigators in
// RootNavigator.tsx draw this same tree; navigation by name uses it to find nested routes.
import type { RouteName } from "./screenNames";

export interface RouteNode {
  name: RouteName;
  children?: readonly RouteNode[];
}

const leaf = (name: RouteName): RouteNode => ({ name });

export const ROUTE_TREE: readonly RouteNode[] = [
  {
    name: "AuthStackWithModal",
    children: [{ name: "AuthStack", children: [leaf("Login"), leaf("Register")] }, leaf("Webview")],
  },
  {
    name: "App",
    children: [
      {
        name: "MainTab",
        children: [
          {
            name: "Home",
            children: [
              leaf("Home"),
              leaf("Categories"),
              leaf("CategoryDetail"),
              leaf("BookFilterOptions"),
              leaf("CustomLists"),
              leaf("CustomListDetail"),
            ],
          },
          leaf("Library"),
          { name: "Search", children: [leaf("Search"), leaf("Categories"), leaf("CategoryDetail"), leaf("BookFilterOptions")] },
          { name: "Settings", children: [leaf("Settings"), leaf("HelpCenter")] },
        ],
      },
      leaf("BookDetail"),
      leaf("BookPlayer"),
      leaf("MoreOptions"),
      leaf("Webview"),
    ],
  },
  { name: "InitialEntry", children: [leaf("Tour")] },
];

export type RoutePath = readonly string[];

/**
 * The root branches whose screens a visitor can open next from each root branch: sign-in leads
 * to the app, the app back to sign-in (signing out). The tour leads to Login alone, which the
 * launch routing fetches itself.
 */
export const BRANCHES_AHEAD: Readonly<Record<string, readonly RouteName[]>> = {
  AuthStackWithModal: ["AuthStackWithModal", "App"],
  App: ["App", "AuthStackWithModal"],
};

/** Every route name in a root branch, the branch first (shared names once). */
export function routesInBranch(branch: string): RouteName[] {
  const names = new Set<RouteName>();
  const visit = (node: RouteNode) => {
    names.add(node.name);
    node.children?.forEach(visit);
  };
  ROUTE_TREE.filter((node) => node.name === branch).forEach(visit);
  return [...names];
}

function collectPaths(nodes: readonly RouteNode[], prefix: RoutePath, into: Map<string, RoutePath[]>): void {
  for (const node of nodes) {
    const path = [...prefix, node.name];
    const known = into.get(node.name) ?? [];
    // A tab that holds a stack opening with a screen of its own name (Home > Home) is one
    // destination: keep the path to the screen, which is the deeper of the two.
    const withoutAncestor = known.filter((p) => !isPrefix(p, path));
    into.set(node.name, [...withoutAncestor, path]);
    if (node.children) collectPaths(node.children, path, into);
  }
}

function isPrefix(prefix: RoutePath, path: RoutePath): boolean {
  return prefix.length < path.length && prefix.every((name, i) => path[i] === name);
}

/** Route name → every path from the root navigator to it (several for shared names). */
export const ROUTE_PATHS: ReadonlyMap<string, readonly RoutePath[]> = (() => {
  const paths = new Map<string, RoutePath[]>();
  collectPaths(ROUTE_TREE, [], paths);
  return paths;
})();

/**
 * The path to `name` that stays closest to where the user is: a shared route
 * (Webview, Categories, ...) opens in the branch of the focused screen.
 */
export function resolveRoutePath(name: string, focused: RoutePath): RoutePath | undefined {
  const candidates = ROUTE_PATHS.get(name);
  if (!candidates?.length) return undefined;
  let best = candidates[0];
  let bestShared = -1;
  for (const path of candidates) {
    let shared = 0;
    while (shared < path.length && shared < focused.length && path[shared] === focused[shared]) shared++;
    if (shared > bestShared) {
      best = path;
      bestShared = shared;
    }
  }
  return best;
}
