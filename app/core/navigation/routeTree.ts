// Paths through the route tree (routes.ts): navigation by name uses them to find nested routes.
import { ROUTE_TREE } from "./routes";
import type { RootBranch, RouteName, RouteNode } from "./routes";

export type RoutePath = readonly string[];

/**
 * The root branches whose screens a visitor can open next from each root branch: sign-in leads
 * to the app, the app back to sign-in (signing out). The tour leads to Login alone, which the
 * launch routing fetches itself.
 */
export const BRANCHES_AHEAD: Readonly<Partial<Record<string, readonly RootBranch[]>>> = {
  AuthStackWithModal: ["AuthStackWithModal", "App"],
  App: ["App", "AuthStackWithModal"],
};

/** Every route name in a root branch, the branch first (shared names once). */
export function routesInBranch(branch: RootBranch): RouteName[] {
  const names = new Set<string>();
  const visit = (node: RouteNode) => {
    names.add(node.name);
    node.children?.forEach(visit);
  };
  ROUTE_TREE.filter((node) => node.name === branch).forEach(visit);
  return [...names] as RouteName[];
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
