/*
 * Mounts the home screen in nested stack navigators over a test store and checks when the splash
 * lifts, which actions a focus dispatches, what the feed draws and where presses lead. The
 * service's answers are scripted first, because the screen asks for its feed as soon as it is
 * focused; then the tree is mounted and the covers are told to report themselves drawn. Two clocks
 * are in play: the platform's clock drives the screen's own timers, while jest's fake timers drive
 * transitions, list batching and frames. A test moves whichever one the awaited step depends on.
 */
import "react-native-gesture-handler/jestSetup";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import type { ParamListBase } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import type { StackScreenProps } from "@react-navigation/stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Image } from "expo-image";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";

import { ZrText } from "@/core/components/ZrText";
import { FirstScreenProvider } from "@/core/navigation/firstScreen";
import { navigationService } from "@/core/navigation/navigationService";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import { ThemeProvider } from "@/core/theme/ThemeProvider";
import { PlatformProvider } from "@/platform/PlatformContext";
import { PHONE_METRICS } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { REST_OF_FEED_AFTER_MS } from "./components/HomeBlockList";
import { FOCUS_ACTIONS, FOCUS_FOLLOW_UP, HomeScreen, SPLASH_LONGEST_MS } from "./HomeScreen";

const Root = createStackNavigator();
const Inner = createStackNavigator();
/**
 * BookDetail and Library are not registered here: the tests that expect them replace
 * navigationService.navigate and check its arguments instead.
 */
const OTHER_ROUTES = ["CategoryDetail", "Categories", "CustomLists", "CustomListDetail"] as const;

/** Stands in for the screens the home screen opens: shows where it landed and with what. */
function Landing({ route }: StackScreenProps<ParamListBase>) {
  // Name and params share one text, so a single match proves both, as in `CustomListDetail
  // {"listId":"l7"}`. A route opened without params prints `{}`.
  return <ZrText>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</ZrText>;
}

/**
 * Home comes first and is therefore the initial route. The landings are pushed above it, so Home
 * stays mounted underneath and gets blur and focus events instead of a fresh mount.
 */
function HomeStack() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="Home" component={HomeScreen as never} />
      {OTHER_ROUTES.map((name) => (
        <Inner.Screen key={name} name={name} component={Landing} />
      ))}
    </Inner.Navigator>
  );
}

/**
 * Shared by the tests: each mount attaches its own container to it, so a test can navigate away
 * and back without pressing anything.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();

/** `inTabs`: inside the signed-in tabs, whose chrome waits for the first screen. */
async function renderHome(t: TestStore, { inTabs = false } = {}) {
  // Chosen once per mount, so the component keeps its identity and the screen is not remounted on
  // a re-render. Without the provider the first screen counts as drawn from the start: the first
  // test sees both focus actions before a cover has loaded.
  const main = inTabs
    ? () => (
        <FirstScreenProvider>
          <HomeStack />
        </FirstScreenProvider>
      )
    : HomeStack;
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Provider store={t.store}>
        <PlatformProvider platform={t.platform}>
          <ThemeProvider>
            <NavigationContainer ref={navigationRef}>
              <Root.Navigator screenOptions={{ headerShown: false }}>
                <Root.Screen name="Main" component={main} />
              </Root.Navigator>
            </NavigationContainer>
          </ThemeProvider>
        </PlatformProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  await settleViews(t);
}

/** Lets the theme's restore, list batching and screen transitions (jest's timers) finish. */
async function settleViews(t: TestStore) {
  // Both steps sit in one async act so that the state updates they cause are applied before it
  // resolves. The flush leaves a 100 ms platform timer pending, which the 99 + 1 split in the
  // first test relies on.
  await act(async () => {
    await t.platform.clock.flush();
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  // Installed before a test mounts its tree, so the timers set during the mount are already under
  // jest's control.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on navigationService, so that a replaced navigate does not leak into the next
  // test.
  jest.restoreAllMocks();
});

/** A store whose service answers the feed with `blocks` and leaves every other call unanswered. */
function storeWithFeed(blocks: unknown[] = []): TestStore {
  const t = createTestStore();
  t.api.resolve("getHomeBlocks", { data: blocks });
  // A hung call never settles, so its action can still be watched while no reply changes the
  // store. A test may script an answer anew before mounting, as the case of the feed that never
  // comes does.
  t.api.hang("getPreLoadHomeBlocks");
  t.api.hang("getAppConstants");
  t.api.hang("profile");
  return t;
}

const WATCHED: readonly ActionType[] = [...FOCUS_ACTIONS, ...FOCUS_FOLLOW_UP];
/**
 * The filter keeps the order of dispatch and drops unrelated actions, so comparing the result with
 * toEqual checks order and number at once.
 */
const watched = (t: TestStore) => t.types().filter((type) => WATCHED.includes(type));

const advance = (t: TestStore, ms: number) => act(() => t.platform.clock.advance(ms));

/** The covers' pictures (all, or those whose address matches) report they are drawn. */
function picturesLoad(match: RegExp = /./) {
  // No native view loads pictures in a test, so the handler is called by hand. The default pattern
  // matches every non-empty address; images without an address or a handler are passed over. The
  // lookup throws when no image is mounted, so covers have to be on screen first.
  act(() => {
    for (const image of screen.UNSAFE_getAllByType(Image)) {
      const { uri } = (image.props.source ?? {}) as { uri?: string };
      if (uri && match.test(uri)) (image.props.onLoad as (() => void) | undefined)?.();
    }
  });
}

describe("home screen splash and focus", () => {
  it("hides the splash once the first row's covers are drawn, and runs the focus steps on every visit", async () => {
    const t = storeWithFeed(FEED);
    await renderHome(t);
    await screen.findByText("Kitap b1");

    expect(watched(t)).toEqual([...FOCUS_ACTIONS]);
    // The follow-up is due 100 ms after the focus steps: at 99 ms there are still two actions, and
    // one more millisecond brings the other two.
    await advance(t, 99);
    expect(watched(t)).toHaveLength(2);
    await advance(t, 1);
    expect(watched(t).slice(2)).toEqual([...FOCUS_FOLLOW_UP]);

    // The slider's picture is not what the splash waits for; the first row's cover is.
    picturesLoad(/slayt/);
    expect(t.platform.splash.hidden).toBe(false);
    picturesLoad(/kapak\/b1/);
    // Advancing by zero moves no time and just lets work that is already due run.
    await advance(t, 0);
    expect(t.platform.splash.hidden).toBe(true);

    // A screen above and back again: the feed and profile again, the splash not.
    act(() => navigationRef.navigate("Categories"));
    await settleViews(t);
    await screen.findByText(/^Categories/);
    // Actions up to here belong to the first visit; slicing from this count leaves those of the
    // return.
    const before = watched(t).length;
    act(() => navigationRef.goBack());
    await settleViews(t);
    // Comfortably past the 100 ms follow-up. The test's own advances add up to 99 + 1 + 0 + 2000 =
    // 2100 ms, short of the 4000 ms at which the longest-wait timer calls hide as well, so the
    // single call counted below came from the cover.
    await advance(t, 2000);
    expect(watched(t).slice(before)).toEqual([...FOCUS_ACTIONS, ...FOCUS_FOLLOW_UP]);
    expect(t.platform.splash.hideCalls).toBe(1);
  });

  // Each row gives the case's name, the kind of feed and the platform time in milliseconds by
  // which the splash must be gone.
  it.each<[string, "empty" | "row" | "never", number]>([
    ["an empty feed, at once", "empty", 0],
    ["a feed whose covers do not come, once the rest of it is drawn", "row", REST_OF_FEED_AFTER_MS],
    ["a feed that does not come, by its longest wait", "never", SPLASH_LONGEST_MS],
  ])("lifts the splash for %s", async (_case, feed, wait) => {
    const t = storeWithFeed(feed === "row" ? FEED : []);
    // Replaces the empty answer set just above. It has to happen before the mount, which sends the
    // request.
    if (feed === "never") t.api.hang("getHomeBlocks");
    await renderHome(t);
    if (wait > 0) {
      // Checks both sides of the limit: with a wait of 4000 the splash still stands at 3999 and is
      // gone at 4000. The empty feed has no earlier side to check.
      await advance(t, wait - 1);
      expect(t.platform.splash.hidden).toBe(false);
    }
    await advance(t, 1);
    expect(t.platform.splash.hidden).toBe(true);
  });

  it("inside the tabs, asks on its first showing for the feed alone until the first screen is drawn", async () => {
    const t = storeWithFeed(FEED);
    await renderHome(t, { inTabs: true });
    await screen.findByText("Kitap b1");
    // Five times the follow-up delay, which shows that the profile and the follow-up are held back
    // until the first screen is drawn and are not merely late.
    await advance(t, 500);
    expect(watched(t)).toEqual([ActionTypes.GET_HOME_BLOCKS_REQUEST]);
    picturesLoad(/kapak\/b1/);
    // After the frame that shows the first screen.
    act(() => jest.advanceTimersByTime(16));
    await advance(t, 0);
    expect(watched(t)).toEqual([...FOCUS_ACTIONS]);
    // The follow-up's 100 ms count from the moment the waiting steps run, not from the focus, so
    // it is still outstanding here despite the 500 ms above.
    await advance(t, 100);
    expect(watched(t)).toEqual([...FOCUS_ACTIONS, ...FOCUS_FOLLOW_UP]);
  });

  it("takes on its first showing the feed a relaunch already asked for, and asks again on the next", async () => {
    const t = storeWithFeed(FEED);
    // Sent before the mount, so the book state already marks the feed as under way when the screen
    // gets its first focus.
    t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
    const asked = () => t.types().filter((type) => type === ActionTypes.GET_HOME_BLOCKS_REQUEST).length;
    await renderHome(t);
    await screen.findByText("Kitap b1");
    // The one request is the test's own; the screen added none, yet it still asked for the
    // profile.
    expect(asked()).toBe(1);
    expect(t.types()).toContain(ActionTypes.GET_PROFILE);

    act(() => navigationRef.navigate("Categories"));
    await settleViews(t);
    act(() => navigationRef.goBack());
    await settleViews(t);
    // The exemption holds for the first showing alone, so the return adds the second request.
    expect(asked()).toBe(2);
  });
});

/**
 * The markup in the name and the spaces round the author are deliberate: the tests look for "Kitap
 * b1" and "Ayşe Yılmaz", so they pass only if both are cleaned for display. `extra` is spread last
 * and can override a field, even with undefined.
 */
const book = (id: string, extra: object = {}) => ({ _id: id, name: `<b>Kitap</b> ${id}`, image: `https://kapak/${id}.jpg`, authors: [{ name: " Ayşe Yılmaz " }], ...extra });

/**
 * One block per case: a slide without a picture, a row whose second book has no cover, a block
 * without data, an unknown type, a tile without a picture and a list block whose own title is not
 * shown. Being declared below the first describe, it can be used in that block's test bodies,
 * which run after the module has loaded, but not in its it.each tables.
 */
const FEED: unknown[] = [
  {
    homeBlockId: "slider",
    type: "sliderGroup",
    data: [
      { _id: "s1", title: "Yaz Okumaları", image: { url: "https://slayt/1.jpg" }, book: book("b9") },
      { _id: "s2", title: "Resimsiz slayt", image: {} },
    ],
  },
  { homeBlockId: "row", type: "categoryDetail", title: "Roman", _id: "cat-roman", image: { url: "https://kategori/roman.jpg" }, data: [book("b1"), book("b2", { image: undefined })] },
  { homeBlockId: "nodata", type: "categoryDetail", title: "Boş Blok" },
  { homeBlockId: "mystery", type: "podcastRow", title: "Bilinmeyen Blok", data: [book("b3")] },
  { homeBlockId: "cats", type: "categoryList", title: "Kategoriler", data: [{ _id: "c1", name: "Şiir", image: { url: "https://k/siir.jpg" } }, { _id: "c2", name: "Resimsiz" }] },
  { homeBlockId: "lists", type: "customLists", title: "Servisin Başlığı", data: [{ _id: "l7", title: "Yaz Listesi", desc: "Sıcak günler için", image: "https://l/7.jpg" }] },
];

describe("drawing the feed", () => {
  it("draws its first blocks and first slide first, lifts the splash as the first row's covers come, and draws the rest a frame later", async () => {
    const slider = FEED[0] as { data: unknown[] };
    // Copies the slider instead of changing it, since FEED is shared with the other tests.
    const twoSlides = { ...slider, data: [...slider.data, { _id: "s3", title: "Kış Okumaları", image: { url: "https://slayt/3.jpg" } }] };
    const t = storeWithFeed([twoSlides, FEED[1], { ...(FEED[1] as object), homeBlockId: "row2", title: "İkinci Sıra" }]);
    await renderHome(t);
    await screen.findByText("Kitap b1");
    expect(screen.getByText("Yaz Okumaları")).toBeTruthy();
    for (const later of ["İkinci Sıra", "Kış Okumaları"]) expect(screen.queryByText(later)).toBeNull();
    picturesLoad(/kapak\/b1/);
    // Lifted in the very task the last cover came in, with the rest of the feed not yet drawn.
    expect(t.platform.splash.hidden).toBe(true);
    expect(screen.queryByText("İkinci Sıra")).toBeNull();
    // The query above looks once, while this one retries and moves jest's fake timers along as it
    // does, which lets the later frame arrive.
    expect(await screen.findByText("İkinci Sıra")).toBeTruthy();
    expect(screen.getByText("Kış Okumaları")).toBeTruthy();
  });

  it("draws a long feed's blocks as it is scrolled, not all at once", async () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({ ...(FEED[1] as object), homeBlockId: `row-${i + 1}`, title: `Sıra ${i + 1}` }));
    const t = storeWithFeed([FEED[0], ...rows]);
    await renderHome(t);
    // Has to come before the pictures load. All twenty rows hold the same books, so once more rows
    // are drawn this name matches several elements and the lookup fails.
    await screen.findByText("Kitap b1");
    picturesLoad();
    expect(await screen.findByText("Sıra 9")).toBeTruthy();
    // Gives list batching another second, so that the missing tenth row is a limit and not a
    // matter of looking too early.
    await settleViews(t);
    // The slider and nine rows: what the list draws before it is scrolled.
    expect(screen.queryByText("Sıra 10")).toBeNull();
    expect(screen.queryByText("Sıra 20")).toBeNull();
  });

  it("draws the four block types, skips unknown types and elements without pictures", async () => {
    await renderHome(storeWithFeed(FEED));
    expect(await screen.findByText("Kitap b1")).toBeTruthy();
    picturesLoad();
    expect(await screen.findByText("Boş Blok")).toBeTruthy();
    expect(screen.getByText("Ayşe Yılmaz")).toBeTruthy();
    expect(screen.getByText("Yaz Okumaları")).toBeTruthy();
    expect(screen.getByText("Şiir")).toBeTruthy();
    expect(screen.getByText("Zerkanto Listeleri")).toBeTruthy();
    expect(screen.getByText("Yaz Listesi")).toBeTruthy();
    // The reasons differ: an unknown block type hides "Bilinmeyen Blok" and its book b3, a missing
    // picture hides b2, the tile and the slide, and a fixed heading replaces "Servisin Başlığı".
    for (const absent of ["Bilinmeyen Blok", "Kitap b3", "Kitap b2", "Resimsiz", "Resimsiz slayt", "Servisin Başlığı"]) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });

  // The expected categories differ in shape. A row's header builds one from its block, with the
  // picture reduced to its address, while a tile hands over its element unchanged, with `image`
  // still an object.
  it.each([
    ["a category row's header", "Roman", "CategoryDetail", { name: "Roman", image: "https://kategori/roman.jpg", _id: "cat-roman" }],
    ["a category tile", "Şiir", "CategoryDetail", { _id: "c1", name: "Şiir", image: { url: "https://k/siir.jpg" } }],
  ])("%s opens the category with the category set", async (_case, label, route, category) => {
    const t = storeWithFeed(FEED);
    await renderHome(t);
    await screen.findByText("Kitap b1");
    picturesLoad();
    fireEvent.press(await screen.findByLabelText(label));
    await settleViews(t);
    expect(await screen.findByText(new RegExp(`^${route}`))).toBeTruthy();
    expect(t.types()).toEqual(expect.arrayContaining([ActionTypes.RESET_CATEGORY_BOOKS, ActionTypes.SET_ACTIVE_CATEGORY]));
    expect(t.getState().category.activeCategory).toEqual(category);
  });

  // The whole landing text is matched, so params that should not be there fail the test as much as
  // missing ones.
  it.each([
    ["the categories header", "Kategoriler", 'Categories {}'],
    ["the curated lists header", "Zerkanto Listeleri", 'CustomLists {}'],
    ["a curated list", "Yaz Listesi", 'CustomListDetail {"listId":"l7"}'],
  ])("%s opens its screen", async (_case, label, landing) => {
    const t = storeWithFeed(FEED);
    await renderHome(t);
    await screen.findByText("Kitap b1");
    picturesLoad();
    fireEvent.press(await screen.findByLabelText(label));
    await settleViews(t);
    await settleViews(t);
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  // The slide expects b9, the id of the book it carries, and not s1, its own id.
  it.each([
    ["a book card", "Kitap b1, Ayşe Yılmaz", "b1"],
    ["a slide", "Yaz Okumaları", "b9"],
  ])("%s sets the active book and opens its detail", async (_case, label, id) => {
    const navigate = jest.spyOn(navigationService, "navigate").mockImplementation(() => undefined);
    const t = storeWithFeed(FEED);
    await renderHome(t);
    fireEvent.press(await screen.findByLabelText(label));
    expect(t.getState().book.activeBook?._id).toBe(id);
    expect(navigate).toHaveBeenCalledWith("BookDetail", { bookId: id });
  });
});

describe("covers", () => {
  it("a book of a row that is also downloaded shows the downloaded file, the others their address", async () => {
    const t = storeWithFeed(FEED);
    // A downloaded book's image is a bare file name; the screen is expected to put the document
    // directory in front of it, giving `<documentDirectory>/img-b1.jpg`.
    t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, [book("b1", { image: "img-b1.jpg" })]));
    await renderHome(t);
    await screen.findByText("Kitap b1");
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    expect(sources).toEqual(expect.arrayContaining([`${t.platform.fileSystem.documentDirectory}/img-b1.jpg`, "https://slayt/1.jpg"]));
    expect(sources).not.toContain("https://kapak/b1.jpg");
  });
});

describe("offline feed", () => {
  it("shows only the first 15 downloaded books under İndirilenler, and the header opens the downloads tab", async () => {
    const navigate = jest.spyOn(navigationService, "navigate").mockImplementation(() => undefined);
    const t = storeWithFeed(FEED);
    const downloaded = Array.from({ length: 20 }, (_, i) => book(`d${i + 1}`, { image: `img-d${i + 1}.jpg` }));
    t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, downloaded));
    // Set before the mount so the first drawing is already the offline one. The service would
    // still answer with FEED, which is why the absence of "Roman" below means something.
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    await renderHome(t);

    // Of the books d1 to d20, the fifteenth is the last one drawn.
    expect(await screen.findByText("Kitap d15")).toBeTruthy();
    expect(screen.queryByText("Kitap d16")).toBeNull();
    expect(screen.queryByText("Roman")).toBeNull();
    fireEvent.press(screen.getByLabelText("İndirilenler"));
    expect(navigate).toHaveBeenCalledWith("Library", { startTab: 2 });
  });
});
