/*
 * Tests theme restore, system changes and the chooser through the real provider with a test store
 * on an in-memory platform. A test starts the app, lets the pending work run, then compares up to
 * three places that must agree: the store, the drawn text and the stored entries. Two clocks are
 * in play: the platform's own clock is flushed for storage work, and jest's fake timers move the
 * slides.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";
import { Provider } from "react-redux";

import { ACTIVE_THEME_ASYNC_KEY, THEME_MODE_ASYNC_KEY } from "@/core/constants";
import type { AppStore } from "@/storeTypes";
import { createTestStore } from "@/testing/renderStore";
import type { SystemAppearance } from "@/platform/appearance/types";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory";
import { PlatformProvider } from "@/platform/PlatformContext";

import { palettes } from "@/core/theme/palettes";
import { ThemeChooser } from "@/services/theme/ThemeChooser";
import { ThemeProvider, useTheme } from "@/core/theme/ThemeProvider";

// Animation frames run on jest's fake timers, so a slide only moves when a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Prints the palette name and a color taken from it, so a test sees what the provider hands out
 * and not only what the store holds.
 */
function ThemeProbe() {
  const { activeTheme, colors } = useTheme();
  return <Text testID="probe">{`${activeTheme} ${colors.background}`}</Text>;
}

/**
 * Kept apart from startApp so a test can rerender with the same store and platform. The component
 * tree then matches and the chooser keeps its state, which a slide out depends on.
 */
function inApp(platform: MemoryPlatform, store: AppStore, children: ReactElement) {
  return (
    <Provider store={store}>
      <PlatformProvider platform={platform}>
        <ThemeProvider>{children}</ThemeProvider>
      </PlatformProvider>
    </Provider>
  );
}

/**
 * Each call makes a new store, while the stored entries belong to the platform passed in. Calling
 * it twice with one platform therefore acts as a restart of the app. The flush lets the restore
 * finish before the first check.
 */
async function startApp(platform: MemoryPlatform, children: ReactElement = <ThemeProbe />) {
  const harness = createTestStore({ platform });
  render(inApp(platform, harness.store, children));
  await act(() => platform.clock.flush());
  return harness;
}

function platformWith(appearance: SystemAppearance, stored: Record<string, string>) {
  return createMemoryPlatform({ appearance, keyValue: stored });
}

describe("theme restore at start", () => {
  // The keys in these rows are literal names, not the imported constants, so the rows hold only as
  // long as each constant's value equals its own name.
  it.each([
    ["first start follows a dark system", "dark", {}, "dark", "auto"],
    ["first start with no system preference is light", "no-preference", {}, "light", "auto"],
    ["a stored manual light wins over a dark system", "dark", { THEME_MODE_ASYNC_KEY: "manuel", ACTIVE_THEME_ASYNC_KEY: "light" }, "light", "manuel"],
    ["a stored manual dark wins over a light system", "light", { THEME_MODE_ASYNC_KEY: "manuel", ACTIVE_THEME_ASYNC_KEY: "dark" }, "dark", "manuel"],
    ["stored manual without a palette: the system decides", "dark", { THEME_MODE_ASYNC_KEY: "manuel" }, "dark", "manuel"],
    ["stored auto ignores the stored palette", "light", { THEME_MODE_ASYNC_KEY: "auto", ACTIVE_THEME_ASYNC_KEY: "dark" }, "light", "auto"],
    ["an unknown stored palette counts as none", "dark", { THEME_MODE_ASYNC_KEY: "manuel", ACTIVE_THEME_ASYNC_KEY: "sepia" }, "dark", "manuel"],
  ] as const)("%s", async (_case, appearance, stored, expectedTheme, expectedMode) => {
    const platform = platformWith(appearance, stored);
    const { getState } = await startApp(platform);

    // Checks name and background together; a provider that changed the name but kept the old
    // colors would fail here.
    expect(screen.getByTestId("probe")).toHaveTextContent(`${expectedTheme} ${palettes[expectedTheme].background}`);
    expect(getState().global).toMatchObject({ activeTheme: expectedTheme, themeMode: expectedMode });
    // The choice is written back, so the next start sees the same mode and palette.
    expect(platform.keyValue.entries.get(THEME_MODE_ASYNC_KEY)).toBe(expectedMode);
    expect(platform.keyValue.entries.get(ACTIVE_THEME_ASYNC_KEY)).toBe(expectedTheme);
  });

  it("draws with the light palette when storage cannot be read, and reports it", async () => {
    const platform = platformWith("light", {});
    // Set before the app starts, so the restore itself meets the failure. The app must still draw,
    // and exactly one error is reported.
    platform.keyValue.setFailure(new Error("disk"));
    const { getState } = await startApp(platform);

    expect(getState().global.activeTheme).toBe("light");
    expect(platform.crashReporter.errors).toHaveLength(1);
  });
});

describe("a change of the system's preference while the app runs", () => {
  it.each([
    ["auto mode follows it, and stores the new palette", {}, ["dark", "light"]],
    ["a manual pick stays", { THEME_MODE_ASYNC_KEY: "manuel", ACTIVE_THEME_ASYNC_KEY: "light" }, ["light", "light"]],
  ] as const)("%s", async (_case, stored, [afterDark, afterLight]) => {
    const platform = platformWith("light", stored);
    const { getState } = await startApp(platform);

    // The change and the flush share one act, so the store update, the redraw and the write that
    // follow are all done before the checks.
    await act(async () => {
      platform.appearance.set("dark");
      await platform.clock.flush();
    });
    expect(getState().global.activeTheme).toBe(afterDark);
    expect(screen.getByTestId("probe")).toHaveTextContent(`${afterDark} ${palettes[afterDark].background}`);
    // An entry that was never written counts as light, the palette this system starts with.
    expect(platform.keyValue.entries.get(ACTIVE_THEME_ASYNC_KEY) ?? "light").toBe(afterDark);

    await act(async () => {
      // No preference means light, so the auto row goes from dark back to light, while the manual
      // row reads light both times.
      platform.appearance.set("no-preference");
      await platform.clock.flush();
    });
    expect(getState().global.activeTheme).toBe(afterLight);
  });
});

describe("theme chooser", () => {
  it("a manual light pick on a dark system is kept at the next start", async () => {
    const platform = platformWith("dark", {});
    const onClose = jest.fn();
    // isVisible stays fixed here, so the sheet remains on screen after onClose and the newly
    // checked row can still be looked up.
    const { getState } = await startApp(platform, <ThemeChooser isVisible onClose={onClose} />);
    expect(getState().global.activeTheme).toBe("dark");
    expect(screen.getByRole("radio", { name: "Otomatik" })).toBeChecked();

    fireEvent.press(screen.getByRole("radio", { name: "Açık" }));
    await act(() => platform.clock.flush());

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getState().global).toMatchObject({ activeTheme: "light", themeMode: "manuel" });
    // Compares the whole storage rather than single keys, so an extra entry left behind by the
    // pick would fail as well.
    expect(Object.fromEntries(platform.keyValue.entries)).toEqual({
      THEME_MODE_ASYNC_KEY: "manuel",
      ACTIVE_THEME_ASYNC_KEY: "light",
    });
    expect(screen.getByRole("radio", { name: "Açık" })).toBeChecked();

    // The system is still dark and the next store is new, so the light palette can only come from
    // the stored pick.
    screen.unmount();
    const next = await startApp(platform);
    expect(next.getState().global.activeTheme).toBe("light");
  });

  it("choosing Otomatik follows the system again", async () => {
    // The stored palette is light and the system dark, so ending at dark shows that the system
    // decided.
    const platform = platformWith("dark", { THEME_MODE_ASYNC_KEY: "manuel", ACTIVE_THEME_ASYNC_KEY: "light" });
    const { getState } = await startApp(platform, <ThemeChooser isVisible onClose={() => {}} />);

    fireEvent.press(screen.getByRole("radio", { name: "Otomatik" }));
    await act(() => platform.clock.flush());

    expect(getState().global).toMatchObject({ activeTheme: "dark", themeMode: "auto" });
    expect(platform.keyValue.entries.get(THEME_MODE_ASYNC_KEY)).toBe("auto");
  });

  it("a tap on the backdrop closes the sheet, which slides away in 600 ms", async () => {
    const platform = platformWith("light", {});
    const onClose = jest.fn();
    const { store } = await startApp(platform, <ThemeChooser isVisible onClose={onClose} />);

    fireEvent.press(screen.getByRole("button", { name: "Kapat" }));
    expect(onClose).toHaveBeenCalledTimes(1);

    // onClose is a mock and changes nothing, so the test does the parent's part and passes
    // isVisible as false. This starts the slide out.
    screen.rerender(inApp(platform, store, <ThemeChooser isVisible={false} onClose={onClose} />));
    // 500 ms is short of the 600 ms slide, so the title must still be there. The 200 ms added
    // below make 700, past the end, and the modal is gone.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText("Tema Seç")).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText("Tema Seç")).toBeNull();
  });
});
