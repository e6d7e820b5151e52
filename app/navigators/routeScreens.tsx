// A navigator's screens, drawn from the route tree (core/navigation/routes.ts) in its order: a
// screen route shows its screen from the screen table; a route that is a navigator shows the
// component given for it, so a navigator cannot hold a route the tree does not give it. The
// sign-in and App branches draw theirs this way; the root switch and the tour's stack, part of
// the first screen's bundle, name their few routes themselves (navigation.test.tsx holds them
// to the tree).
import type { ComponentType, ReactElement, ReactNode } from "react";

import { ROUTE_TREE } from "@/core/navigation/routes";
import type { NavigatorName, NestedNavigators, RouteNode, ScreenRoute, ScreensIn } from "@/core/navigation/routes";
import { SCREENS } from "@/navigators/screens";

/** What a route adds to its screen element: options, a layout, and for a navigator its component. */
export interface RouteExtras {
  options?: object;
  layout?: (props: never) => ReactNode;
}

type NavigatorExtras = RouteExtras & { component: ComponentType<never> };

/** The routes held directly by a navigator (or by the root switch), in order. */
function routesOf(navigatorName: NavigatorName | "Root"): readonly RouteNode[] {
  const find = (nodes: readonly RouteNode[]): readonly RouteNode[] | undefined =>
    nodes.reduce<readonly RouteNode[] | undefined>(
      (found, { name, children }) => found ?? (children && (name === navigatorName ? children : find(children))),
      undefined,
    );
  return navigatorName === "Root" ? ROUTE_TREE : (find(ROUTE_TREE) ?? []);
}

export type ExtrasFor<N extends NavigatorName | "Root"> = { [K in NestedNavigators<N>]: NavigatorExtras } & {
  [K in ScreensIn<N>]?: RouteExtras;
};

interface ScreenElementProps extends RouteExtras {
  name: string;
  component: ComponentType<never>;
}

/** `navigator`'s routes as `Nav.Screen` elements (Nav: what a create…Navigator() call returned). */
export function routeScreens<N extends NavigatorName | "Root">(
  Nav: { Screen: unknown },
  navigator: N,
  extras: ExtrasFor<N>,
): ReactElement[] {
  const Screen = Nav.Screen as ComponentType<ScreenElementProps>;
  const byName = extras as Partial<Record<string, RouteExtras & { component?: ComponentType<never> }>>;
  // The types hold every navigator route to a component of its own; the rest are screens.
  return routesOf(navigator).map(({ name }) => {
    const { component = SCREENS[name as ScreenRoute] as ComponentType<never>, ...rest } = byName[name] ?? {};
    return <Screen key={name} name={name} component={component} {...rest} />;
  });
}
