/*
 * Runs the category detail screen against a test store whose book requests are held open, so each
 * test decides when and how the answer arrives. The cases cover a category already active in the
 * store, none at all, and one known just by the id in the route. Calls recorded by the fake api
 * show what was asked for, and the rendered text shows what came of it. The gesture handler's jest
 * setup is imported ahead of the screen so that its mocks are in place when the screen's modules
 * load.
 */
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { initialCategoryState } from "@/catalogue/categorySlice";
import { CATEGORY_TEXTS } from "@/catalogue/categoryTexts";
import type { ActiveCategory } from "@/catalogue/categorySlice";
import { palettes } from "@/core/theme/palettes";
import { ActionTypes } from "@/core/store/actions";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { CategoryDetailScreen } from "./CategoryDetailScreen";

const book = (id: string) => ({ _id: id, name: `Kitap ${id}`, image: `https://kapak/${id}.jpg`, audioLength: 60 });

/**
 * The deferral has to come before the render, because the screen asks for its books on mount. The
 * stored order is "za", not the initial one, so a request that ignored the store would show up in
 * the recorded arguments.
 */
function open(activeCategory: ActiveCategory | null): TestStore {
  const t = createTestStore({ preloadedState: { category: { ...initialCategoryState, activeCategory, listFilter: "za" } } });
  t.api.defer("getCategoryBooks");
  renderScreen(t, "CategoryDetail", CategoryDetailScreen);
  return t;
}

/**
 * Anchored at the start alone, so a label that goes on after the name still matches. Names must
 * not be prefixes of one another: "Kitap b1" would also match "Kitap b10", and getByRole throws on
 * two matches.
 */
const rowBackground = (name: string) =>
  StyleSheet.flatten(screen.getByRole("button", { name: new RegExp(`^${name}`) }).props.style).backgroundColor;

describe("category detail", () => {
  it("asks for the books in the chosen order, shows the spinner, then the rows grey from the first one", async () => {
    const t = open({ _id: "c1", name: "<b>Polisiye</b>" });
    // The header shows the name as plain text; the analytics event takes it as the service sent it.
    await screen.findByText("Polisiye");
    expect(t.api.callsOf("getCategoryBooks")).toEqual([["c1", "za"]]);
    // The active category already has a name, so the category list is not needed.
    expect(t.api.callsOf("getCategories")).toEqual([]);
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST).map((a) => a.payload)).toEqual([
      { name: "CategoryDetailViewed", params: { name: "<b>Polisiye</b>" } },
    ]);
    expect(screen.getByLabelText("Yükleniyor")).toBeTruthy();

    // Both the answer and the flush sit inside act, so the state updates they cause are rendered
    // before the checks below.
    await act(async () => {
      t.api.pending("getCategoryBooks")[0].resolve({ data: { books: [book("b1"), book("b2"), book("b3")] } });
      await t.platform.clock.flush();
    });
    expect(screen.queryByLabelText("Yükleniyor")).toBeNull();
    const { backgroundDarker, background } = palettes.light;
    // Positions 0, 1 and 2 give darker, plain, darker: even positions are the grey ones here.
    expect(["Kitap b1", "Kitap b2", "Kitap b3"].map(rowBackground)).toEqual([backgroundDarker, background, backgroundDarker]);
    // The screen sets the finished request back to idle.
    expect(t.getState().category).toMatchObject({ getCategoryBooksInProgress: false, getCategoryBooksCompleted: false });
  });

  it("books that could not load say so, and Tekrar Dene asks again in the same order", async () => {
    const t = open({ _id: "c1", name: "Roman" });
    await act(async () => {
      t.api.pending("getCategoryBooks")[0].reject({ status: 500 });
      await t.platform.clock.flush();
    });
    // The notice needs both a failure and an empty book list; the initial state supplies the empty
    // list.
    expect(screen.getByText(CATEGORY_TEXTS.booksFailed)).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Tekrar Dene" }));
    await act(async () => {
      t.api.pending("getCategoryBooks")[0].resolve({ data: { books: [book("b1")] } });
      await t.platform.clock.flush();
    });
    // Two identical entries: the first from opening the screen, the second from the press, which
    // reads the order from the store again.
    expect(t.api.callsOf("getCategoryBooks")).toEqual([["c1", "za"], ["c1", "za"]]);
    expect(screen.queryByText(CATEGORY_TEXTS.booksFailed)).toBeNull();
    expect(screen.getByText("Kitap b1")).toBeTruthy();
  });

  it("without an active category it draws and asks for nothing", async () => {
    // The route carries no category id either, so the screen has nothing to fall back on.
    const t = open(null);
    // Gives the effects time to run; without it the empty call list below would prove little.
    await act(() => t.platform.clock.flush());
    expect(screen.queryByRole("button", { name: "Sıralama" })).toBeNull();
    expect(t.api.callsOf("getCategoryBooks")).toEqual([]);
  });

  // Opened by its address (a reload): the screen knows the id alone and the title must still come.
  it.each<[string, (t: TestStore) => void, boolean]>([
    ["the books answer names it: no category list is asked for", (t) => t.api.pending("getCategoryBooks")[0].resolve({ data: { _id: "c2", name: "Şiir", books: [book("b1")] } }), false],
    ["the books answer does not name it: the category list does", (t) => t.api.pending("getCategoryBooks")[0].resolve({ data: { books: [book("b1")] } }), true],
    ["the books fail: the category list names it", (t) => t.api.pending("getCategoryBooks")[0].reject({ status: 500 }), true],
  ])("opened by its address, %s", async (_case, answer, asksForList) => {
    // The order is left at its initial value here, which is why the expected request carries
    // "default".
    const t = createTestStore({ preloadedState: { category: { ...initialCategoryState, activeCategory: null } } });
    t.api.defer("getCategoryBooks");
    // Prepared in all three cases, so the number of calls, not a missing answer, tells whether the
    // list was asked for. "c2" is second in it, so taking the first entry would give the wrong
    // title.
    t.api.resolve("getCategories", { data: [{ _id: "c1", name: "Roman" }, { _id: "c2", name: "Şiir" }] });
    renderScreen(t, "CategoryDetail", CategoryDetailScreen, { categoryId: "c2" });
    await act(async () => {
      answer(t);
      await t.platform.clock.flush();
    });
    expect(screen.getByText("Şiir")).toBeTruthy();
    expect(t.api.callsOf("getCategoryBooks")).toEqual([["c2", "default"]]);
    // Expects one call when the books answer brought no name and none when it did.
    expect(t.api.callsOf("getCategories")).toHaveLength(asksForList ? 1 : 0);
  });
});
