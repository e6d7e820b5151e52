/*
 * Checks that addresses and navigation states translate into each other, and that browser history
 * cannot move the app into another root branch. The answers depend on the branch that is open,
 * which linking reads through the shared navigationService, so the tests install a fake container
 * there first. Small helpers build nested states and read the params of the focused leaf.
 */
import type { NavigationState, PartialState } from "@react-navigation/native";

import { addressOfState, stateForAddress, stateOfAddress } from "./linking";
import { focusedPath, navigationService } from "./navigationService";
import type { NavigationContainerLike } from "./navigationService";

/**
 * Hides TypeScript's built-in Partial within this file.
 */
type Partial = PartialState<NavigationState>;

/** A state that focuses the last route of each level (params on the leaf). */
function nested(names: string[], params?: object): Partial {
  // Each name wraps the next: App and BookDetail with a bookId become an App route whose state
  // holds one BookDetail route carrying the params. At least one name is needed, or the recursion
  // would never reach its end.
  const build = (i: number): Partial["routes"][number] =>
    i === names.length - 1 ? { name: names[i], params } : { name: names[i], state: { routes: [build(i + 1)] } };
  return { routes: [build(0)] };
}

function leafParams(state: Partial | undefined): unknown {
  let current = state;
  let params: unknown;
  while (current?.routes.length) {
    // A partial state may leave out its index; the last route then counts as the focused one.
    const route = current.routes[current.index ?? current.routes.length - 1];
    params = route.params;
    current = route.state as Partial | undefined;
  }
  return params;
}

/**
 * Passing undefined imitates launch, when the container is not ready and has no root state.
 */
function inBranch(branch: string | undefined) {
  const container = {
    isReady: () => branch !== undefined,
    getRootState: () => (branch ? ({ index: 0, routes: [{ name: branch, key: branch }] } as unknown as NavigationState) : undefined),
  } as NavigationContainerLike;
  navigationService.setTopLevelNavigator(container);
}

// The service outlives a single test, so a container or a waiting address left behind would change
// the next result.
afterEach(() => {
  navigationService.setTopLevelNavigator(null);
  navigationService.takePendingAddress();
});

describe("addresses", () => {
  // Each row is checked in both directions. The prefix picks the tab, so /ara/kategori/c7 lands in
  // Search and /kategori/c7 in Home; startTab=2 must arrive as a number, not as text.
  it.each<[string, string[], object | undefined]>([
    ["/", ["App", "MainTab", "Home", "Home"], undefined],
    ["/kategori/c7", ["App", "MainTab", "Home", "CategoryDetail"], { categoryId: "c7" }],
    ["/ara/kategori/c7", ["App", "MainTab", "Search", "CategoryDetail"], { categoryId: "c7" }],
    ["/liste/l2", ["App", "MainTab", "Home", "CustomListDetail"], { listId: "l2" }],
    ["/ara?q=%C4%B1%C5%9F%C4%B1k", ["App", "MainTab", "Search", "Search"], { q: "ışık" }],
    ["/kitap/b1", ["App", "BookDetail"], { bookId: "b1" }],
    ["/kitap/b1/dinle", ["App", "BookPlayer"], { bookId: "b1" }],
    ["/kitaplik?startTab=2", ["App", "MainTab", "Library"], { startTab: 2 }],
    ["/ayarlar/yardim", ["App", "MainTab", "Settings", "HelpCenter"], undefined],
    ["/kayit", ["AuthStackWithModal", "AuthStack", "Register"], undefined],
  ])("%s opens %j and is written back the same", (address, path, params) => {
    const state = stateForAddress(address);
    expect(focusedPath(state)).toEqual(path);
    expect(leafParams(state)).toEqual(params);
    // The branch is set before writing the address back, because the result also depends on which
    // branch is open.
    inBranch(path[0]);
    expect(addressOfState(nested(path, params))).toBe(address);
  });

  it("keeps the screen below a sheet or web page: Back closes them, a reload shows what was under", () => {
    inBranch("App");
    const overBook: Partial = {
      routes: [{ name: "App", state: { index: 1, routes: [{ name: "MainTab" }, { name: "BookDetail", params: { bookId: "b1" } }, { name: "MoreOptions", params: { bookId: "b1" } }] } }],
    };
    // The copy changes just App's index from 1 to 2, which focuses MoreOptions; the address must
    // still be that of the book below it.
    expect(addressOfState({ ...overBook, routes: [{ ...overBook.routes[0], state: { ...overBook.routes[0].state!, index: 2 } }] })).toBe("/kitap/b1");
  });

  it("puts the first screen of each navigator below an opened address, so Back leads there", () => {
    const state = stateForAddress("/kategori/c7");
    // Steps through App, MainTab and the Home tab to reach the stack inside that tab.
    const home = state?.routes[0].state?.routes[0].state?.routes[0].state;
    expect(home?.routes.map((route) => route.name)).toEqual(["Home", "CategoryDetail"]);
    expect(stateForAddress("/kitap/b1")?.routes[0].state?.routes.map((route) => route.name)).toEqual(["MainTab", "BookDetail"]);
  });

  // stateForAddress gives undefined for these, and the fallback to Home comes from stateOfAddress.
  // The path ends at the Home tab because its stack picks its own first screen.
  it.each(["/yok/boyle/bir/sayfa", "/kitap", "/InitialEntry/Tour"])("%s names no screen and opens Home when signed in", (address) => {
    expect(stateForAddress(address)).toBeUndefined();
    inBranch("App");
    expect(focusedPath(stateOfAddress(address))).toEqual(["App", "MainTab", "Home"]);
  });
});

describe("an app address while signed out", () => {
  it("at launch opens nothing yet and waits, staying in the address bar", () => {
    inBranch(undefined);
    expect(stateOfAddress("/kitap/b9")).toBeUndefined();
    expect(navigationService.pendingAddress()?.address).toBe("/kitap/b9");
    // Once the sign-in screens are up, Login is written as the waiting address instead of its own.
    inBranch("AuthStackWithModal");
    expect(addressOfState(nested(["AuthStackWithModal", "AuthStack", "Login"]))).toBe("/kitap/b9");
  });

  it("on the sign-in screens opens Login and waits; the sign-in screens' own addresses open them", () => {
    inBranch("AuthStackWithModal");
    // The state stops at AuthStack, which then starts at Login.
    expect(focusedPath(stateOfAddress("/kitaplik"))).toEqual(["AuthStackWithModal", "AuthStack"]);
    expect(navigationService.pendingAddress()?.address).toBe("/kitaplik");
    expect(focusedPath(stateOfAddress("/kayit"))).toEqual(["AuthStackWithModal", "AuthStack", "Register"]);
  });

  it("signed in, a sign-in screen's address opens Home", () => {
    inBranch("App");
    expect(focusedPath(stateOfAddress("/giris"))).toEqual(["App", "MainTab", "Home"]);
  });
});

describe("Back or Forward into another root branch", () => {
  // A container whose root branch the test moves, as the browser's history does.
  function container(start: string) {
    // getRootState reads this variable on each call, so move changes the branch without the
    // service being told, while resets records what the service asks for in reply.
    let branch = start;
    const resets: unknown[] = [];
    const fake = {
      isReady: () => true,
      getRootState: () => ({ index: 0, routes: [{ name: branch, key: branch }] }) as unknown as NavigationState,
      resetRoot: (state: unknown) => void resets.push(state),
      dispatch: () => undefined,
      canGoBack: () => false,
      goBack: () => undefined,
    } as NavigationContainerLike;
    navigationService.setTopLevelNavigator(fake);
    return { move: (to: string) => void (branch = to), resets };
  }

  // The columns after the title are the branch the app opens itself, the branch history then
  // reaches, and the path the service must reset to.
  it.each<[string, string, string, string[]]>([
    // Signed out, Back reaches an entry of the app before the sign-out: the sign-in screens stay.
    ["an app entry while signed out", "AuthStackWithModal", "App", ["AuthStackWithModal", "AuthStack", "Login"]],
    // Signed in, Back reaches the sign-in screens before the sign-in: the app stays, at Home.
    ["a sign-in entry while signed in", "App", "AuthStackWithModal", ["App", "MainTab", "Home", "Home"]],
  ])("%s keeps the app in its branch", (_case, opened, reached, back) => {
    const history = container("InitialEntry");
    navigationService.keepBranch();
    // Navigating through the service marks the coming branch change as the app's own, so the next
    // keepBranch must accept it. Resets are cleared before that check, so one made by navigate
    // itself is not counted.
    navigationService.navigate(opened === "App" ? "Home" : "Login");
    history.move(opened);
    history.resets.length = 0;
    navigationService.keepBranch();
    expect(history.resets).toEqual([]);

    // This move comes with no navigate call, as Back would, so keepBranch must answer with exactly
    // one reset.
    history.move(reached);
    navigationService.keepBranch();
    expect(history.resets.map((state) => focusedPath(state as Partial))).toEqual([back]);
  });
});
