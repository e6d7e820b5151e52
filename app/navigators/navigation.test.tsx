/*
 * Mounts the real navigation container over a mocked screen table and checks where navigation by
 * name lands, when the tab bar appears and which code is fetched ahead. Probes leave their hooks
 * in module-level records under their route name as they render, so a screen must have been drawn
 * before a test can act as it. Tests navigate through go() and then read the state of the
 * container that renderApp() captured. Two clocks are in play: Jest's fake timers, which go()
 * advances, and the platform's clock, which a test advances by hand.
 */
import "react-native-gesture-handler/jestSetup";
import { CommonActions } from "@react-navigation/native";
import type * as NavigationModule from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";

import { createTestStore } from "@/testing/renderStore";
import { PlatformProvider } from "@/platform/PlatformContext";
import { ThemeProvider } from "@/core/theme/ThemeProvider";

import { AppNavigationContainer } from "@/navigators/AppNavigationContainer";
import { LAZY_BRANCHES } from "@/navigators/RootNavigator";
import { focusedPath, navigationService } from "@/core/navigation/navigationService";
import type { NavigationContainerLike } from "@/core/navigation/navigationService";
import { ROUTE_TREE } from "@/core/navigation/routes";
import type { RouteNode } from "@/core/navigation/routes";
import type * as UseScreenModule from "@/core/navigation/useScreen";
import { FIRST_SCREEN_LONGEST_MS } from "@/core/navigation/firstScreen";
import type * as FirstScreenModule from "@/core/navigation/firstScreen";
import type * as ReactModule from "react";
import type * as ReactNativeModule from "react-native";
import type * as StackModule from "@react-navigation/stack";
import { SafeAreaProviderCompat } from "@react-navigation/elements";
import { TAB_ROW_HEIGHT } from "@/core/components/TabBar";

// Each route shows a probe that hands out its screen base, so a test can act as that screen.
const mockScreens: Record<string, UseScreenModule.ScreenBase> = {};
/**
 * An entry is replaced each time its route's probe renders, so tell() belongs after the screen has
 * been drawn in the same test.
 */
const mockFirstScreens: Record<string, FirstScreenModule.FirstScreen> = {};
// The size each screen's stack first laid its card out at (none for a screen outside a stack).
const mockFirstCardSizes: Record<string, { width: number; height: number } | null> = {};
// Jest lifts this call above the imports and lets its factory refer to outer variables only if
// their names start with "mock"; hence the names of the three records and the requireActual calls.
// The probes touch the records only when they render, by which time the records exist.
jest.mock("@/navigators/screens", () => {
  const React = jest.requireActual<typeof ReactModule>("react");
  const { Text } = jest.requireActual<typeof ReactNativeModule>("react-native");
  const { useRoute } = jest.requireActual<typeof NavigationModule>("@react-navigation/native");
  const { useScreen } = jest.requireActual<typeof UseScreenModule>("@/core/navigation/useScreen");
  const { useFirstScreen } = jest.requireActual<typeof FirstScreenModule>("@/core/navigation/firstScreen");
  const { CardAnimationContext } = jest.requireActual<typeof StackModule>("@react-navigation/stack");
  function Probe() {
    const route = useRoute();
    const card = React.useContext(CardAnimationContext);
    // Only the first render counts, since a later layout must not hide the size the card started
    // with. Testing with `in` also keeps a recorded null from being replaced.
    if (!(route.name in mockFirstCardSizes)) mockFirstCardSizes[route.name] = card ? { width: card.layouts.screen.width, height: card.layouts.screen.height } : null;
    mockScreens[route.name] = useScreen();
    mockFirstScreens[route.name] = useFirstScreen();
    return React.createElement(Text, null, `screen ${route.name}`);
  }
  // A screen route missing here would reach its navigator with an undefined component.
  const routes = ["Tour", "Login", "Register", "Webview", "Home", "Categories", "CategoryDetail", "BookFilterOptions", "CustomLists",
    "CustomListDetail", "Library", "Search", "Settings", "HelpCenter", "ListeningStats", "BookDetail", "BookPlayer", "MoreOptions"];
  // LAZY_SCREENS is not provided; RootNavigator only spreads it, and spreading undefined adds
  // nothing.
  return { SCREENS: Object.fromEntries(routes.map((name) => [name, Probe])) };
});

/**
 * Given up front so that the provider draws its children without waiting for a native measurement.
 * The bottom inset of 34 also enters the expected card height of a tab's stack.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 34 } };

let container: NavigationContainerLike | null = null;

/**
 * Each call brings a fresh store and platform; the platform is returned so that a test can drive
 * its clock and splash.
 */
function renderApp() {
  const { store, platform } = createTestStore();
  // Taken before spyOn replaces the method, so the mock can capture the ref and still pass it on
  // to the real one.
  const setNavigator = navigationService.setTopLevelNavigator;
  jest.spyOn(navigationService, "setTopLevelNavigator").mockImplementation((ref) => {
    container = ref;
    setNavigator(ref);
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <PlatformProvider platform={platform}>
          <ThemeProvider>
            <AppNavigationContainer />
          </ThemeProvider>
        </PlatformProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return platform;
}

/**
 * Throws rather than returning undefined, so a container that never mounted fails with a clear
 * message.
 */
const rootState = (): NavigationModule.NavigationState => {
  const state = container?.getRootState();
  if (!state) throw new Error("no navigation container");
  return state;
};
/**
 * Names run from the root to the focused leaf: in ["App", "MainTab", "Home", "Home"] the third is
 * the tab and the last the screen in its stack.
 */
const path = () => focusedPath(rootState());
/**
 * Lists what the root still holds, not just what is focused, which tells a discarded branch from a
 * covered one.
 */
const rootRoutes = () => rootState().routes.map((route) => route.name);
// Runs one navigation and lets its transition finish inside act().
async function go(navigateNow: () => void) {
  // The navigation gets its own act() so that its renders have started the transition's timers
  // before the next act() advances them.
  await act(async () => navigateNow());
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/**
 * Overwrites params at each level on the way down, so the result is the focused leaf's own
 * (undefined if it has none), not what a parent route carries.
 */
function focusedParams(): unknown {
  let state: NavigationModule.NavigationState | undefined = rootState();
  let params: unknown;
  while (state) {
    const route: NavigationModule.NavigationState["routes"][number] = state.routes[state.index];
    params = route.params;
    state = route.state as NavigationModule.NavigationState | undefined;
  }
  return params;
}

// The probes hold these very objects, so they are emptied, not replaced. Emptying the sizes also
// lets each test record first sizes again.
beforeEach(() => {
  jest.useFakeTimers();
  container = null;
  for (const key of Object.keys(mockScreens)) delete mockScreens[key];
  for (const key of Object.keys(mockFirstCardSizes)) delete mockFirstCardSizes[key];
});
// Without the restore, the next renderApp() would take the old mock for the real
// setTopLevelNavigator, and the mock would call itself without end.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The branches' code is fetched once up front, so every test sees them drawn at once.
beforeAll(() => Promise.all(LAZY_BRANCHES.map((branch) => branch.preload())));

describe("route tree and navigation by name", () => {
  it("starts at the tour inside InitialEntry", async () => {
    renderApp();
    expect(await screen.findByText("screen Tour")).toBeTruthy();
    expect(path()).toEqual(["InitialEntry", "Tour"]);
  });

  it("switches the root to App for Home, discarding InitialEntry, and shows the four tabs once Home's first screen is drawn", async () => {
    const platform = renderApp();
    await screen.findByText("screen Tour");
    await go(() => mockScreens.Tour.navigate("Home"));
    expect(path()).toEqual(["App", "MainTab", "Home", "Home"]);
    expect(rootRoutes()).toEqual(["App"]);
    // The frame that shows the feed holds the feed alone: the bar follows it.
    expect(screen.queryByText("KEŞFET")).toBeNull();
    // Telling is not enough by itself: the bar appears only after the platform's clock runs what
    // is already due, which advance(0) does without moving time.
    await go(() => mockFirstScreens.Home.tell());
    expect(screen.queryByText("KEŞFET")).toBeNull();
    await go(() => platform.clock.advance(0));
    for (const label of ["KEŞFET", "KİTAPLIK", "ARA", "AYARLAR"]) expect(screen.getByText(label)).toBeTruthy();
  });

  // In none of these cases is tell() called. Each opens the app its own way, and the shared body
  // then looks for one tab label.
  it.each<[string, (platform: ReturnType<typeof renderApp>) => Promise<void>]>([
    [
      "the splash gone already (a sign-in)",
      async (platform) => {
        await platform.splash.hide();
        await go(() => mockScreens.Tour.navigate("Home"));
      },
    ],
    [
      "another tab opened first (an address)",
      async (platform) => {
        await go(() => mockScreens.Tour.navigate("Library"));
        await go(() => platform.clock.advance(0));
      },
    ],
    [
      "a first screen that never tells, by the longest wait",
      async (platform) => {
        await go(() => mockScreens.Tour.navigate("Home"));
        // One millisecond short of the limit the bar must still be missing; the next one reaches
        // it, and advance(0) runs the step that follows.
        await act(() => platform.clock.advance(FIRST_SCREEN_LONGEST_MS - 1));
        expect(screen.queryByText("KEŞFET")).toBeNull();
        await go(() => platform.clock.advance(1));
        await go(() => platform.clock.advance(0));
      },
    ],
  ])("draws the tabs without the feed's first screen for %s", async (_case, open) => {
    const platform = renderApp();
    await screen.findByText("screen Tour");
    await open(platform);
    expect(screen.getByText("KİTAPLIK")).toBeTruthy();
  });

  it("lays a tab's stack out from the area above the tab bar, and a stack over the tabs from the whole frame", async () => {
    renderApp();
    await screen.findByText("screen Tour");
    // Kept by reference, because the last check uses toBe: the same frame object must be in place
    // at the end, not an equal copy.
    const window = SafeAreaProviderCompat.initialMetrics.frame;
    await go(() => mockScreens.Tour.navigate("Home"));
    await go(() => mockScreens.Home.navigate("Search"));
    await go(() => mockScreens.Search.navigate("BookDetail", { bookId: "1" }));
    expect(path()).toEqual(["App", "BookDetail"]);
    const aboveBar = { width: window.width, height: window.height - TAB_ROW_HEIGHT - METRICS.insets.bottom };
    // Tour has null because a switch navigator, unlike a stack, gives its screen no card. The
    // exact match also proves that no other screen was drawn on the way.
    expect(mockFirstCardSizes).toEqual({ Tour: null, Home: aboveBar, Search: aboveBar, BookDetail: { width: window.width, height: window.height } });
    // Navigators mounted later elsewhere start from the window again.
    expect(SafeAreaProviderCompat.initialMetrics.frame).toBe(window);
  });

  it("draws the root's focused route alone; Back draws the one below again", async () => {
    renderApp();
    await screen.findByText("screen Tour");
    // A plain navigate at the root pushes, as on a stack (the browser's history can do this).
    await go(() => container?.dispatch(CommonActions.navigate({ name: "AuthStackWithModal" })));
    // Both branches are held here, where navigation by name leaves one; that is what gives
    // goBack() a route to return to.
    expect(rootRoutes()).toEqual(["InitialEntry", "AuthStackWithModal"]);
    expect(await screen.findByText("screen Login")).toBeTruthy();
    expect(screen.queryByText("screen Tour")).toBeNull();
    await go(() => container?.goBack());
    expect(await screen.findByText("screen Tour")).toBeTruthy();
    expect(screen.queryByText("screen Login")).toBeNull();
  });

  it("reaches AuthStack inside AuthStackWithModal from a worker's navigation", async () => {
    renderApp();
    await screen.findByText("screen Tour");
    await go(() => navigationService.navigate("Home"));
    // AuthStack is a navigator one level below the root, not a screen, so focus comes to rest on
    // its Login screen.
    await go(() => navigationService.navigate("AuthStack"));
    expect(path()).toEqual(["AuthStackWithModal", "AuthStack", "Login"]);
    expect(rootRoutes()).toEqual(["AuthStackWithModal"]);
  });

  it("opens a shared route in the tab of the screen that asks for it", async () => {
    renderApp();
    await screen.findByText("screen Tour");
    await go(() => navigationService.navigate("Home"));
    await go(() => mockScreens.Home.navigate("Categories"));
    expect(path()).toEqual(["App", "MainTab", "Home", "Categories"]);
    await go(() => mockScreens.Categories.navigate("Search"));
    // Categories was opened in the Home tab a moment ago; asked for from Search, it must open in
    // Search's stack instead of returning to that one.
    await go(() => mockScreens.Search.navigate("Categories"));
    expect(path()).toEqual(["App", "MainTab", "Search", "Categories"]);
    await go(() => mockScreens.Categories.goBack());
    expect(path()).toEqual(["App", "MainTab", "Search", "Search"]);
  });

  it("the tour from settings discards the App branch; returning to Settings builds it afresh", async () => {
    renderApp();
    await screen.findByText("screen Tour");
    await go(() => navigationService.navigate("Home"));
    // Moves off the home screen first, so that a surviving App branch could show itself by
    // bringing the list back at the end.
    await go(() => mockScreens.Home.navigate("CustomListDetail", { listId: "7" }));
    await go(() => mockScreens.CustomListDetail.navigate("Settings"));
    await go(() => mockScreens.Settings.navigate("Tour", { isFromSettings: true }));
    expect(path()).toEqual(["InitialEntry", "Tour"]);
    expect(rootRoutes()).toEqual(["InitialEntry"]);
    expect(focusedParams()).toEqual({ isFromSettings: true });

    await go(() => mockScreens.Tour.navigate("Settings"));
    expect(path()).toEqual(["App", "MainTab", "Settings", "Settings"]);
    await go(() => mockScreens.Settings.navigate("Home"));
    // The home stack starts again from its first screen.
    expect(path()).toEqual(["App", "MainTab", "Home", "Home"]);
  });

  it("passes parameters through nested navigators and goes back one step", async () => {
    renderApp();
    await screen.findByText("screen Tour");
    await go(() => navigationService.navigate("Register"));
    const page = { uri: "https://example.org/kosullar", title: "Kullanım Koşulları" };
    await go(() => mockScreens.Register.navigate("Webview", page));
    // Webview lies beside AuthStack, not inside it, so Register stays focused in the stack below
    // and a single step back finds it again.
    expect(path()).toEqual(["AuthStackWithModal", "Webview"]);
    expect(focusedParams()).toEqual(page);
    await go(() => navigationService.goBack());
    expect(path()).toEqual(["AuthStackWithModal", "AuthStack", "Register"]);
  });

  // Navigators and the tree are written separately; navigation by name trusts the tree, so each
  // navigator must hold exactly the routes the tree gives it, in the same order.
  it("every navigator holds the routes the route tree gives it", async () => {
    renderApp();
    await screen.findByText("screen Tour");
    // One entry for each screen route: levels[i] is the full list of siblings from which path[i]
    // is picked. For Tour the path is ["InitialEntry", "Tour"] and the levels are the root's
    // routes and InitialEntry's.
    const leaves: { path: string[]; levels: (readonly RouteNode[])[] }[] = [];
    const walk = (nodes: readonly RouteNode[], path: string[], levels: (readonly RouteNode[])[]) => {
      for (const node of nodes) {
        if (node.children) walk(node.children, [...path, node.name], [...levels, nodes]);
        else leaves.push({ path: [...path, node.name], levels: [...levels, nodes] });
      }
    };
    walk(ROUTE_TREE, [], []);
    for (const { path: leafPath, levels } of leaves) {
      // Builds the partial state that opens one leaf directly: for Tour, InitialEntry with a
      // nested state that holds Tour alone.
      const nested = (i: number): NavigationModule.PartialState<NavigationModule.NavigationState>["routes"][number] =>
        i === leafPath.length - 1 ? { name: leafPath[i] } : { name: leafPath[i], state: { routes: [nested(i + 1)] } };
      await go(() => container?.resetRoot({ index: 0, routes: [nested(0)] }));
      expect(path()).toEqual(leafPath);
      let state: NavigationModule.NavigationState | undefined = rootState();
      levels.forEach((nodes, i) => {
        // The path so far stands on both sides only so that a failure names the navigator that
        // differs; [] means the root.
        expect({ at: leafPath.slice(0, i), routes: state?.routeNames }).toEqual({ at: leafPath.slice(0, i), routes: nodes.map((n) => n.name) });
        state = state?.routes[state.index].state as NavigationModule.NavigationState | undefined;
      });
    }
  });

  it("drops a request made before the container exists", () => {
    // The service is shared by the tests of this module and may still hold an earlier container,
    // so it is cleared first.
    navigationService.setTopLevelNavigator(null);
    expect(() => navigationService.navigate("Home")).not.toThrow();
  });
});

describe("code fetched ahead", () => {
  it("fetches nothing more on the tour, the sign-in screens and the app once sign-in shows, and no branch twice", async () => {
    const fetched: string[] = [];
    // Records the request instead of fetching, so the list shows which branches were asked for, in
    // what order and how often.
    jest.spyOn(navigationService, "preloadBranch").mockImplementation(async (branch) => void fetched.push(branch));
    const platform = renderApp();
    await screen.findByText("screen Tour");
    await act(() => platform.clock.advance(5000));
    // The tour leads to Login alone, which the launch routing fetches itself.
    expect(fetched).toEqual([]);

    await go(() => mockScreens.Tour.navigate("Login"));
    // Pins the delay on the sign-in screen from both sides: nothing at 2999 ms, both branches at
    // 3000.
    await act(() => platform.clock.advance(2999));
    expect(fetched).toEqual([]);
    await act(() => platform.clock.advance(1));
    expect(fetched).toEqual(["AuthStackWithModal", "App"]);

    await go(() => mockScreens.Login.navigate("Home"));
    await act(() => platform.clock.advance(5000));
    expect(fetched).toEqual(["AuthStackWithModal", "App"]);
  });
});
