/*
 * Runs one lazy screen through failed fetches and a recovery, with fake timers standing in for the
 * loader's waits. One flag decides whether the fetch fails, so the same screen can be taken from
 * the message to its content.
 */
import "react-native-gesture-handler/jestSetup";
// A screen whose code does not come: the loader tries again, then the screen says so with a way
// to try again, and draws itself once the code comes.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ZrText } from "@/core/components/ZrText";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";

import { CODE_UNAVAILABLE_TEXTS, lazyScreen } from "./lazyScreen";

function Help() {
  return <ZrText>Yardım burada</ZrText>;
}

// These three stay real so that promise and rendering work can still finish while the timeouts are
// under the test's control.
beforeEach(() => jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] }));
afterEach(() => jest.useRealTimers());

describe("lazy screen", () => {
  it("after three failed fetches offers 'Tekrar Dene', which fetches again and draws the screen", async () => {
    let fail = true;
    const load = jest.fn(() => (fail ? Promise.reject(new Error("Loading module failed")) : Promise.resolve({ default: Help })));
    const t = createTestStore();
    renderScreen(t, "HelpCenter", lazyScreen(load));

    // The waits are 500 and 1500 ms, so the third try falls at 2000 ms; at 1999 no message may
    // show yet.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.queryByText("Tekrar Dene")).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText(CODE_UNAVAILABLE_TEXTS.title)).toBeTruthy();
    expect(t.platform.splash.hidden).toBe(true);

    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Tekrar Dene" }));
    // Pressing retry starts a new round whose first try has no wait, so advancing by 0 ms is
    // enough.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText("Yardım burada")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(4);
  });
});
