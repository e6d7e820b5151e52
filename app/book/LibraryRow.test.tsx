/*
 * Renders the library row on a test store with a controlled clock and checks what a listener reads
 * and what a press does. Most cases go through one helper, which hands back the store so that a
 * case can look at the state afterwards. Cases that render twice unmount in between, or the second
 * query could still find the first row's texts.
 */
import "react-native-gesture-handler/jestSetup";

import { act, fireEvent, screen } from "@testing-library/react-native";

import type { Book } from "@/book/record";
import { navigationService } from "@/core/navigation/navigationService";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { LibraryRow } from "./LibraryRow";
import type { LibraryRowProps } from "./LibraryRow";

const DAY = 86_400_000;
/**
 * The tags in the name are there on purpose: the cases look for the bare name. `extra` is spread
 * last, so a case can replace any field.
 */
const book = (extra: Partial<Book> = {}): Book => ({ _id: "b1", name: "<i>Çalıkuşu</i>", authors: ["Reşat Nuri Güntekin"], image: "https://kapak/b1.jpg", ...extra });

/**
 * Flushes the clock inside `act`, so that pending work and the renders it causes are done before
 * the first query.
 */
async function renderRow(props: LibraryRowProps): Promise<TestStore> {
  const t = createTestStore();
  renderScreen(t, "Library", () => <LibraryRow {...props} />);
  await act(() => t.platform.clock.flush());
  return t;
}

afterEach(() => jest.restoreAllMocks());

describe("library row", () => {
  // The duration comes from the list entry, or from the audio file for a download.
  it.each([
    ["a list entry", { book: book({ audioLength: 3725, audio: { url: "a", audioLength: 60 } }) }, "1 sa, 2 dk, 5 sn"],
    ["a download", { book: book({ audioLength: 3725, audio: { url: "a", audioLength: 303 } }), isDownloaded: true }, "0 sa, 5 dk, 3 sn"],
  ])("shows the name without tags, the first author and the duration of %s", async (_case, props, duration) => {
    // Each book carries two lengths, to show which one is read. The list entry's 3725 s is 3600 +
    // 2 × 60 + 5; the download's 303 s is 5 × 60 + 3, though its `audioLength` is 3725 as well.
    await renderRow(props);
    expect(screen.getByText("Çalıkuşu")).toBeTruthy();
    expect(screen.getByText("Reşat Nuri Güntekin")).toBeTruthy();
    expect(screen.getByText(duration)).toBeTruthy();
  });

  it("shows no duration when there is none, and nothing at all for a book without a name", async () => {
    await renderRow({ book: book() });
    expect(screen.queryByText(/ sn$/)).toBeNull();
    screen.unmount();
    // The author is still set here, so his absence shows that the whole row is gone and not just
    // its title.
    await renderRow({ book: book({ name: "" }) });
    expect(screen.queryByText("Reşat Nuri Güntekin")).toBeNull();
  });

  it("shows the expiry label only when asked to", async () => {
    const t = createTestStore();
    // Counted from the same store's clock that the row reads. One second short of 30 full days
    // still has to read 30, so the begun day counts.
    const deleteDate = t.platform.timers.now() + 30 * DAY - 1000;
    renderScreen(t, "Library", () => <LibraryRow book={book({ deleteDate })} showDeleteDay isDownloaded />);
    await act(() => t.platform.clock.flush());
    expect(screen.getByText("30 gün sonra silinecek")).toBeTruthy();
    screen.unmount();
    await renderRow({ book: book({ deleteDate }) });
    expect(screen.queryByText(/gün sonra silinecek/)).toBeNull();
    screen.unmount();
    // A download whose audio is gone says it has to be made again, in place of its expiry.
    await renderRow({ book: book({ deleteDate, needsNewDownload: true }), showDeleteDay: true, isDownloaded: true });
    expect(screen.getByText("Dosyası eksik, yeniden indirin")).toBeTruthy();
    expect(screen.queryByText(/gün sonra silinecek/)).toBeNull();
  });

  it("a press calls the caller's handler when given, otherwise opens the book", async () => {
    const onPress = jest.fn();
    // The replacement does nothing, so a press is recorded without any screen change.
    const navigate = jest.spyOn(navigationService, "navigate").mockImplementation(() => undefined);
    const t1 = await renderRow({ book: book(), onPress });
    fireEvent.press(screen.getByLabelText("Çalıkuşu, Reşat Nuri Güntekin"));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller's handler replaces the default action: the store's active book stays untouched.
    expect(t1.getState().book.activeBook).toBeNull();
    screen.unmount();

    const t2 = await renderRow({ book: book() });
    fireEvent.press(screen.getByLabelText("Çalıkuşu, Reşat Nuri Güntekin"));
    expect(t2.getState().book.activeBook?._id).toBe("b1");
    expect(navigate).toHaveBeenCalledWith("BookDetail", { bookId: "b1" });
  });

  it("a started book shows its time left and the share listened: from its record, and live while the engine holds it", async () => {
    const t = await renderRow({ book: book({ currentPartIndex: 600, audioLength: 3600 }) });
    // A function, because the value has to be read again after the engine's update.
    const strip = () => screen.UNSAFE_getByProps({ accessibilityRole: "progressbar" }).props["aria-valuenow"];
    // 600 of 3600 s heard leaves 3000 s, which is 50 minutes; the share is 16.67 %, rounded to 17.
    expect([screen.getByText("50 dk kaldı"), strip()]).toEqual([expect.anything(), 17]);

    const track = { id: "b1", url: "https://ses/b1.mp3", title: "", artist: "", genre: "", duration: 3600 };
    // The engine's place, 2700 s, differs from the record's 600, so the next check can tell the
    // two sources apart: 900 s left is 15 minutes, and 2700 / 3600 is 75 %.
    await t.platform.audio.load(track, { startAt: 2700 });
    await act(async () => {
      t.dispatch({ type: "SET_CURRENT_TRACK", payload: track });
      await t.platform.clock.advance(1000);
    });
    expect([screen.getByText("15 dk kaldı"), strip()]).toEqual([expect.anything(), 75]);
  });
});
