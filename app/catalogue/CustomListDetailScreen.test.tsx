/*
 * Checks the custom list detail screen through a test store and a fake api: which list it shows,
 * how it draws the rows, and when it asks again. The screen reads its list id from the route, so
 * the tests pass it as a render parameter. Some answers are deferred to look at the state before
 * they arrive; others are set up in advance and left to settle.
 */
import { networkFailure } from "@/core/httpFailure";
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { initialCustomListState } from "@/catalogue/customListSlice";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { palettes } from "@/core/theme/palettes";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore, settle } from "@/testing/renderStore";

import { CustomListDetailScreen } from "./CustomListDetailScreen";

/**
 * Without a length the key is left out altogether instead of being set to undefined, so the entry
 * looks like one that never had the field.
 */
const entry = (bookId: string, bookName: string, audioLength?: number) => ({
  bookId,
  bookName,
  image: `https://ornek.test/${bookId}.jpg`,
  authorName: "Kerem Ateş",
  ...(audioLength === undefined ? {} : { audioLength }),
});

const LIST_A = { title: "Yaz Tatili İçin", desc: "Sahilde.", image: "https://ornek.test/a.jpg", books: [entry("a1", "İstanbul Geceleri", 60)] };
/**
 * The first length is 19203 seconds: 5 hours are 18000, 20 minutes are 1200, and 3 seconds remain,
 * which gives the "5 sa, 20 dk, 3 sn" expected below. The second entry has none.
 */
const LIST_B = {
  title: "Polisiye Akşamları",
  desc: "Gerilim dolu.",
  image: "https://ornek.test/b.jpg",
  books: [entry("b1", "Son Vapur", 19203), entry("b2", "Sessiz Tanık"), entry("b3", "Kırmızı Şemsiye", 3600)],
};

/**
 * The label is matched as a whole, name and author together, so it relies on the author that each
 * entry shares.
 */
const rowBackground = (name: string) =>
  StyleSheet.flatten(screen.getByRole("button", { name: `${name}, Kerem Ateş` }).props.style).backgroundColor;

describe("custom list detail", () => {
  it("shows only its own list: the list shown before gives way to the bare header until the answer", async () => {
    // List A stands in the store as if another screen had left it there, while the route asks for
    // list "b".
    const t = createTestStore({ preloadedState: { customList: { ...initialCustomListState, customListDetail: LIST_A } } });
    t.api.defer("getCustomListDetail");
    renderScreen(t, "CustomListDetail", CustomListDetailScreen, { listId: "b" });
    // "Liste" is the header's title while no detail is held, so finding it shows that list A was
    // cleared.
    expect(await screen.findByText("Liste")).toBeTruthy();
    expect(screen.queryByText("Yaz Tatili İçin")).toBeNull();

    await act(async () => {
      t.api.pending("getCustomListDetail")[0].resolve({ data: LIST_B });
      await settle();
    });
    expect(t.api.callsOf("getCustomListDetail")).toEqual([["b"]]);
    expect(screen.getByText("Polisiye Akşamları")).toBeTruthy();
    expect(screen.queryByText("Liste")).toBeNull();
  });

  it("rows at odd places are grey, and an entry without a length shows no duration", async () => {
    const t = createTestStore();
    t.api.resolve("getCustomListDetail", { data: LIST_B });
    renderScreen(t, "CustomListDetail", CustomListDetailScreen, { listId: "b" });
    await screen.findByText("Polisiye Akşamları");
    const { background, backgroundDarker } = palettes.light;
    // Positions 0, 1 and 2 give plain, darker, plain: here the second row is the grey one.
    expect(["Son Vapur", "Sessiz Tanık", "Kırmızı Şemsiye"].map(rowBackground)).toEqual([background, backgroundDarker, background]);
    expect(screen.getByText("5 sa, 20 dk, 3 sn")).toBeTruthy();
    // Of the three rows, the two with lengths match the pattern; the row without one adds no
    // match.
    expect(screen.getAllByText(/ sa,| dk,| sn$/)).toHaveLength(2);
  });

  it("asks for nothing without a list id", async () => {
    const t = createTestStore();
    renderScreen(t, "CustomListDetail", CustomListDetailScreen, {});
    expect(await screen.findByText("Liste")).toBeTruthy();
    // Lets pending work finish first, so the empty call list means that no request was made, not
    // that it was still to come.
    await act(() => settle());
    expect(t.api.callsOf("getCustomListDetail")).toEqual([]);
  });

  it("a list that could not load says so; Tekrar Dene and the network's return ask again", async () => {
    const t = createTestStore();
    // The rejection stays in force until another answer is set, so the first request and the retry
    // both fail.
    t.api.reject("getCustomListDetail", networkFailure());
    renderScreen(t, "CustomListDetail", CustomListDetailScreen, { listId: "b" });
    expect(await screen.findByText("Bu liste yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.")).toBeTruthy();
    expect(screen.getByText("Liste")).toBeTruthy();

    // Still failing: the notice comes back after the press.
    fireEvent.press(screen.getByRole("button", { name: "Tekrar Dene" }));
    await act(() => settle());
    expect(t.api.callsOf("getCustomListDetail")).toEqual([["b"], ["b"]]);
    expect(screen.getByRole("button", { name: "Tekrar Dene" })).toBeTruthy();

    // The network goes and comes back: the screen asks by itself and shows the list.
    t.api.resolve("getCustomListDetail", { data: LIST_B });
    // Offline has to be set before it is cleared: the screen reacts to the network's return, which
    // needs a change from one to the other.
    await act(async () => {
      t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
      t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, false));
      await settle();
    });
    // The opening, the press and the reconnect make three requests.
    expect(t.api.callsOf("getCustomListDetail")).toHaveLength(3);
    expect(screen.getByText("Polisiye Akşamları")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Tekrar Dene" })).toBeNull();
  });
});
