/*
 * Renders the more-options sheet over a test store and an in-memory platform, then presses its
 * rows and checks what reached the service, the file transfers and the alerts. Two different books
 * are in the store at once, so a row that acted on the wrong one would show in the ids and
 * addresses. Service answers are set up before each press, and time moves only through the
 * platform's clock.
 */
import { networkFailure } from "@/core/httpFailure";
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { Book } from "@/book/record";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { CommonAlertPayload } from "@/core/store/globalSlice";
import { createMemoryPlatform } from "@/platform/memory";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore } from "@/testing/renderStore";

import { MoreOptionsScreen } from "./MoreOptionsScreen";

/**
 * canDownload must be true, since the download row is disabled without it. LOOKED_AT inherits it
 * through the spread.
 */
const PLAYING: Book = {
  _id: "calan",
  name: "Mai ve Siyah",
  image: "https://kapak/calan.jpg",
  audio: { url: "https://ses/calan.mp3", size: 4, extension: ".mp3", audioLength: 60 },
  canDownload: true,
};
// The book whose detail the listener looked at last, while the other one plays.
const LOOKED_AT: Book = { ...PLAYING, _id: "bakilan", name: "Eylül", image: "https://kapak/bakilan.jpg", audio: { url: "https://ses/bakilan.mp3", size: 4 } };

/**
 * Both books are dispatched before rendering, because the sheet picks its book from the store by
 * the id in the route. The alerts helper reads the recorded actions anew on each call, so it lists
 * the titles shown so far, in order.
 */
function openSheet(bookId: string) {
  const platform = createMemoryPlatform({ network: { isConnected: true, type: "wifi" }, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u1" } });
  const t = createTestStore({ platform });
  t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, PLAYING));
  t.dispatch(makeAction(ActionTypes.SET_ACTIVE_BOOK, LOOKED_AT));
  renderScreen(t, "MoreOptions", MoreOptionsScreen, { bookId });
  const alerts = () => t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((action) => (action.payload as CommonAlertPayload).title);
  return { t, alerts };
}

const flush = (t: ReturnType<typeof openSheet>["t"]) => act(() => t.platform.clock.flush());

describe("the more-options sheet acts on the book it was opened for", () => {
  it.each([
    ["from the player, the book playing", PLAYING],
    ["from a detail, the book shown", LOOKED_AT],
  ])("%s: named at the top, marked finished and downloaded", async (_case, target) => {
    const { t } = openSheet(target._id);
    t.api.resolve("finishBook", { data: {} });
    t.api.hang("getBookDetail");
    expect(await screen.findByText(target.name)).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Bu kitabı tamamlandı olarak işaretle." }));
    fireEvent.press(screen.getByRole("button", { name: "Sesli kitabı cihazına indir." }));
    await flush(t);
    // One call with one id: the other book was not marked, and the press was not sent twice.
    expect(t.api.callsOf("finishBook")).toEqual([[target._id]]);
    // The order counts too: the audio is transferred first, then the cover.
    expect(t.platform.fileSystem.transfers.map((transfer) => transfer.url)).toEqual([target.audio?.url, target.image]);
  });
});

describe("the finish row tells what the service did", () => {
  it("a refused mark says so and the row comes back; a taken one is celebrated a second after the press", async () => {
    const { t, alerts } = openSheet(PLAYING._id);
    t.api.reject("finishBook", networkFailure());
    await screen.findByText(PLAYING.name);
    fireEvent.press(screen.getByRole("button", { name: "Bu kitabı tamamlandı olarak işaretle." }));
    // Well past the one-second delay of a success, so a wrongly scheduled celebration would
    // already be in the list.
    await act(() => t.platform.clock.advance(2000));
    expect(alerts()).toEqual(["Hata!"]);
    // The row is back for another try.
    expect(screen.getByRole("button", { name: "Bu kitabı tamamlandı olarak işaretle." }).props.accessibilityState).toMatchObject({ disabled: false });

    // The second press gets through only because the failure cleared the time of the first; until
    // then onFinish ignores presses.
    t.api.resolve("finishBook", { data: {} });
    t.api.hang("getBookDetail");
    fireEvent.press(screen.getByRole("button", { name: "Bu kitabı tamamlandı olarak işaretle." }));
    // The wait is counted from the press, not from the answer. At 999 ms the list still holds only
    // the earlier error, and one more millisecond brings the celebration.
    await act(() => t.platform.clock.advance(999));
    expect(alerts()).toEqual(["Hata!"]);
    await act(() => t.platform.clock.advance(1));
    expect(alerts()).toEqual(["Hata!", "Harika!"]);
  });
});
