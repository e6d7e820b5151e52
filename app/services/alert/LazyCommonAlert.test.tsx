import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type * as ThemeModule from "@/core/theme/ThemeProvider";
import type * as PlatformContextModule from "@/platform/PlatformContext";
import type * as StoreModule from "@/testing/renderStore";
import type * as RtlModule from "@testing-library/react-native/pure";
import type * as ReduxModule from "react-redux";

import type * as AlertModule from "./CommonAlert";
import type * as LazyModule from "./LazyCommonAlert";

// Counts when the alert's own code is first drawn; it is the real alert otherwise.
const mockDrawn = jest.fn();
// While true, the alert's code cannot be fetched.
let mockCodeFails = false;
jest.mock("./CommonAlert", () => {
  if (mockCodeFails) throw new Error("Loading module CommonAlert.js failed.");
  const actual = jest.requireActual<typeof AlertModule>("./CommonAlert");
  return {
    ...actual,
    CommonAlert: () => {
      mockDrawn();
      return actual.CommonAlert();
    },
  };
});

let unmount: () => void = () => undefined;
beforeEach(() => {
  mockDrawn.mockClear();
  mockCodeFails = false;
});
afterEach(() => {
  unmount();
  jest.useRealTimers();
});

/**
 * The alert in an app of its own: a fresh module registry, so no earlier test has loaded its
 * code already (the app keeps it once loaded), and the code it loads later comes from there too.
 */
async function mountFresh(): Promise<{ harness: StoreModule.TestStore; rtl: typeof RtlModule }> {
  jest.resetModules();
  // The pure entry: the usual one would register its clean-up hooks from inside a test.
  const rtl = jest.requireActual<typeof RtlModule>("@testing-library/react-native/pure");
  const { Provider } = jest.requireActual<typeof ReduxModule>("react-redux");
  const { PlatformProvider } = jest.requireActual<typeof PlatformContextModule>("@/platform/PlatformContext");
  const { ThemeProvider } = jest.requireActual<typeof ThemeModule>("@/core/theme/ThemeProvider");
  const { createTestStore } = jest.requireActual<typeof StoreModule>("@/testing/renderStore");
  const { LazyCommonAlert } = jest.requireActual<typeof LazyModule>("./LazyCommonAlert");
  // Slides on jest's fake timers, installed only now: the fresh virtual clock keeps the real loop.
  jest.useFakeTimers();
  const harness = createTestStore();
  unmount = rtl.render(
    <Provider store={harness.store}>
      <PlatformProvider platform={harness.platform}>
        <ThemeProvider>
          <LazyCommonAlert />
        </ThemeProvider>
      </PlatformProvider>
    </Provider>,
  ).unmount;
  await rtl.act(() => harness.platform.clock.flush());
  return { harness, rtl };
}

describe("common alert loaded after the first screen", () => {
  it("takes its code a few seconds after start when no message came", async () => {
    const { harness, rtl } = await mountFresh();
    await rtl.act(() => harness.platform.clock.advance(2999));
    expect(mockDrawn).not.toHaveBeenCalled();
    await rtl.act(() => harness.platform.clock.advance(1));
    expect(mockDrawn).toHaveBeenCalled();
  });

  it("shows a message that comes before then at once, and still hides it after 3 s", async () => {
    const { harness, rtl } = await mountFresh();
    await rtl.act(async () =>
      harness.dispatch(makeAction(ActionTypes.SHOW_COMMON_ALERT, { title: "Hata!", subtitle: "Bir şeyler yanlış gitti", emoji: "confused" })),
    );
    await rtl.act(() => harness.platform.clock.flush());
    expect(rtl.screen.getByText("Bir şeyler yanlış gitti")).toBeTruthy();
    expect(mockDrawn).toHaveBeenCalled();

    await rtl.act(() => harness.platform.clock.advance(3000));
    expect(harness.getState().global.isCommonAlertVisible).toBe(false);
  });

  it("a message whose code cannot be fetched goes instead of staying visible, and the next one asks again", async () => {
    mockCodeFails = true;
    const { harness, rtl } = await mountFresh();
    const show = (subtitle: string) =>
      rtl.act(async () => {
        harness.dispatch(makeAction(ActionTypes.SHOW_COMMON_ALERT, { title: "Hata!", subtitle, emoji: "confused" }));
        await harness.platform.clock.flush();
      });
    await show("Bir şeyler yanlış gitti");
    // The loader's tries, a moment apart.
    await rtl.act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
      await harness.platform.clock.flush();
    });
    expect(harness.getState().global.isCommonAlertVisible).toBe(false);

    mockCodeFails = false;
    await show("İkinci mesaj");
    await rtl.act(() => harness.platform.clock.flush());
    expect(rtl.screen.getByText("İkinci mesaj")).toBeTruthy();
    await rtl.act(() => harness.platform.clock.advance(3000));
    expect(harness.getState().global.isCommonAlertVisible).toBe(false);
  });
});
