import { resolveRoutePath, ROUTE_PATHS } from "./routeTree";
import { SCREEN_NAMES } from "./routes";
import type { Navigate, PlacedScreen, ScreenRoute } from "./routes";

describe("route paths", () => {
  it("reach every route name from the root", () => {
    for (const name of Object.values(SCREEN_NAMES)) expect(ROUTE_PATHS.get(name)?.length).toBeGreaterThan(0);
  });

  // A tab holding a stack that opens with its own name is one destination: the screen.
  it.each([
    ["Home", ["App", "MainTab", "Home", "Home"]],
    ["Settings", ["App", "MainTab", "Settings", "Settings"]],
    ["Library", ["App", "MainTab", "Library"]],
    ["AuthStack", ["AuthStackWithModal", "AuthStack"]],
    ["Login", ["AuthStackWithModal", "AuthStack", "Login"]],
    ["Tour", ["InitialEntry", "Tour"]],
  ])("%s resolves to its screen", (name, path) => {
    expect(resolveRoutePath(name, ["InitialEntry", "Tour"])).toEqual(path);
  });

  // Shared names open in the branch the user is in.
  it.each([
    ["Webview", ["AuthStackWithModal", "AuthStack", "Login"], ["AuthStackWithModal", "Webview"]],
    ["Webview", ["App", "MainTab", "Settings", "Settings"], ["App", "Webview"]],
    ["Categories", ["App", "MainTab", "Search", "Search"], ["App", "MainTab", "Search", "Categories"]],
    ["Categories", ["App", "MainTab", "Home", "Home"], ["App", "MainTab", "Home", "Categories"]],
    ["BookFilterOptions", ["App", "MainTab", "Search", "CategoryDetail"], ["App", "MainTab", "Search", "BookFilterOptions"]],
  ])("%s from %j opens at %j", (name, focused, path) => {
    expect(resolveRoutePath(name, focused)).toEqual(path);
  });

  it("knows no route that is not in the tree", () => {
    expect(resolveRoutePath("Nowhere", ["App"])).toBeUndefined();
  });
});

// Checked by the compiler (npm run typecheck), never called: navigation accepts the app's routes
// with their own parameters only, and the route tree places every screen route.
export function navigationTypeChecks(navigate: Navigate): void {
  navigate("Home");
  navigate("AuthStack");
  navigate("Tour", { isFromSettings: true });
  navigate("CustomListDetail", { listId: "7" });
  navigate("Webview", { uri: "https://example.org", title: "Koşullar" });
  // @ts-expect-error: no such route
  navigate("Nowhere");
  // @ts-expect-error: a list is named by a string
  navigate("CustomListDetail", { listId: 7 });
  // @ts-expect-error: the tour takes no book
  navigate("Tour", { bookId: "1" });
  // @ts-expect-error: Home takes no parameters
  navigate("Home", { startTab: 1 });
  // @ts-expect-error: a navigator opens its first screen and takes no parameters
  navigate("MainTab", { screen: "Library" });
  const everyScreenPlaced: [Exclude<ScreenRoute, PlacedScreen>] extends [never] ? true : false = true;
  void everyScreenPlaced;
}
