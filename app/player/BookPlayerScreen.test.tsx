/*
 * Renders the player screen over a test store and an in-memory platform, then checks the engine,
 * the visible texts and the dispatched actions. Tests start from `showPlayer`, which leaves the
 * book loaded and, unless told otherwise, paused. From there they press buttons or drive the
 * engine directly. Flushing the clock settles promise work without moving time, while advancing it
 * also lets the screen's timers run, so texts that follow the engine are read after an advance.
 */
import "react-native-gesture-handler/jestSetup";

import Slider from "@react-native-community/slider";
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import type { Book } from "@/book/record";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { EngineState } from "@/platform/audio/types";
import { createMemoryPlatform } from "@/platform/memory";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { BookPlayerScreen } from "./BookPlayerScreen";
import { stopBackgroundTimer } from "./sleep/sleepCountdown";

/**
 * Times are in seconds: a length of 600 is shown as 10:00, and 120 is where playback starts. The
 * tags in the name are there to show that the title appears without them.
 */
const BOOK: Book = {
  _id: "b1",
  name: "Sinekli <b>Bakkal</b>",
  authors: [{ name: "Halide Edib" }],
  image: "https://ses.example/b1.jpg",
  audio: { url: "https://ses.example/b1.mp3", audioLength: 600 },
  currentPartIndex: 120,
};

/** The screen over the started book; the book the screen's load starts is paused unless `playing`. */
async function showPlayer(book: Book = BOOK, { playing = false } = {}): Promise<TestStore> {
  const t = createTestStore({ platform: createMemoryPlatform({ device: { os: "web" } }) });
  // Must come before rendering, since the screen gets no book from the test and takes the started
  // one from the store.
  t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, book));
  // The playback watcher's part: the store follows the engine's state.
  t.platform.audio.onStateChange((state) => t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state)));
  renderScreen(t, "BookPlayer", BookPlayerScreen);
  await act(() => t.platform.clock.flush());
  // Comes after the flush so that the load has already started playback; an earlier pause would be
  // undone by that start.
  if (!playing) await act(() => t.platform.audio.pause());
  return t;
}

/**
 * Wrapped in `act` so that state changes made by timers are rendered before the next expectation.
 */
const advance = (t: TestStore, ms: number) => act(() => t.platform.clock.advance(ms));
/**
 * `getByRole` throws unless exactly one button has the name, so each press also checks that its
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

// The countdown outlives the screen, so without this a running one would carry over into the next
// test.
afterEach(() => stopBackgroundTimer());

describe("the player screen", () => {
  it("loads the started book into the engine, playing where it was left, and shows its data", async () => {
    const t = await showPlayer(BOOK, { playing: true });
    expect(t.types()).toContain(ActionTypes.LOAD_ACTIVE_TRACK);
    expect(t.platform.audio.queue.map((track) => track.id)).toEqual(["b1"]);
    expect([t.platform.audio.state, t.platform.audio.position]).toEqual([EngineState.Playing, 120]);
    await act(() => t.platform.audio.pause());
    await advance(t, 500);
    expect(screen.getByText("Sinekli Bakkal")).toBeTruthy();
    expect(screen.getByText("Halide Edib")).toBeTruthy();
    expect(screen.getByText("10:00")).toBeTruthy();
  });

  it("plays, pauses and jumps 30 s with its controls", async () => {
    const t = await showPlayer();
    const { audio } = t.platform;
    // A known starting point for the jumps: 100 + 30 = 130, then 130 - 30 = 100.
    await audio.seekTo(100);
    press("Oynat");
    await act(() => t.platform.clock.flush());
    expect(audio.state).toBe(EngineState.Playing);
    press("30 saniye ileri");
    await act(() => t.platform.clock.flush());
    expect(Math.round(audio.position)).toBe(130);
    press("30 saniye geri");
    await act(() => t.platform.clock.flush());
    expect(Math.round(audio.position)).toBe(100);
    press("Duraklat");
    await act(() => t.platform.clock.flush());
    expect(audio.state).toBe(EngineState.Paused);
  });

  it("reads back the engine's speed after 500 ms", async () => {
    const t = await showPlayer();
    // Set on the engine rather than through the screen, so the label can only change if the screen
    // reads the speed back.
    await act(() => t.platform.audio.setRate(1.75));
    await advance(t, 500);
    expect(screen.getByRole("button", { name: "Seslendirme Hızı 1.75x" })).toBeTruthy();
  });

  it("reports the finish once per display when the last minute is reached", async () => {
    const t = await showPlayer();
    // 100 of the 600 seconds are left, so nothing may be reported yet.
    await act(() => t.platform.audio.seekTo(500));
    await advance(t, 1000);
    expect(t.actionsOf(ActionTypes.FINISH_BOOK_REQUEST)).toEqual([]);
    // 541 leaves 59 seconds, just inside the last minute. The later seek to 590 is inside it too
    // and must not add a second report.
    await act(() => t.platform.audio.seekTo(541));
    await advance(t, 1000);
    await act(() => t.platform.audio.seekTo(590));
    await advance(t, 1000);
    expect(t.actionsOf(ActionTypes.FINISH_BOOK_REQUEST).map((action) => action.payload)).toEqual(["b1"]);
    // A new display of the screen reports it again.
    screen.unmount();
    // The store and platform are the same as before, so the second report can only come from the
    // new mount.
    renderScreen(t, "BookPlayer", BookPlayerScreen);
    await act(() => t.platform.clock.flush());
    await advance(t, 1000);
    expect(t.actionsOf(ActionTypes.FINISH_BOOK_REQUEST)).toHaveLength(2);
  });

  it("offers every speed but the current one and applies the chosen one", async () => {
    const t = await showPlayer();
    press("Seslendirme Hızı 1x");
    // A function rather than a value, because the panel is opened twice and each look has to find
    // the current one.
    const panel = () => within(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true }));
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so the filter
    // keeps just the speeds on offer.
    const offered = ["1x", "1.25x", "1.5x", "1.75x", "2x"].filter((label) => panel().queryByRole("button", { name: label }));
    expect(offered).toEqual(["1.25x", "1.5x", "1.75x", "2x"]);
    press("1.5x");
    await act(() => t.platform.clock.flush());
    expect(t.platform.audio.rate).toBe(1.5);
    press("Seslendirme Hızı 1.5x");
    expect(panel().getByRole("button", { name: "1x" })).toBeTruthy();
    expect(panel().queryByRole("button", { name: "1.5x" })).toBeNull();
  });
});

describe("the sleep timer", () => {
  it("proposes 30 minutes, counts down from Başlat and stops with Durdur", async () => {
    const t = await showPlayer();
    // `showPlayer` has already paused the engine once; the count lets the last check look only at
    // later calls.
    const before = t.platform.audio.calls.length;
    press("Uyku Zamanlayıcı");
    expect(screen.getByText("Uyku Zamanlayıcı")).toBeTruthy();
    expect(screen.getByText("30 dk")).toBeTruthy();
    press("Başlat");
    await advance(t, 5000);
    press("Uyku Zamanlayıcı");
    // 30 minutes less the 5 seconds advanced.
    expect(screen.getByText("29 dk 55 sn")).toBeTruthy();
    press("Durdur");
    press("Uyku Zamanlayıcı");
    expect(screen.getByText("30 dk")).toBeTruthy();
    // Goes past the 30 minutes first set, so a countdown that had survived Durdur would have
    // paused the engine by now.
    await advance(t, 31 * 60_000);
    expect(t.platform.audio.calls.slice(before).filter((call) => call.op === "pause")).toEqual([]);
  });

  it("pauses the engine when the countdown ends, and shows a running one after the player reopens", async () => {
    const t = await showPlayer();
    // `showPlayer` leaves the engine paused, and the pause at the end of the countdown shows only
    // if it is playing.
    await act(() => t.platform.audio.play());
    press("Uyku Zamanlayıcı");
    // One minute: the ruler's first mark.
    fireEvent.scroll(screen.UNSAFE_getByProps({ snapToInterval: 24 }), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(screen.getByText("1 dk")).toBeTruthy();
    press("Başlat");
    await advance(t, 20_000);
    screen.unmount();
    renderScreen(t, "BookPlayer", BookPlayerScreen);
    await act(() => t.platform.clock.flush());
    press("Uyku Zamanlayıcı");
    // 60 - 20 = 40 seconds: the countdown neither stopped nor restarted when the screen was
    // unmounted.
    expect(screen.getByText("0 dk 40 sn")).toBeTruthy();
    // Reaches 59 of the 60 seconds, so the engine still plays; the next second ends the countdown.
    await advance(t, 39_000);
    expect(t.platform.audio.state).toBe(EngineState.Playing);
    await advance(t, 1000);
    expect(t.platform.audio.state).toBe(EngineState.Paused);
  });
});

describe("the seek bar's times", () => {
  it("show the time left beside the total, and the elapsed time follows a drag before the seek", async () => {
    const t = await showPlayer();
    await act(() => t.platform.audio.seekTo(120));
    await advance(t, 1000);
    // Matches labels by their beginning, as more text follows the name. The order is elapsed,
    // left, total.
    const times = () => ["Geçen süre", "Kalan süre", "Toplam süre"].map((label) => screen.getByLabelText(new RegExp(`^${label} `)).props.children);
    // 120 of 600 seconds have passed, which leaves 480, or 08:00.
    expect(times()).toEqual(["02:00", "-08:00", "10:00"]);

    const seekBar = screen.UNSAFE_getAllByType(Slider).find((slider) => slider.props.accessibilityLabel === "Dinleme konumu")!;
    // The slider's handlers are called in the order of a real drag: start, change and, further
    // down, complete.
    act(() => seekBar.props.onSlidingStart(120));
    act(() => seekBar.props.onValueChange(450));
    expect(times()).toEqual(["07:30", "-02:30", "10:00"]);
    // The one seek so far is the test's own; dragging to 450 changed the shown times but left the
    // engine alone.
    expect(t.platform.audio.calls.filter((call) => call.op === "seekTo").map((call) => call.args[0])).toEqual([120]);

    await act(async () => seekBar.props.onSlidingComplete(450));
    await advance(t, 1000);
    // Letting go sends a single seek, to the final position.
    expect(t.platform.audio.calls.filter((call) => call.op === "seekTo").map((call) => call.args[0])).toEqual([120, 450]);
    expect(times()).toEqual(["07:30", "-02:30", "10:00"]);
  });
});

describe("car mode", () => {
  it("jumps with its two halves and follows the engine's position", async () => {
    const t = await showPlayer();
    await act(() => t.platform.audio.seekTo(200));
    press("Araç modu");
    // The full-screen view over the player.
    const car = () => within(screen.UNSAFE_getByProps({ statusBarTranslucent: true }));
    // Searches within the car view only, because the player beneath has buttons with the same
    // names.
    const carPress = (name: string) => fireEvent.press(car().getByRole("button", { name }));
    await advance(t, 500);
    // 200 seconds is 03:20. One jump forward gives 230, or 03:50, and two back give 170, or 02:50.
    expect(car().getByText("03:20")).toBeTruthy();
    // Each half says how far it jumps.
    expect(car().getAllByText("30")).toHaveLength(2);
    carPress("30 saniye ileri");
    await advance(t, 500);
    expect(car().getByText("03:50")).toBeTruthy();
    carPress("30 saniye geri");
    // Lets the first jump land before the second press, so that the second starts from the new
    // position.
    await act(() => t.platform.clock.flush());
    carPress("30 saniye geri");
    await advance(t, 500);
    expect(car().getByText("02:50")).toBeTruthy();
    carPress("Kapat");
    // `car()` throws if its view is not found, so the view itself stays in the tree after closing
    // and only its content goes.
    expect(car().queryByText("02:50")).toBeNull();
  });
});
