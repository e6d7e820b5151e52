// Every text and icon the screens draw (and their panels, car mode, dialogs, banners), read off the
// rendered views in both palettes, against what lies beneath it: text at 4.5:1 or more, large
// text and icons at 3:1 or more. Disabled controls' greyed text is exempt, as the guidelines have it.
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { LoginScreen } from "@/account/LoginScreen";
import { RegisterScreen } from "@/account/RegisterScreen";
import { DownloadProgressBar } from "@/books/components/DownloadProgressBar";
import { BookDetailScreen } from "@/books/BookDetailScreen";
import { LibraryScreen } from "@/books/LibraryScreen";
import { MoreOptionsScreen } from "@/books/MoreOptionsScreen";
import type { Book } from "@/book/record";
import { BookFilterOptionsScreen } from "@/catalogue/BookFilterOptionsScreen";
import { CategoriesScreen } from "@/catalogue/CategoriesScreen";
import { CategoryDetailScreen } from "@/catalogue/CategoryDetailScreen";
import { initialCategoryState } from "@/catalogue/categorySlice";
import { HomeScreen } from "@/catalogue/HomeScreen";
import { SearchScreen } from "@/catalogue/SearchScreen";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ACTIVE_THEME_ASYNC_KEY, THEME_MODE_ASYNC_KEY } from "@/core/constants";
import type { ScreenRoute } from "@/core/navigation/types";
import type { RootState } from "@/storeTypes";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ThemeName } from "@/core/store/globalSlice";
import { contrastRatio, isLargeText, LARGE_CONTRAST, TEXT_CONTRAST } from "@/core/theme/contrast";
import { palettes } from "@/core/theme/palettes";
import { BookPlayerScreen } from "@/player/BookPlayerScreen";
import { MiniPlayer } from "@/player/MiniPlayer";
import { stopBackgroundTimer } from "@/player/sleep/sleepCountdown";
import { DialogView } from "@/services/dialog/DialogView";
import { HelpCenterScreen } from "@/services/helpCenter/HelpCenterScreen";
import { OfflineBanner } from "@/services/network/OfflineBanner";
import { ThemeChooser } from "@/services/theme/ThemeChooser";
import { TourScreen } from "@/services/tour/TourScreen";
import { UpdatePrompt } from "@/services/version/UpdatePrompt";
import { SettingsScreen } from "@/settings/SettingsScreen";
import { createMemoryPlatform } from "@/platform/memory";
import { paintedPairs } from "@/testing/contrastPairs";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

const BOOK: Book = {
  _id: "b1",
  name: "Sinekli Bakkal",
  authors: [{ name: "Halide Edib" }],
  image: "https://kapak.example/b1.jpg",
  audio: { url: "https://ses.example/b1.mp3", audioLength: 3725 },
  audioLength: 3725,
  currentPartIndex: 120,
};
const entry = (id: string) => ({ _id: id, name: `Kitap ${id}`, authors: [{ name: "Yazar" }], image: `https://kapak/${id}.jpg`, audioLength: 3725 });

/**
 * Two kinds of block, a slider and a category row, so the home view is measured with both in its
 * feed.
 */
const FEED = [
  { type: "sliderGroup", title: "", data: [{ title: "Yeni çıkanlar", book: BOOK, image: "https://kapak/s.jpg" }] },
  { type: "categoryDetail", title: "Polisiye", data: [entry("c1"), entry("c2")] },
];

/**
 * One case of the contrast test, run once in each palette. The fields apply in a fixed order:
 * `state` when the store is created, `prepare` before the first render, `open` once the view has
 * settled.
 */
interface View {
  name: string;
  route: ScreenRoute;
  /**
   * `never` lets components with differing props share one list; the price is the cast where the
   * view is rendered.
   */
  Draw: ComponentType<never>;
  /**
   * Runs before the view mounts, so the API answers a screen requests on mount must be set here.
   */
  prepare?: (t: TestStore) => void;
  /** Opens what the view shows only on a press (a panel, car mode). */
  open?: string;
  /**
   * Whole slices for the store to start from, for views that depend on a choice made on an earlier
   * screen.
   */
  state?: Partial<RootState>;
}

/**
 * The category slice is spread from its initial state because a preloaded slice has to be
 * complete; only the chosen category and the sorting differ.
 */
const IN_ROMAN: Partial<RootState> = { category: { ...initialCategoryState, activeCategory: { _id: "c1", name: "Roman" }, listFilter: "za" } };

const playing = (t: TestStore) => t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK));

/**
 * A view added here is checked in both palettes without further code. The placeholder test looks
 * its view up by the name "search", so renaming that entry breaks it.
 */
const VIEWS: View[] = [
  { name: "mini player", route: "Home", Draw: MiniPlayer, prepare: (t) => t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK)) },
  {
    name: "player screen",
    route: "BookPlayer",
    Draw: BookPlayerScreen,
    prepare: (t) => t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK)),
  },
  { name: "speed panel", route: "BookPlayer", Draw: BookPlayerScreen, prepare: playing, open: "Seslendirme Hızı 1x" },
  { name: "sleep panel", route: "BookPlayer", Draw: BookPlayerScreen, prepare: playing, open: "Uyku Zamanlayıcı" },
  { name: "car mode", route: "BookPlayer", Draw: BookPlayerScreen, prepare: playing, open: "Araç modu" },
  { name: "screen header", route: "Home", Draw: () => <ScreenHeader title="Kitaplık" showIcon /> },
  {
    name: "settings",
    route: "Settings",
    Draw: SettingsScreen,
    prepare: (t) => {
      // These requests are left hanging, so the settings are drawn from the account and the
      // download dispatched below and no late answer changes them.
      for (const operation of ["getDailyNotification", "getHelpCenter", "getAppConstants", "profile"] as const) t.api.hang(operation);
      t.dispatch(makeAction(ActionTypes.LOGIN_SUCCESS, { _id: "u-1", email: "ayse@ornek.com" }));
      t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, [{ ...BOOK, audio: { url: "https://ses.example/b1.mp3", audioLength: 3725, size: 19_503_000 } }]));
    },
  },
  {
    name: "library",
    route: "Library",
    Draw: LibraryScreen,
    prepare: (t) => {
      // Only the started list has books; the other two get an empty list, which is a valid answer
      // and not a failure.
      t.api.resolve("getStartedBooks", { data: [entry("s1"), entry("s2"), entry("s3")] });
      t.api.resolve("getFavoriteList", { data: [] });
      t.api.resolve("getFinishedBooks", { data: [] });
    },
  },
  {
    name: "more options",
    route: "MoreOptions",
    Draw: MoreOptionsScreen,
    prepare: (t) => t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK)),
  },
  {
    name: "book detail",
    route: "BookDetail",
    Draw: BookDetailScreen,
    prepare: (t) => {
      // The answer adds fields that BOOK lacks, such as the category, description, rating and
      // publisher, so that the texts drawn from them can be measured too.
      t.api.resolve("getBookDetail", { data: { ...BOOK, category: { name: "Roman" }, description: "<p>Bir mahalle.</p>", rating: 4.5, totalFavoriteCount: 7, publisher: "Zerkanto Yayınları" } });
      t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, BOOK));
    },
  },
  { name: "sign-in", route: "Login", Draw: LoginScreen },
  { name: "registration", route: "Register", Draw: RegisterScreen },
  { name: "tour", route: "Tour", Draw: TourScreen },
  {
    name: "categories",
    route: "Categories",
    Draw: CategoriesScreen,
    // The second category has no image, so the screen is measured with both shapes of the record.
    prepare: (t) => t.api.resolve("getCategories", { data: [{ _id: "k1", name: "Roman", image: { url: "https://kapak/k1.jpg" } }, { _id: "k2", name: "Öykü" }] }),
  },
  {
    name: "help center",
    route: "HelpCenter",
    Draw: HelpCenterScreen,
    // The question is also the name of the button that `open` presses, so the two strings must
    // stay the same for the answer to be unfolded.
    prepare: (t) => t.dispatch(makeAction(ActionTypes.GET_HELP_CENTER_SUCCESS, [{ question: "Nasıl indiririm?", answer: "Kitabın sayfasından." }])),
    open: "Nasıl indiririm?",
  },
  {
    name: "category books",
    route: "CategoryDetail",
    Draw: CategoryDetailScreen,
    state: IN_ROMAN,
    prepare: (t) => t.api.resolve("getCategoryBooks", { data: { books: [entry("r1"), entry("r2"), entry("r3")] } }),
  },
  { name: "sorting", route: "BookFilterOptions", Draw: BookFilterOptionsScreen, state: IN_ROMAN, prepare: (t) => t.api.hang("getCategoryBooks") },
  { name: "theme chooser", route: "Settings", Draw: () => <ThemeChooser isVisible onClose={() => undefined} /> },
  {
    name: "dialog",
    route: "Settings",
    // One button has the cancel style and one has none, so both looks are measured. The handlers
    // do nothing because the dialog is only read, not used.
    Draw: () => (
      <DialogView
        dialog={{ id: 1, title: "Başlık", message: "Onaylıyor musunuz?", buttons: [{ text: "Hayır", style: "cancel" }, { text: "Evet" }], cancelable: true }}
        onPress={() => undefined}
        onDismiss={() => undefined}
      />
    ),
  },
  { name: "update prompt", route: "Home", Draw: () => <UpdatePrompt isVisible text="Yeni kitaplar için güncelleyin." buttonText="Uygulamayı Güncelleyin" /> },
  { name: "offline banner", route: "Home", Draw: OfflineBanner, prepare: (t) => t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true)) },
  {
    name: "download bar",
    route: "Home",
    Draw: DownloadProgressBar,
    // A progress strictly between 0 and 1 keeps the bar in its partly filled state.
    prepare: (t) => t.dispatch(makeAction(ActionTypes.PUSH_TO_BOOKS_BEING_DOWNLOADED, { _id: BOOK._id, name: BOOK.name, progress: 0.4 })),
  },
  {
    name: "home feed",
    route: "Home",
    Draw: HomeScreen,
    prepare: (t) => {
      t.api.resolve("getHomeBlocks", { data: FEED });
      for (const operation of ["getPreLoadHomeBlocks", "getAppConstants", "profile"] as const) t.api.hang(operation);
    },
  },
  {
    name: "search",
    route: "Search",
    Draw: SearchScreen,
    prepare: (t) => {
      t.api.resolve("getSearchTrends", { data: ["Sabahattin Ali", "Polisiye"] });
      t.api.hang("getSearchSuggestions");
    },
  },
];

// Greyed text of what cannot be used now carries no content to read.
const EXEMPT = new Set([palettes.light.disabledText, palettes.light.backgroundDisabled].map((colour) => colour.toLowerCase()));

/**
 * Renders one view in one palette and returns the foreground and background pairs read off it. The
 * tree has to be read before it is unmounted, since an unmounted tree has nothing left to give.
 */
async function pairsOf(view: View, theme: ThemeName) {
  // The palette is chosen through the stored settings that the app loads, with the mode stored
  // beside the theme, and not by handing colours to the view.
  const platform = createMemoryPlatform({
    device: { os: "web" },
    keyValue: { [THEME_MODE_ASYNC_KEY]: "manuel", [ACTIVE_THEME_ASYNC_KEY]: theme },
  });
  const t = createTestStore({ platform, preloadedState: view.state });
  view.prepare?.(t);
  const tree = renderScreen(t, view.route, view.Draw as never);
  // Settling lets the prepared answers arrive, and moving the test clock then runs the timers that
  // have come due. Both happen inside act so that React has applied the updates before anything is
  // pressed or read.
  await act(async () => {
    await settle();
    await t.platform.clock.advance(1500);
  });
  if (view.open) {
    await act(async () => {
      // Several buttons can share a name, and the last one in the tree is pressed. When none
      // matches, the query throws, so a changed label fails here instead of letting the closed
      // view pass as the open one.
      fireEvent.press(screen.getAllByRole("button", { name: view.open }).at(-1)!);
      await t.platform.clock.advance(1000);
    });
  }
  // Proves the stored theme really took effect; otherwise a run named "dark" could measure light
  // colours and still pass.
  expect(t.getState().global.activeTheme).toBe(theme);
  // The palette's background is handed in as what lies beneath the view where the view paints none
  // of its own.
  const pairs = paintedPairs(tree.toJSON(), palettes[theme].background);
  tree.unmount();
  return pairs;
}

// The countdown is stopped through a module function that takes no store, so unmounting a view is
// not relied on to end it before the next test.
afterEach(() => stopBackgroundTimer());

describe.each(["light", "dark"] as const)("contrast in the %s palette", (theme) => {
  // Name and view are paired so that the test title prints the name and not the whole object.
  it.each(VIEWS.map((view) => [view.name, view] as const))("%s", async (_name, view) => {
    const pairs = await pairsOf(view, theme);
    // A view that drew nothing would give an empty list and pass the check below without a single
    // text being read.
    expect(pairs.length).toBeGreaterThan(0);
    // Turns each failing pair into a readable line and each passing one into null, which is then
    // filtered out. Colours are lower-cased before the exemption is looked up because the exempt
    // set is stored that way.
    const illegible = pairs
      .filter((pair) => !EXEMPT.has(pair.colour.toLowerCase()))
      .map((pair) => {
        // Icons and large text share the lower bar: a ratio of 3.2 passes for an icon or a big
        // title but fails for body text, which needs 4.5.
        const needed = pair.icon || isLargeText(pair.fontSize, pair.bold) ? LARGE_CONTRAST : TEXT_CONTRAST;
        const ratio = contrastRatio(pair.foreground, pair.background);
        // The comparison uses the unrounded ratio and only the message rounds, so 4.498 fails
        // while being printed as 4.50:1.
        return ratio >= needed ? null : `${pair.what.slice(0, 40)}: ${pair.colour} at ${ratio.toFixed(2)}:1, needs ${needed}:1`;
      })
      .filter((reading) => reading !== null);
    // Comparing with an empty list makes a failure print all the illegible texts of the view at
    // once, not just the first.
    expect(illegible).toEqual([]);
  });

  it("the search box's placeholder reads dimmer than typed text", async () => {
    const pairs = await pairsOf(VIEWS.find((view) => view.name === "search")!, theme);
    // Takes the first pair whose description matches. The check that it exists comes before the
    // ratio, so a missing text fails as an expectation and not as a type error.
    const ratioOf = (what: (text: string) => boolean) => {
      const pair = pairs.find((entry) => what(entry.what));
      expect(pair).toBeDefined();
      return contrastRatio(pair!.foreground, pair!.background);
    };
    const typed = ratioOf((what) => what === "typed");
    // Typed text is matched by its exact description, but a placeholder's goes on after the
    // prefix, so it is matched by its beginning.
    const placeholder = ratioOf((what) => what.startsWith("placeholder "));
    // The placeholder must have less than 70% of the typed text's ratio: with typed text at 15:1
    // it has to stay below 10.5:1. The legibility check on the same view sets the lower end, so it
    // cannot be dimmed without limit.
    expect(placeholder).toBeLessThan(typed * 0.7);
  });
});
