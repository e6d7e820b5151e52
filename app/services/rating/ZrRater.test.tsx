/*
 * Runs the starter component against an in-memory platform whose clock moves only when a test
 * advances it, and counts the dialogs that come up. The tests share the branch variable: the fake
 * navigation container names it as the root route, so assigning it decides which part of the app
 * is in front. A started component learns of the change only through notifyStateChange.
 */
import type { NavigationState } from "@react-navigation/native";
import { act, render } from "@testing-library/react-native";

import { RATE_APP_DISPLAYED, TRY_RATING_ON_NEXT_LOGIN } from "@/core/constants";
import { navigationService, type NavigationContainerLike } from "@/core/navigation/navigationService";
import { createMemoryPlatform } from "@/platform/memory";
import { PlatformProvider } from "@/platform/PlatformContext";

import { RATING_DELAY_MS, ZrRater } from "./ZrRater";

let branch = "App";
const container = {
  isReady: () => true,
  // Built anew on each call, so it reports the value the branch has at that moment, not the one it
  // had when the container was registered.
  getRootState: () => ({ index: 0, routes: [{ name: branch }] }) as unknown as NavigationState,
} as unknown as NavigationContainerLike;

function start(os: "android" | "web", stored: Record<string, string>) {
  const platform = createMemoryPlatform({ device: { os }, keyValue: stored });
  render(
    <PlatformProvider platform={platform}>
      <ZrRater />
    </PlatformProvider>,
  );
  return platform;
}

describe("rating starter", () => {
  beforeEach(() => {
    branch = "App";
    navigationService.setTopLevelNavigator(container);
  });
  afterEach(() => navigationService.setTopLevelNavigator(null));

  it.each([
    ["a due rating is offered two seconds after start", "android", { [TRY_RATING_ON_NEXT_LOGIN]: "true" }, 1],
    ["nothing due: nothing offered", "android", {}, 0],
    ["due but offered before: nothing offered", "android", { [TRY_RATING_ON_NEXT_LOGIN]: "true", [RATE_APP_DISPLAYED]: "true" }, 0],
    ["the browser has no store to rate in: nothing offered", "web", { [TRY_RATING_ON_NEXT_LOGIN]: "true" }, 0],
  ] as const)("%s", async (_case, os, stored, dialogs) => {
    const platform = start(os, stored);
    // Stops at 1999 ms, where nothing may show yet; the single millisecond after it reaches 2000
    // and fires the timer.
    await act(() => platform.clock.advance(RATING_DELAY_MS - 1));
    expect(platform.dialog.shown).toHaveLength(0);
    await act(() => platform.clock.advance(1));
    expect(platform.dialog.shown).toHaveLength(dialogs);
  });

  it("waits while the sign-in screens are in front and asks once the signed-in app shows", async () => {
    branch = "AuthStackWithModal";
    const platform = start("android", { [TRY_RATING_ON_NEXT_LOGIN]: "true" });
    await act(() => platform.clock.advance(RATING_DELAY_MS * 5));
    expect(platform.dialog.shown).toHaveLength(0);

    branch = "InitialEntry";
    // This notification reaches the waiting subscriber, but the branch is still not App, so it
    // must keep waiting.
    await act(async () => navigationService.notifyStateChange());
    expect(platform.dialog.shown).toHaveLength(0);

    branch = "App";
    await act(async () => navigationService.notifyStateChange());
    // The first notification already ended the subscription, so this repeat must not bring a
    // second dialog.
    await act(async () => navigationService.notifyStateChange());
    await act(() => platform.clock.advance(0));
    expect(platform.dialog.shown).toHaveLength(1);
  });
});
