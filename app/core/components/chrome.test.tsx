/*
 * Checks the header, the error boundary and the text component as they behave inside the app's
 * real providers. Each test draws through one helper, which builds a store and an in-memory
 * platform and hands both back, so a test can compare the screen with the recorded state. The
 * first lookup in most tests is an awaited one, and the checks that something is absent come after
 * it, so they cannot pass merely because nothing has been drawn yet.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";

import { ZrLogoDark, ZrLogoLight } from "@/core/constants/logos";
import { createTestStore } from "@/testing/renderStore";
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryPlatform } from "@/platform/memory";
import { PlatformProvider } from "@/platform/PlatformContext";
import { ThemeProvider } from "@/core/theme/ThemeProvider";

import { ErrorBoundary } from "./ErrorBoundary";
import { ScreenHeader } from "./ScreenHeader";
import { ZrText } from "./ZrText";

/**
 * Given as initial metrics because SafeAreaProvider holds its children back until it knows the
 * insets, and no native measurement arrives in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 34 } };

/**
 * The store and the provider get the same platform, so what components report can be read from the
 * returned one. The default is evaluated on each call, which gives every test a fresh platform.
 */
function renderInApp(ui: ReactNode, platform: MemoryPlatform = createMemoryPlatform()) {
  const { store } = createTestStore({ platform });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <PlatformProvider platform={platform}>
          <ThemeProvider>{ui}</ThemeProvider>
        </PlatformProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return { platform, store };
}

describe("ScreenHeader", () => {
  it("reserves 50 per right icon and then shows no logo", async () => {
    const icons = [<Pressable key="a" accessibilityLabel="Daha Fazla" />, <Pressable key="b" accessibilityLabel="Sıralama" />];
    renderInApp(<ScreenHeader title="Kitaplar" rightIcons={icons} />);
    await screen.findByText("Kitaplar");
    // The nearest enclosing view that sets a width is the icon row.
    let row = screen.getByLabelText("Daha Fazla").parent;
    while (row && StyleSheet.flatten(row.props.style)?.width === undefined) row = row.parent;
    // Two icons at 50 each make 100. Should the walk run past the root, `row` is null and this
    // expectation fails instead of passing by accident.
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ width: 100 });
    // Both logos are looked up by component type, so the check holds whichever theme is active.
    expect(screen.UNSAFE_queryByType(ZrLogoLight)).toBeNull();
    expect(screen.UNSAFE_queryByType(ZrLogoDark)).toBeNull();
  });

  // The logo follows the palette, which follows the system appearance on a first start.
  it.each([
    ["light", ZrLogoLight, ZrLogoDark],
    ["dark", ZrLogoDark, ZrLogoLight],
  ] as const)("in the %s theme shows the matching logo", async (appearance, shown, hidden) => {
    const { store } = renderInApp(<ScreenHeader title="Ayarlar" />, createMemoryPlatform({ appearance }));
    // The logo lookups below do not wait, so the theme has to settle in the store first.
    await waitFor(() => expect(store.getState().global.activeTheme).toBe(appearance));
    expect(screen.UNSAFE_getByType(shown)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(hidden)).toBeNull();
  });

  it("offers a back control only when asked, and reports its touch", async () => {
    const onIconClicked = jest.fn();
    renderInApp(<ScreenHeader title="Yardım Merkezi" showIcon onIconClicked={onIconClicked} />);
    fireEvent.press(await screen.findByRole("button", { name: "Geri" }));
    expect(onIconClicked).toHaveBeenCalledTimes(1);
  });

  it("has no back control by default", async () => {
    renderInApp(<ScreenHeader title="Yardım Merkezi" />);
    await screen.findByText("Yardım Merkezi");
    expect(screen.queryByRole("button", { name: "Geri" })).toBeNull();
  });
});

describe("ErrorBoundary", () => {
  // One shared instance, because `toContain` compares by identity: the reporter must receive this
  // very error, not a copy.
  const failure = new Error("kitap kartı çizilemedi");

  function Fragile({ broken }: { broken: boolean }) {
    if (broken) throw failure;
    return <ZrText>Kitaplık</ZrText>;
  }

  // The state and the "onar" button sit outside the boundary, so they survive the failure and can
  // mend the child while the fallback is showing.
  function Harness() {
    const [broken, setBroken] = useState(true);
    return (
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="onar" onPress={() => setBroken(false)} />
        <ErrorBoundary>
          <Fragile broken={broken} />
        </ErrorBoundary>
      </View>
    );
  }

  beforeEach(() => {
    // React reports every caught render error on the console as well.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  // Gives the console back after each test, so errors elsewhere are not silenced.
  afterEach(() => jest.restoreAllMocks());

  it("shows the failure text instead of a blank page, reports the error and hides the splash", async () => {
    const { platform } = renderInApp(<Harness />);
    expect(await screen.findByText("Bir şeyler yanlış gitti")).toBeTruthy();
    expect(platform.crashReporter.errors).toContain(failure);
    // Set through the boundary's `componentDidCatch`, which hides the splash after reporting the
    // error.
    expect(platform.splash.hidden).toBe(true);
  });

  it("draws its content again after \"Tekrar dene\"", async () => {
    renderInApp(<Harness />);
    await screen.findByText("Bir şeyler yanlış gitti");
    // Mending comes before retrying. The retry only clears the boundary's failed flag and draws
    // the children again, so a child that is still broken would throw once more and bring the
    // message back.
    fireEvent.press(screen.getByRole("button", { name: "onar" }));
    fireEvent.press(screen.getByRole("button", { name: "Tekrar dene" }));
    expect(await screen.findByText("Kitaplık")).toBeTruthy();
    expect(screen.queryByText("Bir şeyler yanlış gitti")).toBeNull();
  });
});

describe("ZrText", () => {
  // Reads the family after the style list is merged; undefined means the text sets none itself.
  const familyOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;

  // Guards against texts that name no face falling back to the system font.
  it.each([
    ["no style", undefined, "SFUIDisplay-Medium"],
    ["a weight alone", { fontWeight: "600" as const }, "SFUIDisplay-Semibold"],
    ["a bold weight", { fontWeight: "bold" as const }, "SFUIDisplay-Bold"],
    ["a family of its own", { fontFamily: "SFUIDisplay-Light", fontWeight: "600" as const }, "SFUIDisplay-Light"],
  ])("with %s draws in the theme's face", async (_case, style, family) => {
    renderInApp(<ZrText style={style}>Dinle.</ZrText>);
    await screen.findByText("Dinle.");
    // In the last case the caller's family wins although a weight of 600 is given too, since
    // ZrText adds a face only when the style names none.
    expect(familyOf("Dinle.")).toBe(family);
  });

  it("lets a nested text inherit its parent's face unless it asks for a weight", async () => {
    renderInApp(
      <ZrText style={{ fontFamily: "SFUIDisplay-Light" }}>
        <ZrText>Kullanım Koşulları</ZrText>
        <ZrText style={{ fontWeight: "700" }}>Gizlilik</ZrText>
      </ZrText>,
    );
    await screen.findByText("Kullanım Koşulları");
    // Without a weight the inner text sets no family and takes the outer Light face. The 700 on
    // the second one makes ZrText choose Bold for it despite the nesting.
    expect(familyOf("Kullanım Koşulları")).toBeUndefined();
    expect(familyOf("Gizlilik")).toBe("SFUIDisplay-Bold");
  });
});
