/*
 * Renders the settings screen on a test store and checks it through its buttons, its dialogs and
 * the actions it dispatches. Most tests start from signedInOnSettings, which signs a listener in
 * and fills the downloads before rendering. The theme row's name is tested as a plain function,
 * without a screen.
 */
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { Book } from "@/book/record";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { SettingsScreen } from "./SettingsScreen";
import { themeRowName } from "./ThemeSection";

/**
 * The size is in bytes and a megabyte counts as 1,000,000 of them, so 19,503,000 reads as "19,5
 * MB" in the dialog test below.
 */
const BOOK: Book = { _id: "b-1", name: "İntibah", audio: { url: "audio-b-1mp3", size: 19_503_000, extension: "mp3" } };

async function signedInOnSettings(books: Book[] = [BOOK]): Promise<TestStore> {
  const t = createTestStore();
  for (const operation of ["getDailyNotification", "getHelpCenter", "getAppConstants", "profile"] as const) t.api.hang(operation);
  // Both dispatches come before the render, so the screen's first render already finds a user and
  // the downloaded books.
  t.dispatch(makeAction(ActionTypes.LOGIN_SUCCESS, { _id: "u-1", email: "ayse@ornek.com" }));
  t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, books));
  renderScreen(t, "Settings", SettingsScreen);
  // Lets the work started by mounting finish inside act, so its state updates are applied before a
  // test looks for anything.
  await act(() => settle());
  return t;
}

describe("settings screen", () => {
  it("sign-out empties the engine, then deletes the downloads, and only then signs out", async () => {
    const t = await signedInOnSettings();
    const order: string[] = [];
    // The real reset is taken before the spy replaces it; calling it by name inside the mock would
    // call the mock again. Binding keeps its this.
    const reset = t.platform.audio.reset.bind(t.platform.audio);
    jest.spyOn(t.platform.audio, "reset").mockImplementation(async () => {
      order.push("engine reset");
      await reset();
    });
    // Notes the two actions of interest as they pass through the store, in the same list as the
    // engine's reset, so one array holds the order of all three.
    t.store.subscribe(() => {
      const last = t.actions[t.actions.length - 1]?.type;
      if (last === ActionTypes.FLUSH_BOOKS_FILE_SYSTEM || last === ActionTypes.LOGOUT_REQUEST) order.push(last);
    });

    fireEvent.press(screen.getByRole("button", { name: "Çıkış Yap" }));
    expect(t.platform.dialog.current).toMatchObject({ title: "", message: "Çıkış yapılınca tüm çevrimdışı kitaplarınız silinecektir.", cancelable: false });
    await act(async () => t.platform.dialog.pressButton("Çıkış Yap"));
    await act(() => settle());

    // Comparing the whole array also fails when a step is missing or happens twice.
    expect(order).toEqual(["engine reset", ActionTypes.FLUSH_BOOKS_FILE_SYSTEM, ActionTypes.LOGOUT_REQUEST]);
  });

  it("delete-all asks with the size; \"Hayır\" keeps everything", async () => {
    const t = await signedInOnSettings();
    fireEvent.press(screen.getByRole("button", { name: "Tümünü sil" }));
    expect(t.platform.dialog.current?.message).toBe("Dosyaların tamamı (19,5 MB) silinecek. Onaylıyor musunuz?");
    await act(async () => t.platform.dialog.pressButton("Hayır"));
    // Declining must leave no flush action behind, not merely close the dialog.
    expect(t.actionsOf(ActionTypes.FLUSH_BOOKS_FILE_SYSTEM)).toEqual([]);
  });

  // The first case adds 330,000 and 400,000 to 730,000 bytes, shown as 0,7; one book carries size
  // and the other fileSize, so both fields have to count. The second shows that the button depends
  // on there being a book, not on the total.
  it.each<[string, Book[], string, boolean]>([
    // Two small books: their sizes add up, and they can still be deleted.
    ["two small books", [{ ...BOOK, audio: { url: "a", size: 330_000 } }, { ...BOOK, _id: "b-2", audio: { url: "b", fileSize: 400_000 } }], "İndirilenler: 0,7 MB", true],
    ["a book of unknown size", [{ ...BOOK, audio: { url: "a" } }], "İndirilenler: 0,0 MB", true],
    ["nothing downloaded", [], "İndirilenler: 0,0 MB", false],
  ])("the downloads line with %s reads its total to one decimal, with delete-all while anything is there", async (_case, books, line, deletable) => {
    await signedInOnSettings(books);
    expect(screen.getByText(line)).toBeTruthy();
    // queryByRole gives null for a missing button where getByRole would throw, so one line covers
    // both outcomes.
    expect(screen.queryByRole("button", { name: "Tümünü sil" }) !== null).toBe(deletable);
  });

  // No login is dispatched here. Besides the missing button, the daily notification status must
  // not be requested without a user.
  it("signed out but online shows no sign-out button", async () => {
    const t = createTestStore();
    for (const operation of ["getHelpCenter", "getAppConstants", "profile"] as const) t.api.hang(operation);
    renderScreen(t, "Settings", SettingsScreen);
    await act(() => settle());
    expect(screen.queryByRole("button", { name: "Çıkış Yap" })).toBeNull();
    expect(t.actionsOf(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_REQUEST)).toEqual([]);
  });

  // The palette matters only in the "manuel" mode: "auto" reads "Otomatik" even while the dark
  // palette is in use, and an empty mode gives an empty name.
  it.each([
    ["auto", "dark", "Otomatik"],
    ["manuel", "dark", "Koyu"],
    ["manuel", "light", "Açık"],
    ["", "dark", ""],
  ] as const)("the theme row for mode %p and palette %p reads %p", (mode, palette, name) => {
    expect(themeRowName(mode, palette)).toBe(name);
  });
});
