/*
 * Exercises the library's four tabs: three lists from the service and the downloads kept on the
 * device. Service calls are either left open for the test to settle or given their outcome before
 * the screen mounts, while downloads are put into the store by an action. A tab is opened before
 * its content is checked. The platform's test clock and dialog take the place of real waiting and
 * of the user's answer.
 */
import { networkFailure, serviceFailure } from "@/core/httpFailure";
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { ScreenProps } from "@/core/navigation/types";
import { LIBRARY_TEXTS } from "@/books/texts";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { LibraryScreen } from "./LibraryScreen";

const book = (id: string) => ({ _id: id, name: `Kitap ${id}`, image: `https://kapak/${id}.jpg`, audioLength: 3725 });

/**
 * Leaves all three list calls open until the test settles them, so the time before the first
 * answer can be looked at.
 */
function slowService(): TestStore {
  const t = createTestStore();
  t.api.defer("getFavoriteList");
  t.api.defer("getStartedBooks");
  t.api.defer("getFinishedBooks");
  return t;
}

const placeholders = () => screen.queryAllByLabelText("Yükleniyor");
const openTab = (title: string) => fireEvent.press(screen.getByRole("tab", { name: title }));
/**
 * Gives a list, so comparing it with a single title also proves that no second tab is selected.
 */
const selectedTab = () => screen.getAllByRole("tab", { selected: true }).map((tab) => tab.props.accessibilityLabel);

describe("library screen", () => {
  it("asks for the three lists and shows placeholders in their tabs until each first answers", async () => {
    const t = slowService();
    renderScreen(t, "Library", LibraryScreen);
    await screen.findByText("Kitaplık");
    // Sorted because the order in which the calls go out does not matter.
    expect(t.api.calls.map((call) => call.operation).sort()).toEqual(["getFavoriteList", "getFinishedBooks", "getStartedBooks"]);

    for (const title of ["Başlananlar", "Favorilerim", "Bitenler"]) {
      openTab(title);
      expect(placeholders()).toHaveLength(1);
    }
    // The downloads come from the device: never a placeholder.
    openTab("İndirilenler");
    expect(placeholders()).toHaveLength(0);
    expect(screen.getByText("İndirilmiş bir sesli kitap bulunmuyor.")).toBeTruthy();

    // The three calls get three different outcomes, an empty list, one book and a failure, so each
    // tab has its own text to check.
    await act(async () => {
      t.api.pending("getFavoriteList")[0].resolve({ data: [] });
      t.api.pending("getStartedBooks")[0].resolve({ data: [book("b1")] });
      // A failed first answer ends the placeholders too.
      t.api.pending("getFinishedBooks")[0].reject(serviceFailure("Sunucu hatası"));
      await t.platform.clock.flush();
    });
    openTab("Başlananlar");
    expect(screen.getByText("1 sa, 2 dk, 5 sn")).toBeTruthy();
    openTab("Favorilerim");
    expect(screen.getByText("Favorilerinize henüz kitap eklenmemiş.")).toBeTruthy();
    // A failed list says so, never that it is empty; its button asks again.
    openTab("Bitenler");
    expect(screen.queryByText("Bitirilmiş sesli kitap bulunmuyor.")).toBeNull();
    expect(screen.getByText("Liste yüklenemedi. Lütfen tekrar deneyin.")).toBeTruthy();
    expect(placeholders()).toHaveLength(0);
    // Every finished request is set back to idle by the screen.
    expect(t.getState().library).toMatchObject({
      getFavoriteListCompleted: false,
      getStartedBookListCompleted: false,
      getFinishedBookListCompleted: false,
    });
  });

  it("offline, the service tabs say they need the network, the downloads still show, and all come back online", async () => {
    const t = createTestStore();
    const offline = networkFailure();
    // These are network failures with the offline flag up, unlike the service failure above, and
    // the text expected in the tabs differs accordingly.
    for (const operation of ["getFavoriteList", "getStartedBooks", "getFinishedBooks"] as const) t.api.reject(operation, offline);
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, [{ ...book("d1"), audio: { url: "audio-d1.mp3", audioLength: 60 } }]));
    renderScreen(t, "Library", LibraryScreen);
    await screen.findByText("Kitaplık");
    await act(() => t.platform.clock.flush());
    for (const title of ["Başlananlar", "Favorilerim", "Bitenler"]) {
      openTab(title);
      expect(screen.getByText(LIBRARY_TEXTS.needsNetwork)).toBeTruthy();
    }
    // The pattern covers the wording of the empty-list texts: a list that could not be fetched
    // must not pass for an empty one.
    expect(screen.queryByText(/bulunmuyor|eklenmemiş/)).toBeNull();
    openTab("İndirilenler");
    expect(screen.getByText("Kitap d1")).toBeTruthy();

    // The new answer is set before the flag drops, since that change makes the screen ask again.
    t.api.resolve("getStartedBooks", { data: [book("b1")] });
    await act(async () => {
      t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, false));
      await t.platform.clock.flush();
    });
    openTab("Başlananlar");
    expect(screen.getByText("Kitap b1")).toBeTruthy();
  });

  it("a download's row shows its size and deletes it only after a yes", async () => {
    const t = createTestStore();
    // The first record has the bytes written, 12,440,000, which read "12,4 MB". The second has
    // only the announced size, so the fallback is used: 330,000 bytes are 0.33 MB, shown as "0,3
    // MB".
    const downloaded = [
      { ...book("d1"), audio: { url: "audio-d1.mp3", audioLength: 60, fileSize: 12_440_000 } },
      { ...book("d2"), audio: { url: "audio-d2.mp3", audioLength: 60, size: 330_000 } },
    ];
    t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, downloaded));
    renderScreen(t, "Library", LibraryScreen);
    await screen.findByText("Kitaplık");
    openTab("İndirilenler");
    expect(["12,4 MB", "0,3 MB"].map((size) => screen.queryByText(size) !== null)).toEqual([true, true]);

    const deleteButtons = screen.getAllByRole("button", { name: "İndirileni sil" });
    expect(deleteButtons).toHaveLength(2);
    // Pressing the second row shows that a button acts on its own book and not simply on the
    // first.
    fireEvent.press(deleteButtons[1]);
    expect(t.platform.dialog.current?.message).toBe('"Kitap d2" cihazından silinecek. Onaylıyor musunuz?');
    await act(async () => t.platform.dialog.pressButton("Vazgeç"));
    expect(t.actionsOf(ActionTypes.DELETE_DOWNLOADED_BOOK)).toEqual([]);
    fireEvent.press(deleteButtons[1]);
    await act(async () => t.platform.dialog.pressButton("Sil"));
    // A single entry also proves that the refused attempt left nothing behind to be carried out
    // later.
    expect(t.actionsOf(ActionTypes.DELETE_DOWNLOADED_BOOK).map((action) => action.payload)).toEqual(["d2"]);
  });

  it("opens the tab named by startTab a second after it is shown, once: the route keeps no start tab", async () => {
    const t = createTestStore();
    for (const operation of ["getFavoriteList", "getStartedBooks", "getFinishedBooks"] as const) t.api.resolve(operation, { data: [] });
    const params: unknown[] = [];
    renderScreen(t, "Library", (props: ScreenProps<"Library">) => {
      // Noted at every render, so the last entry tells whether the route still carries a start
      // tab.
      params.push(props.route.params?.startTab);
      return <LibraryScreen {...props} />;
    }, { startTab: 2 });
    await screen.findByText("Kitaplık");
    expect(selectedTab()).toEqual(["Başlananlar"]);
    // At 999 ms the first selection still stands; the next millisecond completes the second and
    // brings the switch.
    await act(() => t.platform.clock.advance(999));
    expect(selectedTab()).toEqual(["Başlananlar"]);
    await act(() => t.platform.clock.advance(1));
    expect(selectedTab()).toEqual(["İndirilenler"]);
    // A later focus finds no start tab to switch to again.
    expect(params.at(-1)).toBeUndefined();
    openTab("Bitenler");
    // Twice the delay passes, so a repeated switch would show by now; the tab chosen by hand has
    // to stay.
    await act(() => t.platform.clock.advance(2000));
    expect(selectedTab()).toEqual(["Bitenler"]);
  });
});
