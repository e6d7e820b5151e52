/*
 * Renders the sort screen on a store that already holds a category and an order, then presses rows
 * and the Uygula button, finding both by accessible role and name. The tests follow one rule: a
 * pressed row is only a choice, and the button turns it into actions, unless the order is the
 * current one or the device is offline.
 */
import "react-native-gesture-handler/jestSetup";
import { fireEvent, screen } from "@testing-library/react-native";

import { initialCategoryState } from "@/catalogue/categorySlice";
import { initialGlobalState } from "@/core/store/globalSlice";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { BookFilterOptionsScreen } from "./BookFilterOptionsScreen";

const ROMAN = { _id: "c1", name: "Roman" };
/**
 * The recorded actions are narrowed to these three, so anything else dispatched while the screen
 * is shown does not disturb the exact comparisons.
 */
const WATCHED: readonly ActionType[] = [ActionTypes.SET_CATEGORY_LIST_FILTER, ActionTypes.GET_CATEGORY_BOOKS_REQUEST, ActionTypes.GA_LOG_EVENT_REQUEST];

async function renderSort(listFilter: string, isOffline = false): Promise<TestStore> {
  const t = createTestStore({
    preloadedState: {
      category: { ...initialCategoryState, activeCategory: ROMAN, listFilter },
      global: { ...initialGlobalState, isOffline },
    },
  });
  // The books request is left without an answer, so no result follows it while a test is running.
  t.api.hang("getCategoryBooks");
  renderScreen(t, "BookFilterOptions", BookFilterOptionsScreen);
  await screen.findByRole("button", { name: "Uygula" });
  return t;
}

const checkedTitles = () => screen.getAllByRole("radio", { checked: true }).map((row) => row.props.accessibilityLabel);
const watched = (t: TestStore) => t.actions.filter((action) => WATCHED.includes(action.type));

describe("sort screen", () => {
  it("lists the orders in their fixed order with the current one ticked", async () => {
    await renderSort("az");
    const rows = screen.getAllByRole("radio");
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      "Önerilen",
      "En Yeni",
      "En Eski",
      "A'dan Z'ye",
      "Z'den A'ya",
      "Süre Artan",
      "Süre Azalan",
    ]);
    expect(checkedTitles()).toEqual(["A'dan Z'ye"]);
  });

  // The state keeps an order by its key and the row shows its title: "newest" is En Yeni, so
  // picking that row over "newest" yields nothing, while over "default" it yields the three
  // actions in exactly this order.
  it.each([
    ["the current order applied again changes nothing", "newest", "En Yeni", []],
    [
      "another order is stored, requested for the shown category and reported",
      "default",
      "En Yeni",
      [
        { type: ActionTypes.SET_CATEGORY_LIST_FILTER, payload: "newest" },
        { type: ActionTypes.GET_CATEGORY_BOOKS_REQUEST, payload: { id: "c1", sort: "newest" } },
        { type: ActionTypes.GA_LOG_EVENT_REQUEST, payload: { name: "BookSort" } },
      ],
    ],
  ])("%s", async (_case, listFilter, pick, expected) => {
    const t = await renderSort(listFilter);
    fireEvent.press(screen.getByRole("radio", { name: pick }));
    // A choice alone reaches nothing.
    expect(watched(t)).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Uygula" }));
    expect(watched(t)).toEqual(expected);
  });

  it("offline, neither the rows nor the button take a tap", async () => {
    const t = await renderSort("default", true);
    fireEvent.press(screen.getByRole("radio", { name: "En Eski" }));
    fireEvent.press(screen.getByRole("button", { name: "Uygula" }));
    expect(checkedTitles()).toEqual(["Önerilen"]);
    // The disabled state is checked as well, since an empty action list would also come from
    // applying the current order.
    expect(screen.getByRole("button", { name: "Uygula" }).props.accessibilityState.disabled).toBe(true);
    expect(watched(t)).toEqual([]);
  });
});
