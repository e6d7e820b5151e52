// Navigation for code that is not a screen (workers, the HTTP client's sign-out): it acts on
// the navigation container that the root view hands over once it exists.
import { CommonActions } from "@react-navigation/native";
import type { NavigationState, PartialState } from "@react-navigation/native";

import { resolveRoutePath, routesInBranch } from "./routeTree";
import type { RoutePath } from "./routeTree";
import type { Navigate, RootBranch, RouteName } from "./routes";

export interface TopLevelNavigator {
  navigate: Navigate;
  goBack(): void;
}

/** What the service needs of a navigation container (NavigationContainerRef satisfies it). */
export interface NavigationContainerLike {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  dispatch(action: ReturnType<typeof CommonActions.navigate>): void;
  resetRoot(state: PartialState<NavigationState>): void;
  canGoBack(): boolean;
  goBack(): void;
}

type NestedParams = { screen: string; params?: object; pop: true };

/** The names of the focused route at each level, root first. */
export function focusedPath(state: NavigationState | PartialState<NavigationState> | undefined): string[] {
  const path: string[] = [];
  let current = state;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    path.push(route.name);
    current = route.state;
  }
  return path;
}

function nestedParams(rest: RoutePath, params: object | undefined): object | undefined {
  if (rest.length === 0) return params;
  const nested: NestedParams = { screen: rest[0], pop: true };
  const inner = nestedParams(rest.slice(1), params);
  if (inner !== undefined) nested.params = inner;
  return nested;
}

function branchState(path: RoutePath, params: object | undefined): PartialState<NavigationState> {
  type PartialRoute = PartialState<NavigationState>["routes"][number];
  const build = (i: number): PartialRoute => {
    const name = path[i];
    if (i === path.length - 1) return params === undefined ? { name } : { name, params };
    return { name, state: { routes: [build(i + 1)] } };
  };
  return { index: 0, routes: [build(0)] };
}

/** An address of the signed-in app that waits for the app to open (a reload, a shared link). */
export interface PendingAddress {
  address: string;
  state: PartialState<NavigationState>;
}

/**
 * Navigates by route name from anywhere in the tree. The root navigator is a switch: moving
 * to another branch replaces the current one, so its screens and their state are discarded.
 * Opening the app at Home opens instead the address that waited for it, if any.
 */
export function navigateByName(
  container: NavigationContainerLike,
  name: RouteName,
  params?: object,
  takePending: () => PendingAddress | undefined = () => undefined,
): boolean {
  if (!container.isReady()) return false;
  const focused = focusedPath(container.getRootState());
  const path = resolveRoutePath(name, focused);
  if (!path) return false;
  if (path[0] !== focused[0]) {
    const pending = path[0] === "App" && name === "Home" ? takePending() : undefined;
    container.resetRoot(pending?.state ?? branchState(path, params));
  } else {
    container.dispatch(CommonActions.navigate({ name: path[0], params: nestedParams(path.slice(1), params), pop: true }));
  }
  return true;
}

/** A navigator or screen whose code loads on first use (see lazyScreen). */
export interface LazyRouteCode {
  preload(): Promise<void>;
}

class NavigationService implements TopLevelNavigator {
  private container: NavigationContainerLike | null = null;
  private lazyRoutes: Readonly<Partial<Record<RouteName, LazyRouteCode>>> = {};
  private stateListeners = new Set<() => void>();
  private pending: PendingAddress | undefined;
  /** The root branch the app itself last opened; the browser's Back may land in another. */
  private branch: string | undefined;

  /** Called by the root view each time the container reference is set or cleared. */
  setTopLevelNavigator = (container: NavigationContainerLike | null): void => {
    this.container = container;
  };

  /** Called by the navigators with their lazily loaded branches and screens, by route name. */
  setLazyRoutes = (routes: Readonly<Partial<Record<RouteName, LazyRouteCode>>>): void => {
    this.lazyRoutes = routes;
  };

  /**
   * Fetches the code of every lazily loaded navigator and screen on the way to `name`, so that
   * opening it afterwards draws it at once rather than a placeholder while its chunk arrives.
   * Rejects when a chunk cannot be fetched (opening the route then tries again).
   */
  preload = async (name: RouteName): Promise<void> => {
    const focused = focusedPath(this.container?.isReady() ? this.container.getRootState() : undefined);
    const path = resolveRoutePath(name, focused) ?? [];
    await Promise.all(path.map((route) => this.lazyRoutes[route as RouteName]?.preload()));
  };

  /**
   * Fetches the code of every lazily loaded navigator and screen in a root branch, one after
   * another; one that cannot be fetched now is fetched again when it is opened.
   */
  preloadBranch = async (branch: RootBranch): Promise<void> => {
    for (const route of routesInBranch(branch)) {
      await this.lazyRoutes[route]?.preload().catch(() => undefined);
    }
  };

  /** The root branch in front ("App", "AuthStackWithModal", "InitialEntry"), if the tree is up. */
  focusedBranch = (): string | undefined =>
    focusedPath(this.container?.isReady() ? this.container.getRootState() : undefined)[0];

  /** Calls `listener` after every change of the route tree; returns the call that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  };

  /** Keeps an address of the signed-in app until the app opens at Home (linking.ts). */
  holdAddress = (address: string, state: PartialState<NavigationState>): void => {
    this.pending = { address, state };
  };

  pendingAddress = (): PendingAddress | undefined => this.pending;

  /** The waiting address, which is then no longer waiting. */
  takePendingAddress = (): PendingAddress | undefined => {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  };

  /** Called by the root view after every change of the route tree. */
  notifyStateChange = (): void => {
    for (const listener of [...this.stateListeners]) listener();
  };

  /**
   * The browser's Back and Forward restore the screens of their history entry, which may be of
   * another root branch than the app is in now (the app before a sign-out, the sign-in screens
   * before a sign-in): the app stays in its branch, at that branch's first screen, and an app
   * entry reached while signed out waits for the next sign-in.
   */
  keepBranch = (): void => {
    const state = this.container?.isReady() ? this.container.getRootState() : undefined;
    const now = focusedPath(state)[0];
    if (!now) return;
    if (this.branch === undefined || this.branch === now) {
      this.branch = now;
      return;
    }
    const home = this.branch === "App" ? "Home" : this.branch === "AuthStackWithModal" ? "Login" : "Tour";
    const path = resolveRoutePath(home, [this.branch]);
    if (!path || !this.container) return;
    this.container.resetRoot(branchState(path, undefined));
  };

  navigate: Navigate = (...[name, params]) => {
    // Before the container exists there is nothing to act on; the request is dropped.
    const container = this.container;
    if (!container) return;
    const branch = container.isReady() ? resolveRoutePath(name, focusedPath(container.getRootState()))?.[0] : undefined;
    if (navigateByName(container, name, params, this.takePendingAddress)) this.branch = branch;
  };

  goBack = (): void => {
    if (this.container?.isReady() && this.container.canGoBack()) this.container.goBack();
  };
}

export const navigationService = new NavigationService();
