/*
 * Covers where a launch leads: to the tour, to Home or to Login. Storage, network and session are
 * set up on an in-memory platform, then the tour is rendered or beginLaunch is called alone, and
 * the tests settle the sign-in and release the code of the lazy routes by hand. Navigation is
 * replaced by a recorder, so the outcome is read from the route names, the dispatched actions, the
 * splash and the slides. Begun launches and lazy routes live outside the components and must be
 * reset after each test.
 */
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { ScrollView } from "react-native";

import { AssetImage } from "@/core/components/AssetImage";
import { IS_LOGGED_IN_BEFORE_ASYNC_KEY, ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { releaseFetchAhead } from "@/core/fetchAhead";
import { navigationService } from "@/core/navigation/navigationService";
import type { LazyRouteCode } from "@/core/navigation/navigationService";
import { ActionTypes } from "@/core/store/actions";
import { APP_REDUCERS } from "@/appReducers";
import { createAppStore } from "@/createAppStore";
import type { AppAction } from "@/core/store/action";
import { asServiceApi, createFakeServiceApi } from "@/testing/fakeServiceApi";
import { createRecordingNavigator } from "@/testing/recordingNavigator";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";
import { renderScreen } from "@/testing/renderScreen";
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryPlatformOptions } from "@/platform/memory";

import { beginLaunch, forgetBegunLaunch } from "./useLaunchRouting";
import { TourScreen } from "./TourScreen";

/** A lazily loaded route whose code arrives when the test says so. */
function codeOnItsWay(): LazyRouteCode & { requests: number; arrive(): void } {
  // A placeholder that is never called: the Promise constructor runs its function at once, so the
  // real resolver is in place before the object below is built.
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const code = {
    requests: 0,
    // Every request is counted but gets the same promise, so asking twice is harmless, and a
    // request made after the arrival resolves right away.
    preload: () => {
      code.requests++;
      return arrived;
    },
    arrive: () => arrive(),
  };
  return code;
}

let routes: string[] = [];
/**
 * Two branches and one screen inside each. A screen counts as ready only when its branch has
 * arrived too, so the tests track both.
 */
let lazy: Record<"AuthStackWithModal" | "Login" | "App" | "Home", ReturnType<typeof codeOnItsWay>>;
beforeEach(() => {
  // The navigator's own layout animations run on these, inside the test's act scopes.
  jest.useFakeTimers();
  // The recorder below reads the variable when it is called, so each test collects into its own
  // list.
  routes = [];
  // The tour's targets live in other branches of the root; the service is where they go.
  jest.spyOn(navigationService, "navigate").mockImplementation((...[name]) => void routes.push(name));
  // New objects for each test, because a promise that has resolved cannot go back to waiting and
  // the counters would carry over.
  lazy = { AuthStackWithModal: codeOnItsWay(), Login: codeOnItsWay(), App: codeOnItsWay(), Home: codeOnItsWay() };
  navigationService.setLazyRoutes(lazy);
});
afterEach(() => {
  // beginLaunch leaves its launch where the tour finds it without being handed anything. If it
  // were kept, the next test's tour would follow an earlier launch instead of its own.
  forgetBegunLaunch();
  releaseFetchAhead();
  navigationService.setLazyRoutes({});
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act also runs what waits on these promises, so a navigation held back for code has
 * happened by the time this returns.
 */
const arriveAll = () => act(async () => Object.values(lazy).forEach((code) => code.arrive()));

async function renderTour(platform: MemoryPlatformOptions, params?: object): Promise<TestStore> {
  const t = createTestStore({ platform: createMemoryPlatform(platform) });
  // Set before rendering, since the tour may ask for the profile at once. The sign-in then stays
  // open until a test dispatches its result.
  t.api.hang("profile");
  renderScreen(t, "Tour", TourScreen, params);
  await act(() => t.platform.clock.flush());
  return t;
}

const ONLINE = { isConnected: true, type: "wifi" } as const;
const OFFLINE = { isConnected: false, type: "none" } as const;
/**
 * Nothing is stored, and the missing mark of an earlier launch is what makes this one the first.
 */
const FIRST_LAUNCH: MemoryPlatformOptions = { network: ONLINE };
// A later launch with a stored session; the profile call never answers unless the test settles it.
const RETURNING: MemoryPlatformOptions = {
  network: ONLINE,
  keyValue: { [IS_LOGGED_IN_BEFORE_ASYNC_KEY]: "true" },
  sessionStore: { [ZR_TOKEN_ASYNC_KEY]: "tok" },
};

describe("launch routing", () => {
  // The last column stands for three results that go together: the splash is hidden, the slides
  // are drawn and the launch is marked. Offline launches do none of these and go straight to a
  // route.
  it.each<[string, MemoryPlatformOptions, string[], boolean]>([
    ["first launch online shows the tour and marks it shown", FIRST_LAUNCH, [], true],
    ["offline with a stored token opens Home", { network: OFFLINE, sessionStore: { [ZR_TOKEN_ASYNC_KEY]: "tok" } }, ["Home"], false],
    ["offline without a token opens Login", { network: OFFLINE, sessionStore: { [ZR_TOKEN_ASYNC_KEY]: "" } }, ["Login"], false],
  ])("%s", async (_case, platform, expectedRoutes, tourSeen) => {
    const t = await renderTour(platform);
    await arriveAll();

    expect(routes).toEqual(expectedRoutes);
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toEqual([]);
    expect(t.platform.splash.hidden).toBe(tourSeen);
    // Slides are drawn only when the tour is to be seen, not behind the splash.
    expect(screen.queryByText("Keşfet.") !== null).toBe(tourSeen);
    // Only a launch that found the network counts as the tour having been shown.
    expect(await t.platform.keyValue.getItem(IS_LOGGED_IN_BEFORE_ASYNC_KEY)).toBe(tourSeen ? "true" : null);
  });

  it.each<[string, (t: TestStore) => void, "Home" | "Login"]>([
    ["a restored session opens Home", (t) => t.dispatch({ type: ActionTypes.AUTO_LOGIN_SUCCESS, payload: { _id: "u" } }), "Home"],
    ["a failed restore opens Login", (t) => t.dispatch({ type: ActionTypes.AUTO_LOGIN_FAILURE }), "Login"],
    [
      "a restore that found no service opens Home, offline",
      (t) => {
        // The flag must be in the store before the failure arrives, because the failure is what
        // settles the route. Without the flag, the same failure leads to Login, as in the row
        // above.
        t.dispatch({ type: ActionTypes.SET_OFFLINE_FLAG, payload: true });
        t.dispatch({ type: ActionTypes.AUTO_LOGIN_FAILURE });
      },
      "Home",
    ],
  ])("a later launch signs in again behind the splash: %s", async (_case, settle, route) => {
    const t = await renderTour(RETURNING);
    // The profile call is hanging, so this one request is still unanswered and everything checked
    // before settle happens during the sign-in.
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toHaveLength(1);
    // The feed needs no session: it is asked for beside the restore.
    expect(t.actionsOf(ActionTypes.GET_HOME_BLOCKS_REQUEST)).toHaveLength(1);
    expect(t.platform.splash.hidden).toBe(false);
    expect(screen.queryByText("Keşfet.")).toBeNull();
    // While sign-in is still out, the code of Home (a token is stored) is already on its way.
    expect(t.getState().auth.autoLoginInProgress).toBe(true);
    // The count may exceed one, as repeated requests share a promise; what matters is that the
    // code was asked for before the result is known.
    expect(lazy.Home.requests).toBeGreaterThan(0);

    await act(async () => settle(t));
    await arriveAll();
    expect(routes).toEqual([route]);
    // The tour clears the result after acting on it, so a finished sign-in does not route a second
    // time.
    expect(t.getState().auth.autoLoginCompleted).toBe(false);
  });

  // Builds the store with createAppStore instead of the test helper, because the moment at which
  // the app's slices join is the subject here.
  it("asks for the feed only once its slice has joined the store, so the request is on record for Home", async () => {
    const platform = createMemoryPlatform(RETURNING);
    const api = createFakeServiceApi();
    api.hang("profile");
    // Left unanswered so that the feed stays in progress and the flag can be checked after the
    // slices join.
    api.hang("getHomeBlocks");
    // Filled by the middleware below, which notes each action before passing it on. An action is
    // therefore listed even when no reducer handles it yet.
    const asked: AppAction[] = [];
    // The store as a launch has it: the feed's slice comes later, with the app chunk.
    const store = createAppStore(
      { platform, api: asServiceApi(api), navigator: createRecordingNavigator() },
      { middleware: [() => (next) => (action) => (asked.push(action as AppAction), next(action))] },
    );
    renderScreen({ store, platform } as unknown as TestStore, "Tour", TourScreen);
    await act(() => platform.clock.flush());
    const feedAsked = () => asked.filter((action) => action.type === ActionTypes.GET_HOME_BLOCKS_REQUEST).length;
    expect(asked.map((action) => action.type)).toContain(ActionTypes.AUTO_LOGIN_REQUEST);
    // Sign-in has been asked for by now, but the feed has not: without its slice, nothing in the
    // store could record that the request is under way.
    expect(feedAsked()).toBe(0);

    act(() => store.joinAppSlices(APP_REDUCERS));
    expect(feedAsked()).toBe(1);
    // Shows that the reducer saw the request, so it was sent after the slice joined and not just
    // before.
    expect(store.getState().book.fetchingBlocksInProgress).toBe(true);
    // Joining again must not repeat the request; the wait for the slice ends with the first join.
    act(() => store.joinAppSlices(APP_REDUCERS));
    expect(feedAsked()).toBe(1);
  });

  it("fetches the next screen's code while signing in, and opens it only once the code is there", async () => {
    // No token: sign-in fails at once, and Login is where this launch was heading all along.
    const t = await renderTour({ ...RETURNING, sessionStore: {} });
    // With no token stored, the sign-in has already failed during the render's flush, so from here
    // on only the missing code holds the navigation back.
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_FAILURE)).toHaveLength(1);
    expect(lazy.AuthStackWithModal.requests).toBeGreaterThan(0);
    expect(lazy.Login.requests).toBeGreaterThan(0);
    expect(lazy.App.requests).toBe(0);
    expect(routes).toEqual([]);

    // The branch alone is not enough. Login opens only when its own code has arrived as well, one
    // step further down.
    await act(async () => lazy.AuthStackWithModal.arrive());
    expect(routes).toEqual([]);
    await act(async () => lazy.Login.arrive());
    expect(routes).toEqual(["Login"]);
  });

  it.each<[string, MemoryPlatformOptions, string[], number]>([
    ["a launch that showed the tour before fetches where sign-in most likely leads and signs in at once", RETURNING, ["App", "Home"], 1],
    ["an offline launch fetches where it goes and signs nothing in", { ...RETURNING, network: OFFLINE }, ["App", "Home"], 0],
    ["a first launch leaves the network to the tour", { network: ONLINE, sessionStore: { [ZR_TOKEN_ASYNC_KEY]: "tok" } }, [], 0],
  ])("at start, %s", async (_case, options, fetched, signIns) => {
    // No screen is rendered in this test, so each request counted below comes from beginLaunch
    // itself.
    const t = createTestStore({ platform: createMemoryPlatform(options) });
    t.api.hang("profile");
    void beginLaunch(t.platform, t.store);
    await act(() => t.platform.clock.flush());
    const requested = Object.entries(lazy).filter(([, code]) => code.requests > 0).map(([name]) => name);
    // The names are sorted first, so the expected lists must be in alphabetical order and say
    // nothing about the order of the requests.
    expect(requested.sort()).toEqual(fetched);
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toHaveLength(signIns);
    // The feed goes with the sign-in: one request each on a returning launch online, none when
    // offline or on a first launch.
    expect(t.actionsOf(ActionTypes.GET_HOME_BLOCKS_REQUEST)).toHaveLength(signIns);
  });

  it.each<[string, (t: TestStore) => void, "Home" | "Login"]>([
    ["restored before the tour is drawn opens Home", (t) => t.dispatch({ type: ActionTypes.AUTO_LOGIN_SUCCESS, payload: { _id: "u" } }), "Home"],
    ["refused before the tour is drawn opens Login", (t) => t.dispatch({ type: ActionTypes.AUTO_LOGIN_FAILURE }), "Login"],
  ])("a sign-in begun at start is not begun again by the tour, which follows it: %s", async (_case, settle, route) => {
    const t = createTestStore({ platform: createMemoryPlatform(RETURNING) });
    t.api.hang("profile");
    void beginLaunch(t.platform, t.store);
    await act(() => t.platform.clock.flush());
    // The result is in the store before the tour exists. The tour has to read it when it is first
    // drawn, as no later change will announce it.
    act(() => settle(t));

    renderScreen(t, "Tour", TourScreen);
    await act(() => t.platform.clock.flush());
    await arriveAll();
    expect(routes).toEqual([route]);
    // Still one after the tour was drawn: it took over the sign-in begun at start, and the feed
    // request with it.
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toHaveLength(1);
    expect(t.actionsOf(ActionTypes.GET_HOME_BLOCKS_REQUEST)).toHaveLength(1);
    expect(t.getState().auth.autoLoginCompleted).toBe(false);
  });

  it("a launch whose reads failed at start is routed by the tour, which reads again and signs in", async () => {
    const t = createTestStore({ platform: createMemoryPlatform(RETURNING) });
    t.api.hang("profile");
    // Only the first read fails; later reads reach the memory storage again, which lets the tour's
    // own attempt succeed.
    jest.spyOn(t.platform.keyValue, "getItem").mockRejectedValueOnce(new Error("storage busy"));
    // The caller receives the error, and no sign-in has been requested yet. The failed launch must
    // not be remembered as begun, or the tour would wait for it and never sign in.
    await expect(beginLaunch(t.platform, t.store)).rejects.toThrow("storage busy");
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toEqual([]);

    renderScreen(t, "Tour", TourScreen);
    await act(() => t.platform.clock.flush());
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toHaveLength(1);
  });

  // beginLaunch signs nothing in on a first launch, so the tour must not take the begun launch as
  // a reason to stay behind the splash.
  it("a first launch begun at start still shows the tour once it is drawn", async () => {
    const t = createTestStore({ platform: createMemoryPlatform(FIRST_LAUNCH) });
    void beginLaunch(t.platform, t.store);
    await act(() => t.platform.clock.flush());
    renderScreen(t, "Tour", TourScreen);
    await act(() => t.platform.clock.flush());

    expect(screen.getByText("Keşfet.")).toBeTruthy();
    expect(t.platform.splash.hidden).toBe(true);
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toEqual([]);
  });

  it.each<[string, MemoryPlatformOptions, object | undefined, string]>([
    ["closing the launch tour opens Login", FIRST_LAUNCH, undefined, "Login"],
    ["closing the tour opened from settings returns to Settings", RETURNING, { isFromSettings: true }, "Settings"],
  ])("%s", async (_case, platform, params, route) => {
    // Both rows press the same button; only isFromSettings changes the target. The second uses the
    // returning setup, which would start a sign-in if this were a launch.
    const t = await renderTour(platform, params);
    fireEvent.press(screen.getByRole("button", { name: "Kapat" }));

    expect(routes).toEqual([route]);
    // From settings the tour is a plain tour: no sign-in runs.
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toHaveLength(0);
  });
});

describe("the tour from settings", () => {
  it("shows the slides even while a reconnect's sign-in left its flags at completed", async () => {
    const t = createTestStore({ platform: createMemoryPlatform(RETURNING) });
    // Leaves a completed sign-in in the store before the tour is drawn. A launch tour would go to
    // Home on that state, so the tour from settings has to ignore it.
    t.dispatch({ type: ActionTypes.AUTO_LOGIN_REQUEST });
    t.dispatch({ type: ActionTypes.AUTO_LOGIN_SUCCESS, payload: { _id: "u" } });
    renderScreen(t, "Tour", TourScreen, { isFromSettings: true });
    await act(() => t.platform.clock.flush());
    // With all code there, nothing could hold a navigation back, so an empty route list shows that
    // none was attempted.
    await arriveAll();

    expect(screen.getByText("Keşfet.")).toBeTruthy();
    expect(routes).toEqual([]);
  });
});

describe("the code of what follows the tour", () => {
  // Each row is one way to move on. A scroll of 40 is well short of a whole page but already
  // counts as paging.
  it.each<[string, () => void]>([
    ["pages on", () => fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 40, y: 0 } } })],
    ["leaves it", () => fireEvent.press(screen.getByRole("button", { name: "Kapat" }))],
  ])("comes on a first launch once the visitor %s, not while the tour is only shown", async (_case, moveOn) => {
    await renderTour(FIRST_LAUNCH);
    // Ten seconds of fake time pass with the tour untouched, so a fetch started by a timer within
    // that span would be counted below.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText("Keşfet.")).toBeTruthy();
    expect(lazy.Login.requests).toBe(0);

    await act(async () => moveOn());
    expect(lazy.Login.requests).toBeGreaterThan(0);
  });
});

describe("tour pictures", () => {
  it("loads only the first slide's picture until the listener pages", async () => {
    await renderTour(FIRST_LAUNCH);
    // The other slides hold back their pictures at first; the same small scroll raises the count
    // from one to three.
    expect(screen.UNSAFE_getAllByType(AssetImage)).toHaveLength(1);

    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 40, y: 0 } } });
    expect(screen.UNSAFE_getAllByType(AssetImage)).toHaveLength(3);
  });
});
