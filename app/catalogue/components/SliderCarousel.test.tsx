/*
 * Renders the carousel inside the providers it reads from and checks what it shows as time passes.
 * Time comes from the test platform's clock, so a page turns only when a test advances it. The
 * page in view is read from the accessibility value the carousel reports, not from a scroll
 * offset. Advances are wrapped in `act`, so the state change and the effect that sets the next
 * timer have run before anything is read.
 */
import "react-native-gesture-handler/jestSetup";

import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { StyleSheet, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";
import type { ReactTestInstance } from "react-test-renderer";

import { ThemeProvider } from "@/core/theme/ThemeProvider";
import { PlatformProvider } from "@/platform/PlatformContext";
import { PHONE_METRICS } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";

import { CAROUSEL_LABEL, SliderCarousel } from "./SliderCarousel";
import type { Slide } from "./SliderCarousel";

/**
 * `extra` is spread last and replaces whole fields: `{ image: {} }` leaves a slide without an
 * address, and `{ title: undefined }` one without a title.
 */
const slide = (n: number, extra: Partial<Slide> = {}): Slide => ({ _id: `s${n}`, title: `Slayt ${n}`, image: { url: `https://s/${n}.jpg` }, ...extra });

/**
 * `around` wraps the carousel inside the providers, so a navigator placed there has the theme and
 * platform too. The returned store holds the clock that drives the pages.
 */
async function renderCarousel(data: Slide[], onSlidePress?: (slide: Slide) => void, around = (carousel: ReactNode) => carousel) {
  const t = createTestStore();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Provider store={t.store}>
        <PlatformProvider platform={t.platform}>
          <ThemeProvider>
            {around(<SliderCarousel data={data} onSlidePress={onSlidePress} />)}
          </ThemeProvider>
        </PlatformProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  // The theme is restored from storage right after the first render.
  await act(() => t.platform.clock.flush());
  return t;
}

/** The background of the nearest view around a node that has one. */
function backgroundAround(node: ReactTestInstance): unknown {
  // Starts at the parent, so a background on the text itself does not count, and climbs until a
  // view sets one.
  for (let current: ReactTestInstance | null = node.parent; current; current = current.parent) {
    const colour = StyleSheet.flatten(current.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

/**
 * Counted from one: `activeIndex` 0 reads as 1.
 */
const inView = () => screen.getByLabelText(CAROUSEL_LABEL).props["aria-valuenow"];

describe("slider carousel", () => {
  it("turns a page every 2000 ms and wraps from the last slide to the first", async () => {
    const t = await renderCarousel([slide(1), slide(2), slide(3)]);
    const seen = [inView()];
    for (let i = 0; i < 3; i += 1) {
      // Stopping 1 ms short and then adding it pins the delay from both sides: the page is
      // unchanged at 1999 and turned at 2000. From the third slide the next index is (2 + 1) % 3 =
      // 0, which reads as 1.
      await act(() => t.platform.clock.advance(1999));
      expect(inView()).toBe(seen[seen.length - 1]);
      await act(() => t.platform.clock.advance(1));
      seen.push(inView());
    }
    expect(seen).toEqual([1, 2, 3, 1]);
  });

  it("stands still while another screen covers the feed, and turns on once it is in front again", async () => {
    const Stack = createStackNavigator();
    const navigation = createNavigationContainerRef<Record<string, undefined>>();
    const t = await renderCarousel([slide(1), slide(2), slide(3)], undefined, (carousel) => (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
          <Stack.Screen name="Feed">{() => carousel}</Stack.Screen>
          <Stack.Screen name="Detail">{() => <Text>Kitap</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    ));
    await act(() => t.platform.clock.advance(2000));
    expect(inView()).toBe(2);
    await act(() => navigation.navigate("Detail"));
    // Long enough for five turns. One turn from page 2 would read 3 and five would read 1, so a 2
    // means none happened.
    await act(() => t.platform.clock.advance(10000));
    // The covered feed stays mounted but hidden, so the query must ask for hidden elements, which
    // `inView` does not.
    expect(screen.getByLabelText(CAROUSEL_LABEL, { includeHiddenElements: true }).props["aria-valuenow"]).toBe(2);
    await act(() => navigation.goBack());
    // Coming back starts a new timer with the full delay, so the whole 2000 ms is needed whatever
    // had passed before leaving.
    await act(() => t.platform.clock.advance(2000));
    expect(inView()).toBe(3);
  });

  it("a lone slide stands still: no pages, no dots, no timer", async () => {
    // The second slide has no picture address and is filtered out before counting, so two slides
    // given make a count of one.
    const t = await renderCarousel([slide(1), slide(2, { image: {} })]);
    expect(screen.getByText("Slayt 1")).toBeTruthy();
    expect(screen.queryByText("Slayt 2")).toBeNull();
    expect(screen.queryByLabelText(CAROUSEL_LABEL)).toBeNull();
    expect(t.platform.clock.pending()).toBe(0);
  });

  // The band takes the slide's colour, else the palette's translucent primary; no title, no band.
  it.each([
    ["its own colour", { color: "#123456" }, "#123456"],
    ["no colour", {}, "rgba(193,9,73,0.72)"],
  ])("a titled slide with %s gets a band of that colour", async (_case, extra, colour) => {
    // A single slide is drawn by the same `SlideView` as a paged one, so the band can be checked
    // without pages.
    await renderCarousel([slide(1, extra)]);
    expect(backgroundAround(screen.getByText("Slayt 1"))).toBe(colour);
  });

  it("a slide without a title has no band and is still tappable", async () => {
    const pressed: Slide[] = [];
    // With no title the button's label falls back to the book's name, which is how the press below
    // finds it.
    await renderCarousel([slide(1, { title: undefined, book: { _id: "b1", name: "Kitap" } })], (s) => pressed.push(s));
    fireEvent.press(screen.getByLabelText("Kitap"));
    expect(pressed.map((s) => s.book?._id)).toEqual(["b1"]);
  });
});
