/*
 * Mounts the start-up component on a test store and a test platform, then compares the action
 * types the store recorded with the lists the component exports. Time moves only when a test
 * advances the platform's clock, so the one-second delay is checked to the millisecond. Most tests
 * draw the component without a first-screen provider; one adds it to hold back the steps that wait
 * for the first screen.
 */
import { act, render } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import { PlatformProvider } from "@/platform/PlatformContext";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { FirstScreenProvider, useFirstScreen } from "@/core/navigation/firstScreen";
import type { FirstScreen } from "@/core/navigation/firstScreen";

import { FIRST_SHOW_ACTIONS, SignedInStartUp, START_UP_BATCH } from "./SignedInStartUp";

const WATCHED: readonly ActionType[] = [...FIRST_SHOW_ACTIONS, ...START_UP_BATCH];
/**
 * Keeps dispatch order and repeats, so a type sent twice or too early shows up; types outside the
 * two lists are ignored.
 */
const watched = (t: TestStore) => t.types().filter((type) => WATCHED.includes(type));

/**
 * With no FirstScreenProvider around it, the first screen is expected to count as drawn already,
 * so nothing waits for a tell().
 */
function renderStartUp(t: TestStore) {
  return render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.platform}>
        <SignedInStartUp />
      </PlatformProvider>
    </Provider>,
  );
}

afterEach(() => {
  jest.useRealTimers();
});

describe("the signed-in app's start-up", () => {
  it("asks for the first-show steps at once and the batch a second later, once per entry", async () => {
    const t = createTestStore();
    const view = renderStartUp(t);
    expect(watched(t)).toEqual([...FIRST_SHOW_ACTIONS]);
    // 999 ms is the last moment before the batch is due; the 1 ms after it completes the 1000.
    await act(() => t.platform.clock.advance(999));
    expect(watched(t)).toHaveLength(FIRST_SHOW_ACTIONS.length);
    await act(() => t.platform.clock.advance(1));
    expect(watched(t).slice(FIRST_SHOW_ACTIONS.length)).toEqual([...START_UP_BATCH]);

    // The same store and platform leave the effects' dependencies unchanged, so the total stays at
    // 3 + 5 = 8 types.
    view.rerender(
      <Provider store={t.store}>
        <PlatformProvider platform={t.platform}>
          <SignedInStartUp />
        </PlatformProvider>
      </Provider>,
    );
    await act(() => t.platform.clock.advance(5000));
    expect(watched(t)).toHaveLength(WATCHED.length);
  });

  it("asks for no quick feed when the feed is already there, whose answer could not replace it", async () => {
    const t = createTestStore();
    // Has to come before the render, since the feed is looked up when the component mounts; a
    // single block is enough.
    t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_SUCCESS, [{ homeBlockId: "r", type: "categoryDetail", title: "Roman", data: [] }]));
    renderStartUp(t);
    expect(watched(t)).toEqual(FIRST_SHOW_ACTIONS.filter((type) => type !== ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST));
  });

  it("inside the tabs, asks for the quick feed at once and the rest once the first screen is drawn", async () => {
    jest.useFakeTimers();
    const t = createTestStore();
    let firstScreen: FirstScreen | undefined;
    // Hands the provider's value out of the tree, so the test can call tell() itself.
    function Teller() {
      firstScreen = useFirstScreen();
      return null;
    }
    render(
      <Provider store={t.store}>
        <PlatformProvider platform={t.platform}>
          <FirstScreenProvider>
            <SignedInStartUp />
            <Teller />
          </FirstScreenProvider>
        </PlatformProvider>
      </Provider>,
    );
    // Longer than the batch delay on purpose: it shows that the second is counted from the drawn
    // screen, not from the mount.
    await act(() => t.platform.clock.advance(1500));
    expect(watched(t)).toEqual([ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST]);
    act(() => firstScreen?.tell());
    // After the frame that shows the first screen.
    act(() => jest.advanceTimersByTime(16));
    await act(() => t.platform.clock.advance(0));
    expect(watched(t)).toEqual([...FIRST_SHOW_ACTIONS]);
    await act(() => t.platform.clock.advance(999));
    expect(watched(t)).toHaveLength(FIRST_SHOW_ACTIONS.length);
    await act(() => t.platform.clock.advance(1));
    expect(watched(t).slice(FIRST_SHOW_ACTIONS.length)).toEqual([...START_UP_BATCH]);
  });

  it("leaving the app within the first second drops the batch", async () => {
    const t = createTestStore();
    const view = renderStartUp(t);
    // Unmounting clears the batch timer; the first-show actions went out on mount and stay
    // recorded.
    view.unmount();
    await act(() => t.platform.clock.advance(5000));
    expect(watched(t)).toEqual([...FIRST_SHOW_ACTIONS]);
  });
});
