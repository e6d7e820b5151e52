import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { IS_LOGGED_IN_BEFORE_ASYNC_KEY, ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { navigationService } from "@/core/navigation/navigationService";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";
import { renderScreen } from "@/testing/renderScreen";
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryPlatformOptions } from "@/platform/memory";

import { TourScreen } from "./TourScreen";


let routes: string[] = [];
beforeEach(() => {
  // The navigator's own layout animations run on these, inside the test's act scopes.
  jest.useFakeTimers();
  routes = [];
  // The tour's targets live in other branches of the root; the service is where they go.
  jest.spyOn(navigationService, "navigate").mockImplementation((name) => void routes.push(name));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderTour(platform: MemoryPlatformOptions, params?: object): Promise<TestStore> {
  const t = createTestStore({ platform: createMemoryPlatform(platform) });
  t.api.hang("profile");
  renderScreen(t, "Tour", TourScreen, params);
  await screen.findByText("Keşfet.");
  await act(() => t.platform.clock.flush());
  return t;
}

const ONLINE = { isConnected: true, type: "wifi" } as const;
const OFFLINE = { isConnected: false, type: "none" } as const;
// A later launch with a stored session; the profile call never answers unless the test settles it.
const RETURNING: MemoryPlatformOptions = {
  network: ONLINE,
  keyValue: { [IS_LOGGED_IN_BEFORE_ASYNC_KEY]: "true" },
  sessionStore: { [ZR_TOKEN_ASYNC_KEY]: "tok" },
};

describe("launch routing", () => {
  it.each<[string, MemoryPlatformOptions, string[], boolean]>([
    ["first launch online shows the tour and marks it shown", { network: ONLINE }, [], true],
    ["offline with a stored token opens Home", { network: OFFLINE, sessionStore: { [ZR_TOKEN_ASYNC_KEY]: "tok" } }, ["Home"], false],
    ["offline without a token opens Login", { network: OFFLINE, sessionStore: { [ZR_TOKEN_ASYNC_KEY]: "" } }, ["Login"], false],
  ])("%s", async (_case, platform, expectedRoutes, splashHidden) => {
    const t = await renderTour(platform);

    expect(routes).toEqual(expectedRoutes);
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toEqual([]);
    expect(t.platform.splash.hidden).toBe(splashHidden);
    // Only a launch that found the network counts as the tour having been shown.
    expect(await t.platform.keyValue.getItem(IS_LOGGED_IN_BEFORE_ASYNC_KEY)).toBe(splashHidden ? "true" : null);
  });

  it.each<[string, (t: TestStore) => void, string]>([
    ["a restored session opens Home", (t) => t.dispatch({ type: ActionTypes.AUTO_LOGIN_SUCCESS, payload: { _id: "u" } }), "Home"],
    ["a failed restore opens Login", (t) => t.dispatch({ type: ActionTypes.AUTO_LOGIN_FAILURE }), "Login"],
  ])("a later launch signs in again: %s", async (_case, settle, route) => {
    const t = await renderTour(RETURNING);
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toHaveLength(1);
    expect(t.platform.splash.hidden).toBe(false);

    await act(async () => settle(t));
    expect(routes).toEqual([route]);
    expect(t.getState().auth.autoLoginCompleted).toBe(false);
  });

  it.each<[string, object | undefined, string]>([
    ["closing the launch tour opens Login", undefined, "Login"],
    ["closing the tour opened from settings returns to Settings", { isFromSettings: true }, "Settings"],
  ])("%s", async (_case, params, route) => {
    const t = await renderTour(RETURNING, params);
    fireEvent.press(screen.getByRole("button", { name: "Kapat" }));

    expect(routes).toEqual([route]);
    // From settings the tour is a plain tour: no sign-in runs.
    expect(t.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST)).toHaveLength(params ? 0 : 1);
  });
});
