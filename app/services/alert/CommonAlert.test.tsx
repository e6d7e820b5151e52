/*
 * Drives the alert card through store actions and checks when it hides, what it shows and how it
 * leaves. Two clocks run apart: advance moves the platform clock that holds the hide timers, while
 * jest.advanceTimersByTime moves the slide animations. Cases about hiding read the store flag and
 * cases about drawing query the screen, because the card stays drawn for a while after the flag
 * turns false.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore, type TestStore } from "@/testing/renderStore";
import { PlatformProvider } from "@/platform/PlatformContext";
import { ThemeProvider } from "@/core/theme/ThemeProvider";

import { CommonAlert } from "./CommonAlert";

// Slides run on jest's fake timers; the hide timers run on the platform's virtual clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function mountAlert(): Promise<TestStore> {
  const harness = createTestStore();
  render(
    <Provider store={harness.store}>
      <PlatformProvider platform={harness.platform}>
        <ThemeProvider>
          <CommonAlert />
        </ThemeProvider>
      </PlatformProvider>
    </Provider>,
  );
  await act(() => harness.platform.clock.flush());
  return harness;
}

function show(harness: TestStore, title: string, emoji = "confused") {
  act(() => harness.dispatch(makeAction(ActionTypes.SHOW_COMMON_ALERT, { title, subtitle: "Alt başlık", emoji })));
}

async function advance(harness: TestStore, ms: number) {
  await act(() => harness.platform.clock.advance(ms));
}

const isVisible = (harness: TestStore) => harness.getState().global.isCommonAlertVisible;

describe("common alert timers", () => {
  it("hides an alert 3000 ms after it was shown", async () => {
    const harness = await mountAlert();
    show(harness, "Hata!");
    await advance(harness, 2999);
    expect(isVisible(harness)).toBe(true);
    await advance(harness, 1);
    expect(isVisible(harness)).toBe(false);
  });

  // With the first alert at 0 and the second at 2000, the timers are due at 3000 and 5000. The
  // second alert goes at 2000 + 999 + 1 = 3000, because hiding does not ask which alert started
  // the timer.
  it("two alerts 2000 ms apart: the first alert's timer hides the second 1000 ms after it showed", async () => {
    const harness = await mountAlert();
    show(harness, "Hata!");
    await advance(harness, 2000);
    show(harness, "Uyarı!");
    await advance(harness, 999);
    expect(isVisible(harness)).toBe(true);
    await advance(harness, 1);
    expect(isVisible(harness)).toBe(false);
    expect(harness.getState().global.commonAlertTitle).toBe("Uyarı!");
  });

  it("another global change while shown starts one more timer, and the alert still goes at 3000 ms", async () => {
    const harness = await mountAlert();
    show(harness, "Hata!");
    await advance(harness, 1000);
    // The flag gives the global slice a new reference, so the card's store subscription starts a
    // second timer, due at 1000 + 3000 = 4000.
    act(() => harness.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true)));
    await advance(harness, 2000);
    expect(isVisible(harness)).toBe(false);
    // The later timer still fires once, and hiding a hidden alert changes nothing visible.
    await advance(harness, 1000);
    // One hide comes at 3000 and one at 4000; the first hide changes the slice too, but starts no
    // timer as the alert is no longer visible.
    expect(harness.actionsOf(ActionTypes.HIDE_COMMON_ALERT)).toHaveLength(2);
    expect(harness.platform.clock.pending()).toBe(0);
  });

  it("an alert without a title is never hidden by a timer", async () => {
    const harness = await mountAlert();
    show(harness, "");
    await advance(harness, 10_000);
    expect(isVisible(harness)).toBe(true);
    expect(harness.actionsOf(ActionTypes.HIDE_COMMON_ALERT)).toHaveLength(0);
  });
});

describe("common alert card", () => {
  it.each([
    ["a known short name", "tada", "🎉"],
    ["an unknown short name falls back to eyes", "no-such-emoji", "👀"],
    ["a missing short name falls back to eyes", "", "👀"],
  ])("%s", async (_case, emoji, expected) => {
    const harness = await mountAlert();
    show(harness, "Harika!", emoji);
    await act(() => harness.platform.clock.flush());

    const card = screen.getByRole("alert");
    expect(card).toHaveTextContent(`${expected}Harika!Alt başlık`);
  });

  it("slides out over 1000 ms after it is hidden, then leaves the screen", async () => {
    const harness = await mountAlert();
    show(harness, "Hata!");
    // Goes past the 300 ms slide in, so the slide out starts from the resting place.
    act(() => jest.advanceTimersByTime(400));
    act(() => harness.dispatch(makeAction(ActionTypes.HIDE_COMMON_ALERT)));
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByRole("alert")).toBeOnTheScreen();
    // 900 + 200 = 1100 ms passes the 1000 ms slide, whose finish callback takes the card out of
    // the tree.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("an upward swipe hides it; a short drag springs back", async () => {
    const harness = await mountAlert();
    show(harness, "Hata!");
    const card = screen.getByRole("alert");

    // 10 up in 200 ms stays under both limits: the distance of 30, and the speed of 0.5 with 10 /
    // 200 = 0.05.
    swipe(card, -10);
    expect(isVisible(harness)).toBe(true);

    // 80 up passes on distance alone, as the speed is 80 / 200 = 0.4.
    swipe(card, -80);
    expect(isVisible(harness)).toBe(false);
  });
});

/** A one-finger vertical drag from y 200 by `dy`, as the responder system reports it. */
function swipe(element: ReturnType<typeof screen.getByRole>, dy: number) {
  const touch = (y: number, t: number, previousY: number, previousT: number) => ({
    touchActive: true,
    startPageX: 100,
    startPageY: 200,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: 100,
    previousPageY: previousY,
    previousTimeStamp: previousT,
  });
  // PanResponder works out distance and speed from touchHistory, not from pageY, so the touch bank
  // needs the previous position and time as well.
  const event = (y: number, t: number, previousY: number, previousT: number) => ({
    nativeEvent: { pageX: 100, pageY: y, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch(y, t, previousY, previousT)],
    },
  });
  act(() => {
    fireEvent(element, "responderGrant", event(200, 0, 200, 0));
    fireEvent(element, "responderMove", event(200 + dy, 200, 200, 0));
    // The release repeats the last position and time, so the gesture keeps the distance and speed
    // the move gave it.
    fireEvent(element, "responderRelease", event(200 + dy, 200, 200 + dy, 200));
  });
}
