// Every screen that draws what the service sends, fed answers of the wrong shape: each screen
// keeps standing (its own header still drawn), whatever a field or the whole answer holds.
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

import type { ServiceApi } from "@/api/serviceApi";
import { BookDetailScreen } from "@/books/BookDetailScreen";
import { LibraryScreen } from "@/books/LibraryScreen";
import { CategoriesScreen } from "@/catalogue/CategoriesScreen";
import { CategoryDetailScreen } from "@/catalogue/CategoryDetailScreen";
import { CustomListDetailScreen } from "@/catalogue/CustomListDetailScreen";
import { CustomListsScreen } from "@/catalogue/CustomListsScreen";
import { HomeScreen } from "@/catalogue/HomeScreen";
import { SearchScreen } from "@/catalogue/SearchScreen";
import { ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import type { ScreenParamList, ScreenProps, ScreenRoute } from "@/core/navigation/types";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { SettingsScreen } from "@/settings/SettingsScreen";
import type { ServiceOperation } from "@/testing/fakeServiceApi";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

/**
 * Told apart by key, not by value: the test asks whether `resolve` is in the object, so `{
 * resolve: null }` still counts as an answer whose body is null and is not taken for a rejection.
 */
type Answer = { resolve: unknown } | { reject: unknown };

/** Wrong for every operation: what a confused service, a proxy or a half-written body gives. */
const ANY_OPERATION: readonly [string, Answer][] = [
  ["a name that is a number", { resolve: { data: [{ _id: "a1", name: 12, image: "https://kapak/a1.jpg" }] } }],
  ["fields of other types", { resolve: { data: [{ _id: 5, name: { tr: "Roman" }, title: ["x"], desc: 3, authors: 5, image: 7, audioLength: "uzun" }] } }],
  ["entries that are not records", { resolve: { data: [null, 12, "metin", [1]] } }],
  ["data null", { resolve: { data: null } }],
  ["data a text", { resolve: { data: "metin" } }],
  ["data a record where a list belongs", { resolve: { data: { name: 12, books: "yok" } } }],
  ["a top-level list", { resolve: [{ _id: "a1", name: 12 }] }],
  ["a body that is null", { resolve: null }],
  // HTML with status 200 and an empty body: the HTTP client fails both with the parse error.
  ["a body that is not JSON", { reject: new SyntaxError("Unexpected token '<', \"<!doctype \"... is not valid JSON") }],
];

/**
 * Its `_id` is the one the Book detail answer carries, so the screen opens on a book it already
 * holds and then receives a wrong record for that same book. The markup in the name is deliberate
 * input as well.
 */
const book = { _id: "b1", name: "Son <b>Vapur</b>", image: "https://kapak/b1.jpg" };

/**
 * One row per screen. The component is typed for `never` so that screens with different props fit
 * in one list; the price is that the compiler does not check that `route`, `component` and
 * `params` belong together, so a new row has to pair them by hand.
 */
interface ScreenCase {
  route: ScreenRoute;
  component: ComponentType<ScreenProps<never>>;
  params?: ScreenParamList[ScreenRoute];
  /**
   * The same outcome is given to each of these, but only the first must have been called by the
   * end. Put first the operation the screen is certain to ask for, either by itself or through
   * `drive`.
   */
  operations: readonly ServiceOperation[];
  /** The screen's own answers: the right envelope with the wrong things inside. */
  shaped: readonly [string, unknown][];
  /**
   * Runs before the screen is rendered, for state the screen must find in the store at its first
   * render.
   */
  prepare?: (t: TestStore) => void;
  /** What the listener does to make the screen ask. */
  drive?: () => void;
  /** Still drawn afterwards: the screen stands. */
  stands: string;
}

/**
 * Each row is run against the nine shared answers and its own `shaped` ones. With nine screens and
 * one shaped answer apiece, that makes 9 × (9 + 1) = 90 tests, and a new row adds at least nine
 * more.
 */
const SCREENS: readonly ScreenCase[] = [
  {
    route: "Home",
    component: HomeScreen as never,
    operations: ["getHomeBlocks", "getPreLoadHomeBlocks"],
    shaped: [
      [
        "blocks with fields of other types",
        {
          data: [
            { homeBlockId: "h1", type: "categoryDetail", title: 12, data: [{ _id: "a1", name: 12, image: "https://kapak/a1.jpg", authors: { name: 5 } }] },
            { homeBlockId: "h2", type: "sliderGroup", data: [{ _id: "s1", title: 5, image: { url: "https://kapak/s1.jpg" }, book: 3 }, null] },
            { homeBlockId: "h3", type: "categoryList", title: null, data: [{ _id: "c1", name: 12, image: { url: "https://kapak/c1.jpg" } }] },
            { homeBlockId: "h4", type: "customLists", data: [{ _id: "l1", title: 12, desc: {}, image: "https://kapak/l1.jpg" }] },
            { homeBlockId: "h5", type: "categoryDetail", title: "Boş", data: "yok" },
          ],
        },
      ],
    ],
    stands: "Keşfet",
  },
  {
    route: "Library",
    component: LibraryScreen as never,
    operations: ["getStartedBooks", "getFinishedBooks", "getFavoriteList"],
    shaped: [["books with an author that is a number", { data: [{ _id: "a1", name: "Aylak Adam", authors: 5, audioLength: {} }] }]],
    stands: "Kitaplık",
  },
  {
    route: "Categories",
    component: CategoriesScreen as never,
    operations: ["getCategories"],
    shaped: [["a category whose picture is a text", { data: [{ _id: "c1", name: 12, image: "https://kapak/c1.jpg" }] }]],
    stands: "Kategoriler",
  },
  {
    route: "CategoryDetail",
    component: CategoryDetailScreen as never,
    operations: ["getCategoryBooks"],
    shaped: [["books with fields of other types", { data: { books: [{ _id: "a1", name: 12, image: "https://kapak/a1.jpg", authors: [{ name: {} }], audioLength: "uzun" }] } }]],
    // The header comes from this action and not from the answer, so it can be expected whatever
    // the service sends. The name goes in with `&amp;` and `stands` holds a plain `&`, so the row
    // also fails if the entity is drawn undecoded.
    prepare: (t) => t.dispatch(makeAction(ActionTypes.SET_ACTIVE_CATEGORY, { _id: "c1", name: "Polisiye &amp; Gerilim" })),
    stands: "Polisiye & Gerilim",
  },
  {
    route: "CustomLists",
    component: CustomListsScreen as never,
    operations: ["getCustomLists"],
    shaped: [["a list whose title is a number", { data: [{ _id: "l1", title: 12, desc: null, image: "https://kapak/l1.jpg" }] }]],
    stands: "Listeler",
  },
  {
    route: "CustomListDetail",
    component: CustomListDetailScreen as never,
    params: { listId: "l1" },
    operations: ["getCustomListDetail"],
    shaped: [
      [
        "entries with fields of other types",
        { data: { title: 12, desc: null, image: 5, books: [{ bookId: "a1", bookName: 12, image: "https://kapak/a1.jpg", authorName: {}, audioLength: "x" }, null] } },
      ],
    ],
    stands: "Geri",
  },
  {
    route: "Search",
    component: SearchScreen as never,
    operations: ["search", "getSearchTrends", "getSearchSuggestions", "getBookMulti"],
    shaped: [["trends and suggestions of other types", { data: { roman: "çok", 12: null } }]],
    // `search` stands first in `operations`, so the text has to be submitted and not merely typed.
    // The box is looked up inside the function because `screen` has nothing to find until the
    // screen is rendered.
    drive: () => {
      const box = screen.getByLabelText("Kitap ya da yazar adı...");
      fireEvent(box, "focus");
      fireEvent.changeText(box, "vapur");
      fireEvent(box, "submitEditing");
    },
    stands: "Arama Sonuçları",
  },
  {
    route: "BookDetail",
    component: BookDetailScreen as never,
    operations: ["getBookDetail"],
    shaped: [
      [
        "a book with fields of other types",
        {
          data: {
            _id: "b1",
            name: 12,
            image: "https://kapak/b1.jpg",
            authors: 5,
            category: "Roman",
            narrator: "Ayşe",
            publisher: {},
            rating: "4",
            totalFavoriteCount: {},
            description: 7,
            audio: { url: "https://ses/b1.mp3", audioLength: "uzun" },
          },
        },
      ],
    ],
    // Without an active book in the store the screen would not have the `b1` that the shaped
    // answer describes.
    prepare: (t) => t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, book)),
    stands: "Geri",
  },
  {
    route: "Settings",
    component: SettingsScreen as never,
    operations: ["profile", "getHelpCenter", "getDailyNotification", "getAppConstants"],
    shaped: [["a profile whose e-mail is a record", { data: { _id: "u1", email: { adres: "ayse@ornek.com" } } }]],
    // The token is written before the sign-in action goes out, so work started by that action can
    // find it. `prepare` is synchronous, hence the write is started and not awaited. The store
    // gets a proper e-mail text; only the profile answer carries the record.
    prepare: (t) => {
      void t.platform.sessionStore.setItem(ZR_TOKEN_ASYNC_KEY, "tok");
      t.dispatch(makeAction(ActionTypes.LOGIN_SUCCESS, { _id: "u1", email: "ayse@ornek.com" }));
    },
    stands: "Ayarlar",
  },
];

/**
 * Each tuple begins with the two texts that fill the `%s: %s` title, for example "Home: a body
 * that is null", followed by the row and the outcome the test works with. Shaped bodies are
 * wrapped as `{ resolve: body }` here, so a row can list plain bodies and they run like the shared
 * answers.
 */
const CASES = SCREENS.flatMap((screenCase) =>
  [...ANY_OPERATION, ...screenCase.shaped.map(([name, body]): [string, Answer] => [name, { resolve: body }])].map(
    ([answer, outcome]) => [screenCase.route, answer, screenCase, outcome] as const,
  ),
);

// Faked before the store and the screen exist, so timers they set are the ones
// `advanceTimersByTime` moves.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("a screen stands whatever the service answers", () => {
  it.each(CASES)("%s: %s", async (_route, _answer, screenCase, outcome) => {
    const t = createTestStore();
    // The answers are in place before `prepare` and the render, so even the first request meets
    // the wrong one.
    for (const operation of screenCase.operations) {
      if ("resolve" in outcome) t.api.resolve(operation, outcome.resolve);
      else t.api.reject(operation, outcome.reject);
    }
    screenCase.prepare?.(t);
    renderScreen(t, screenCase.route, screenCase.component as ComponentType<ScreenProps<ScreenRoute>>, screenCase.params as never);
    // Two clocks have to move: the platform's own, which is flushed first so that pending work
    // settles, and then jest's timers. Both run inside `act` so that the resulting state updates
    // are drawn before anything is checked.
    await act(async () => {
      await t.platform.clock.flush();
      jest.advanceTimersByTime(1000);
    });
    // Done only after the first answers have settled. The platform clock then moves by 2000 ms, so
    // requests delayed after typing or submitting are sent and answered too.
    if (screenCase.drive) {
      screenCase.drive();
      await act(async () => {
        await t.platform.clock.advance(2000);
        jest.advanceTimersByTime(1000);
      });
    }
    // Guards against an empty pass: a screen that never asked for anything would stand without
    // having met the wrong answer.
    for (const operation of screenCase.operations.slice(0, 1)) expect(t.api.callsOf(operation).length).toBeGreaterThan(0);
    // Text and label matches are added up because the mark may be drawn as words or be only the
    // label of a button, such as "Geri". The text match is loose, so part of a longer text is
    // enough, while the label must match whole. The `queryAll` forms accept several matches and
    // return an empty list for none, leaving the sum to decide.
    expect(screen.queryAllByText(screenCase.stands, { exact: false }).length + screen.queryAllByLabelText(screenCase.stands).length).toBeGreaterThan(0);
  });
});

// A number of the service must never be what the listener reads as nothing at all.
it("a name that is a number shows as its digits", async () => {
  // The cases above only ask that the screen stands, which a blank title would satisfy too; this
  // one asks for the title itself.
  const t = createTestStore();
  t.api.resolve("getFavoriteList", { data: [{ _id: "a1", name: 12, image: "https://kapak/a1.jpg" }] });
  // The other two lists are empty, so the favourite is the only book that can put "12" on the
  // screen. `satisfies` checks the names against the service's interface while keeping them as
  // literals.
  for (const operation of ["getStartedBooks", "getFinishedBooks"] as const satisfies readonly (keyof ServiceApi)[]) t.api.resolve(operation, { data: [] });
  renderScreen(t, "Library", LibraryScreen);
  await act(async () => {
    await t.platform.clock.flush();
  });
  // The favourites are behind their own tab, so it is pressed before looking.
  fireEvent.press(screen.getByRole("tab", { name: "Favorilerim" }));
  // `getByText` throws on no match and on more than one, so exactly one "12" must be drawn.
  expect(screen.getByText("12")).toBeTruthy();
});
