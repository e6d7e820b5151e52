/*
 * Drives the search screen through its box and buttons and checks which body shows and which
 * actions reach the store. Home blocks and stored keywords are seeded before the mount, and tests
 * that need suggestions or results script those answers before the event that asks for them.
 * Workers answer asynchronously, so an interaction that starts one is followed by a wait before
 * its outcome is checked. What the screen decides from its own state can be checked straight after
 * the event.
 */
import { networkFailure } from "@/core/httpFailure";
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { HomeBlock } from "@/catalogue/homeBlock";
import { initialBookState } from "@/books/bookSlice";
import { ASYNC_KEY_SEARCH_HISTORY_KEYWORDS } from "@/core/constants";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { SearchScreen } from "./SearchScreen";

const BOX = "Kitap ya da yazar adı...";
/**
 * Has a cover, so the dashboard can draw it too. Its accessible name joins title and author: "Son
 * Vapur, Kerem Ateş".
 */
const SON_VAPUR = { _id: "b2", name: "Son Vapur", authors: ["Kerem Ateş"], image: "https://ornek.test/b2.jpg", audioLength: 19203 };

async function renderSearch(blocks: HomeBlock[] = [], keywords: string[] = []): Promise<TestStore> {
  // The keywords go in as stored JSON and not as store state, so they reach the screen through the
  // history load it starts on focus.
  const platform = createMemoryPlatform({ keyValue: { [ASYNC_KEY_SEARCH_HISTORY_KEYWORDS]: JSON.stringify(keywords) } });
  // Spreading the initial state keeps the other book fields at their defaults; just the blocks are
  // seeded.
  const t = createTestStore({ platform, preloadedState: { book: { ...initialBookState, blocks } } });
  // Scripted before the mount, because the screen asks for trends as soon as it gets focus.
  t.api.resolve("getSearchTrends", { data: {} });
  t.api.resolve("getBookMulti", { data: [] });
  renderScreen(t, "Search", SearchScreen);
  await screen.findByLabelText(BOX);
  // Without this wait the history and trends loaded on the first focus could arrive in the middle
  // of a test's own steps.
  await workersDone();
  return t;
}

/** Lets the workers that an interaction started finish, with their store updates inside act. */
const workersDone = () => act(() => settle());

describe("search screen", () => {
  it("asks for suggestions on every keystroke and bolds the typed text in them", async () => {
    const t = await renderSearch();
    t.api.resolve("getSearchSuggestions", { data: ["Son Vapur", "Sonbahar Defteri"] });
    const box = screen.getByLabelText(BOX);
    fireEvent(box, "focus");
    // Three changes with no pause between them must give three requests, which rules out any delay
    // or merging of keystrokes.
    for (const text of ["s", "so", "SON"]) fireEvent.changeText(box, text);
    await workersDone();
    expect(t.actionsOf(ActionTypes.GET_SEARCH_SUGGESTIONS).map((action) => action.payload)).toEqual(["s", "so", "SON"]);
    expect(screen.getByRole("button", { name: "Sonbahar Defteri" })).toBeTruthy();
    // The matched part is a text of its own inside each suggestion, so an exact search finds it
    // once in "Son Vapur" and once in "Sonbahar Defteri". The box holds "SON", so the match
    // ignores case and keeps the suggestion's own spelling.
    const bold = screen.getAllByText("Son", { exact: true });
    expect(bold).toHaveLength(2);
    // The style may be a nested array; flattening it gives the weight that finally applies.
    for (const part of bold) expect(StyleSheet.flatten(part.props.style).fontWeight).toBe("bold");
  });

  it("the keyboard key searches the typed text; a result opens after it is kept in the book history", async () => {
    const t = await renderSearch();
    t.api.resolve("getSearchSuggestions", { data: [] });
    t.api.resolve("search", { data: [SON_VAPUR] });
    const box = screen.getByLabelText(BOX);
    fireEvent(box, "focus");
    fireEvent.changeText(box, "vapur");
    fireEvent(box, "submitEditing");
    // Checked without waiting: the results body opens from the screen's own state on submit,
    // before the service has answered.
    expect(screen.getByText("Arama Sonuçları")).toBeTruthy();
    await workersDone();
    fireEvent.press(screen.getByRole("button", { name: "Son Vapur, Kerem Ateş" }));
    await workersDone();
    // Filtering keeps the order of dispatch, so this fails if the book becomes active before it is
    // put into the history.
    expect(t.types().filter((type) => type === ActionTypes.ADD_SEARCH_HISTORY_BOOKS_STORAGE || type === ActionTypes.SET_ACTIVE_BOOK)).toEqual([
      ActionTypes.ADD_SEARCH_HISTORY_BOOKS_STORAGE,
      ActionTypes.SET_ACTIVE_BOOK,
    ]);
    // Typing alone stores no keyword; the one entry comes from the submit.
    expect(t.actionsOf(ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE).map((action) => action.payload)).toEqual(["vapur"]);
    expect(t.getState().book.activeBook).toEqual(SON_VAPUR);
  });

  it("a failed search says so with Tekrar Dene, never the results of the search before it", async () => {
    const t = await renderSearch();
    t.api.resolve("getSearchSuggestions", { data: [] });
    t.api.resolve("search", { data: [SON_VAPUR] });
    const box = screen.getByLabelText(BOX);
    fireEvent(box, "focus");
    fireEvent.changeText(box, "vapur");
    fireEvent(box, "submitEditing");
    await workersDone();
    expect(screen.getByText("Son Vapur")).toBeTruthy();

    // Replaces the earlier good answer, while the store still holds the result of "vapur" that
    // must not show again.
    t.api.reject("search", networkFailure());
    fireEvent.changeText(box, "roman");
    fireEvent(box, "submitEditing");
    await workersDone();
    expect(screen.getByText("Arama yapılamadı. Bağlantınızı kontrol edip tekrar deneyin.")).toBeTruthy();
    expect(screen.queryByText("Son Vapur")).toBeNull();
    // A failure must not pass for an empty result either: the two have different messages.
    expect(screen.queryByText("Sonuç bulunamadı.")).toBeNull();

    t.api.resolve("search", { data: [] });
    fireEvent.press(screen.getByRole("button", { name: "Tekrar Dene" }));
    await workersDone();
    // The second "roman" is the retry, which repeats the text in the box.
    expect(t.actionsOf(ActionTypes.SEARCH_REQUEST).map((action) => action.payload)).toEqual(["vapur", "roman", "roman"]);
    expect(screen.getByText("Sonuç bulunamadı.")).toBeTruthy();
  });

  it("an empty search shows no results and stores nothing", async () => {
    const t = await renderSearch();
    const box = screen.getByLabelText(BOX);
    fireEvent(box, "focus");
    // Submitted with nothing typed: the results body opens, but no search is sent and no keyword
    // is kept.
    fireEvent(box, "submitEditing");
    await workersDone();
    expect(screen.getByText("Sonuç bulunamadı.")).toBeTruthy();
    expect(t.actionsOf(ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE)).toEqual([]);
    expect(t.actionsOf(ActionTypes.SEARCH_REQUEST)).toEqual([]);
  });

  it("the last searched texts show while the box is active and empty; only İptal brings the dashboard back", async () => {
    const feed: HomeBlock[] = [{ homeBlockId: "k", type: "categoryList", title: "Kategoriler", data: [{ _id: "c1", name: "Roman", image: { url: "https://ornek.test/c1.jpg" } }] }];
    await renderSearch(feed, ["vapur", "roman"]);
    expect(await screen.findByRole("button", { name: "Roman" })).toBeTruthy();
    fireEvent(screen.getByLabelText(BOX), "focus");
    expect(await screen.findByText("Son Arananlar")).toBeTruthy();
    expect(screen.getByRole("button", { name: "vapur" })).toBeTruthy();
    // Losing keyboard focus, for instance when the keyboard is put away, must not close the list
    // of last searched texts.
    fireEvent(screen.getByLabelText(BOX), "blur");
    expect(screen.getByText("Son Arananlar")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "İptal" }));
    await workersDone();
    expect(screen.queryByText("Son Arananlar")).toBeNull();
    expect(screen.getByRole("button", { name: "Kategoriler" })).toBeTruthy();
  });

  it("draws the dashboard from a feed with missing fields, leaving out what cannot be drawn", async () => {
    // The cast lets through records that lack fields. The first block has no data, yet the second
    // of the same type must still be drawn; "Şiir" and "Kapaksız" have no picture and are left
    // out.
    const feed = [
      { homeBlockId: "bos", type: "categoryList", title: "Kategoriler" },
      { homeBlockId: "k", type: "categoryList", title: "Kategoriler", data: [{ _id: "c1", name: "Şiir" }, { _id: "c2", name: "Tarih", image: { url: "https://ornek.test/c2.jpg" } }] },
      { homeBlockId: "p", type: "categoryDetail", title: "Popüler Kitaplar", _id: "pop", data: [{ _id: "b1", name: "Kapaksız" }, SON_VAPUR] },
    ] as HomeBlock[];
    const t = await renderSearch(feed);
    expect(await screen.findByRole("button", { name: "Tarih" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Şiir" })).toBeNull();
    expect(screen.queryByText("Kapaksız")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Popüler Kitaplar" }));
    await workersDone();
    // The category is made from the block's title and id alone, without its books.
    expect(t.getState().category.activeCategory).toEqual({ name: "Popüler Kitaplar", _id: "pop" });
    expect(t.types()).toContain(ActionTypes.RESET_CATEGORY_BOOKS);
  });
});
