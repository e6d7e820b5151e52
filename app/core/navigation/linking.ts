// The browser's addresses, from the route tree's paths (routes.ts): opening a screen writes its
// address, Back and Forward move through the screens seen, and a reload or a shared address opens
// its screen. An address of the signed-in app waits for the launch's sign-in (or the listener's)
// and opens once the app does; an address that names no screen opens Home.
import { getPathFromState, getStateFromPath } from "@react-navigation/native";
import type { LinkingOptions, NavigationState, PartialState, ParamListBase } from "@react-navigation/native";

import { navigationService } from "./navigationService";
import { ROUTE_TREE } from "./routes";
import type { RouteNode } from "./routes";

type State = NavigationState | PartialState<NavigationState>;
export type AddressState = PartialState<NavigationState>;

interface PathConfig {
  path?: string;
  initialRouteName?: string;
  parse?: Record<string, (value: string) => unknown>;
  screens?: Record<string, PathConfig>;
}

// Parameters that are numbers in the app; an address carries every parameter as text.
const PARSE: Readonly<Record<string, PathConfig["parse"]>> = { Library: { startTab: Number } };

function screensOf(nodes: readonly RouteNode[]): Record<string, PathConfig> {
  const screens: Record<string, PathConfig> = {};
  for (const node of nodes) {
    if (node.children) {
      // A navigator opened from an address keeps its first screen below, so Back leads there.
      screens[node.name] = { initialRouteName: node.children[0].name, screens: screensOf(node.children) };
    } else if (node.path !== undefined) {
      screens[node.name] = { path: node.path, ...(PARSE[node.name] ? { parse: PARSE[node.name] } : {}) };
    }
  }
  return screens;
}

export const LINKING_CONFIG = { screens: screensOf(ROUTE_TREE) };

/** Screens without an address of their own: sheets and the web page keep the one below them. */
const WITHOUT_ADDRESS: ReadonlySet<string> = (() => {
  const withPath = new Set<string>();
  const without = new Set<string>();
  const visit = (node: RouteNode) => {
    if (node.children) node.children.forEach(visit);
    else (node.path !== undefined ? withPath : without).add(node.name);
  };
  ROUTE_TREE.forEach(visit);
  return new Set([...without].filter((name) => !withPath.has(name)));
})();

function withoutSheets(state: State): State {
  const focused = state.index ?? state.routes.length - 1;
  let index = focused;
  while (index > 0 && WITHOUT_ADDRESS.has(state.routes[index].name)) index--;
  const route = state.routes[index];
  const inner = route.state ? withoutSheets(route.state) : undefined;
  if (index === focused && inner === route.state) return state;
  const routes: unknown[] = state.routes.slice(0, index + 1);
  routes[index] = inner ? { ...route, state: inner } : route;
  return { ...state, index, routes } as State;
}

const focusedLeaf = (state: State | undefined): string | undefined => {
  let current = state;
  let name: string | undefined;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route.name;
    current = route.state;
  }
  return name;
};

/** The screens an address names (the signed-in app's or the sign-in screens'), or undefined. */
export function stateForAddress(address: string): AddressState | undefined {
  let state: AddressState | undefined;
  try {
    state = getStateFromPath(address, LINKING_CONFIG) as AddressState | undefined;
  } catch {
    return undefined;
  }
  const branch = state?.routes[0]?.name;
  return branch === "App" || branch === "AuthStackWithModal" ? state : undefined;
}

const HOME: AddressState = { routes: [{ name: "App", state: { routes: [{ name: "MainTab", state: { routes: [{ name: "Home" }] } }] } }] };
const LOGIN: AddressState = { routes: [{ name: "AuthStackWithModal", state: { routes: [{ name: "AuthStack" }] } }] };

/** The address of a route state; while an app address waits for sign-in, that one stays in view. */
export function addressOfState(state: State): string {
  const branch = state.routes[state.index ?? state.routes.length - 1]?.name;
  const waiting = navigationService.pendingAddress();
  if (branch !== "App" && waiting) return waiting.address;
  if (branch === "InitialEntry") return "/";
  return getPathFromState(withoutSheets(state), LINKING_CONFIG);
}

/**
 * The state an address opens. At launch nothing opens at once (the launch routes first, and an
 * app address is kept for when the app opens); signed in, an app address opens and any other
 * opens Home; signed out, the sign-in screens open and an app address waits.
 */
export function stateOfAddress(address: string): AddressState | undefined {
  // The launch at the root address (every first visit's) has nothing to open or keep: the
  // address table's patterns are not even built for it.
  if (navigationService.focusedBranch() === undefined && (address === "/" || address === "")) return undefined;
  const target = stateForAddress(address);
  const inApp = target?.routes[0].name === "App";
  const branch = navigationService.focusedBranch();
  if (branch === "App") return inApp ? target : HOME;
  if (inApp && focusedLeaf(target) !== "Home") navigationService.holdAddress(address, target);
  if (branch === undefined) return undefined;
  return !inApp && target ? target : LOGIN;
}

export const APP_LINKING: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: LINKING_CONFIG as LinkingOptions<ParamListBase>["config"],
  getStateFromPath: (address) => stateOfAddress(address),
  getPathFromState: (state) => addressOfState(state),
};
