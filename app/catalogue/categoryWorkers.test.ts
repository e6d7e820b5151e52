/*
 * Drives the category workers through a test store instead of stepping through the generators. A
 * test scripts the api's answer, dispatches the request action and waits for settle, so that the
 * worker has put its results before anything is checked. The outcome is then read from the
 * category state and, where it matters, from the recorded actions and api calls. The failure
 * tables run one body over several kinds of bad answer, because what the user is told depends on
 * the kind while the stored data stays in every case.
 */
import { networkFailure, serviceFailure } from "@/core/httpFailure";
import { MissingDataError } from "@/api/serviceApi";
import type { Book } from "@/book/record";
import { initialCategoryState } from "@/catalogue/categorySlice";
import type { CategoryState } from "@/catalogue/categorySlice";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

const ROMAN = { _id: "c1", name: "Roman", image: { url: "https://resim/c1.jpg" } };
const SIIR = { _id: "c2", name: "Şiir", image: { url: "https://resim/c2.jpg" } };
const book = (id: string): Book => ({ _id: id, name: `Kitap ${id}`, image: `https://kapak/${id}.jpg`, audioLength: 60 });

/**
 * The overrides are spread over the initial category state, so a test names only the fields it
 * cares about. With no activeCategory given it stays null, and the books worker's naming step then
 * returns without dispatching anything.
 */
const storeWith = (category: Partial<CategoryState> = {}) =>
  createTestStore({ preloadedState: { category: { ...initialCategoryState, ...category } } });

/**
 * The same alert is expected for every incomplete answer: the error's own text, such as "The
 * answer has no books", is not what the user reads.
 */
const GENERIC_ALERT = { title: "Hata!", subtitle: "Bir şeyler yanlış gitti", emoji: "confused" };
/**
 * Gives the payloads of the alerts dispatched so far; an empty array therefore proves that a
 * failure stayed quiet.
 */
const alerts = (t: TestStore) => t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((action) => action.payload);
const events = (t: TestStore) => t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST).map((action) => action.payload);

describe("category list", () => {
  it("stores the service's categories and reports the view", async () => {
    const t = storeWith();
    t.api.resolve("getCategories", { data: [ROMAN, SIIR] });
    t.dispatch(makeAction(ActionTypes.GET_CATEGORIES_REQUEST));
    await settle();
    expect(t.getState().category).toMatchObject({ categories: [ROMAN, SIIR], getCategoriesCompleted: true, getCategoriesFailed: false });
    // Comparing the whole array also catches a view logged twice or any other event logged beside
    // it.
    expect(events(t)).toEqual([{ name: "CategoriesViewed" }]);
  });

  // A failed call keeps the list quietly; an answer without a list must still end the request
  // (instead of leaving it in progress) and says so.
  it.each<[string, (t: TestStore) => void, unknown[], unknown[]]>([
    ["a service message: quiet failure", (t) => t.api.reject("getCategories", serviceFailure("Sunucu hatası")), [], []],
    ["a lost connection: quiet failure", (t) => t.api.reject("getCategories", networkFailure()), [], []],
    [
      "an answer without data: failure with the alert",
      (t) => t.api.reject("getCategories", new MissingDataError("/categories/mobile", {})),
      [GENERIC_ALERT],
      [{ name: "CategoriesViewed" }],
    ],
    [
      "data that is not a list: failure with the alert",
      (t) => t.api.resolve("getCategories", { data: { categories: [] } }),
      [GENERIC_ALERT],
      [{ name: "CategoriesViewed" }],
    ],
  ])("%s", async (_case, script, expectedAlerts, expectedEvents) => {
    // The list starts with one category because an empty one would look the same whether the
    // failure kept it or cleared it.
    const t = storeWith({ categories: [ROMAN] });
    script(t);
    t.dispatch(makeAction(ActionTypes.GET_CATEGORIES_REQUEST));
    await settle();
    // Completed is true together with failed: it means that the request has ended, not that it
    // succeeded.
    expect(t.getState().category).toMatchObject({
      categories: [ROMAN],
      getCategoriesInProgress: false,
      getCategoriesFailed: true,
      getCategoriesCompleted: true,
    });
    expect(alerts(t)).toEqual(expectedAlerts);
    // The view counts whenever the service answered, even with unusable data; a service message or
    // a lost connection logs nothing.
    expect(events(t)).toEqual(expectedEvents);
  });
});

describe("category books", () => {
  it.each([
    ["a sort key goes out as it is", { id: "c1", sort: "newest" }, ["c1", "newest"]],
    ["no sort key goes out as none", { id: "c1" }, ["c1", undefined]],
  ])("%s and the books arrive in the service's order", async (_case, payload, expectedCall) => {
    const t = storeWith();
    // b2 stands before b1 on purpose: sorting by id on the device would swap them and fail the
    // state check below.
    t.api.resolve("getCategoryBooks", { data: { ...ROMAN, books: [book("b2"), book("b1")] } });
    t.dispatch(makeAction(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, payload));
    await settle();
    // One inner array per call, holding its arguments, so this checks both the values passed on
    // and that the service was asked once.
    expect(t.api.callsOf("getCategoryBooks")).toEqual([expectedCall]);
    expect(t.getState().category).toMatchObject({ categoryBooks: [book("b2"), book("b1")], getCategoryBooksCompleted: true });
  });

  it("a newer request wins over one still waiting (a sort applied while the first order loads)", async () => {
    const t = storeWith();
    // Deferred calls stay open until the test resolves them, which lets both requests be under way
    // together.
    t.api.defer("getCategoryBooks");
    t.dispatch(makeAction(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, { id: "c1", sort: "default" }));
    t.dispatch(makeAction(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, { id: "c1", sort: "az" }));
    const [first, second] = t.api.pending("getCategoryBooks");
    // The newer request is answered first and the older one after it. If the last answer to arrive
    // simply won, the state would end with book z instead of a.
    second.resolve({ data: { books: [book("a")] } });
    first.resolve({ data: { books: [book("z")] } });
    await settle();
    // The state alone could not show a stale success that was later overwritten; the count shows
    // that the older request never reported one.
    expect(t.actionsOf(ActionTypes.GET_CATEGORY_BOOKS_SUCCESS)).toHaveLength(1);
    expect(t.getState().category.categoryBooks).toEqual([book("a")]);
  });

  // The detail keeps what it holds after a failure; an answer without `books` must not leave
  // its spinner turning, so it ends as a failure with the alert.
  it.each<[string, (t: TestStore) => void, unknown[]]>([
    ["a service message: quiet failure", (t) => t.api.reject("getCategoryBooks", serviceFailure("Kategori bulunamadı.")), []],
    ["a lost connection: quiet failure", (t) => t.api.reject("getCategoryBooks", networkFailure()), []],
    ["an answer without books: failure with the alert", (t) => t.api.resolve("getCategoryBooks", { data: { ...ROMAN } }), [GENERIC_ALERT]],
    ["books that are not a list: failure with the alert", (t) => t.api.resolve("getCategoryBooks", { data: { books: null } }), [GENERIC_ALERT]],
    [
      "an answer without data: failure with the alert",
      (t) => t.api.reject("getCategoryBooks", new MissingDataError("/categories/c1?sort=", {})),
      [GENERIC_ALERT],
    ],
  ])("%s", async (_case, script, expectedAlerts) => {
    // A book is held from the start, so the check below can tell a list that was kept from one
    // that was emptied.
    const t = storeWith({ categoryBooks: [book("b1")] });
    script(t);
    t.dispatch(makeAction(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, { id: "c1", sort: "za" }));
    await settle();
    expect(t.getState().category).toMatchObject({
      categoryBooks: [book("b1")],
      getCategoryBooksInProgress: false,
      getCategoryBooksFailed: true,
      getCategoryBooksCompleted: true,
    });
    // Only alerts are compared here, as the books worker logs no view event of its own.
    expect(alerts(t)).toEqual(expectedAlerts);
  });
});
