import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { makeAction } from "@/core/store/action";
import { ActionTypes, type ActionType } from "@/core/store/actions";
import { createTestStore, type TestStore } from "@/testing/renderStore";
import { trackerInternals } from "@/player/tracker/internals";
import { PlatformProvider } from "@/platform/PlatformContext";
import { ThemeProvider } from "@/core/theme/ThemeProvider";

import { NetworkWatcher } from "./NetworkWatcher";
import { OfflineBanner } from "./OfflineBanner";

const WATCHER_TYPES: readonly ActionType[] = [
  ActionTypes.SET_OFFLINE_FLAG,
  ActionTypes.AUTO_LOGIN_REQUEST,
  ActionTypes.GET_HOME_BLOCKS_REQUEST,
  ActionTypes.SAVE_DURATION_AND_CURRENT_PART,
  ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK,
];

async function mountWatcher(): Promise<TestStore> {
  const harness = createTestStore();
  render(
    <Provider store={harness.store}>
      <PlatformProvider platform={harness.platform}>
        <ThemeProvider>
          <NetworkWatcher />
          <OfflineBanner />
        </ThemeProvider>
      </PlatformProvider>
    </Provider>,
  );
  await act(() => harness.platform.clock.flush());
  return harness;
}

async function setConnected(harness: TestStore, isConnected: boolean) {
  await act(async () => {
    harness.platform.reachability.set({ isConnected });
    await harness.platform.clock.flush();
  });
}

/** What the watcher sent since `from`, as "TYPE" or "TYPE=payload" for the offline flag. */
function watcherActions(harness: TestStore, from: number): string[] {
  return harness.actions
    .slice(from)
    .filter((action) => WATCHER_TYPES.includes(action.type))
    .map((action) => (action.type === ActionTypes.SET_OFFLINE_FLAG ? `${action.type}=${String(action.payload)}` : action.type));
}

function seedTrackerRecord() {
  trackerInternals.currentRecord = { currentPartIndex: 42, duration: 7, userId: "u1" };
  trackerInternals.currentBookId = "book-1";
}

describe("network watcher", () => {
  it("coming back with no started book signs in, reloads home, sends offline records and resets the tracker", async () => {
    const harness = await mountWatcher();
    await setConnected(harness, false);
    expect(harness.getState().global.isOffline).toBe(true);
    seedTrackerRecord();

    const from = harness.actions.length;
    await setConnected(harness, true);

    expect(watcherActions(harness, from)).toEqual([
      "SET_OFFLINE_FLAG=false",
      "AUTO_LOGIN_REQUEST",
      "GET_HOME_BLOCKS_REQUEST",
      "SAVE_DURATION_AND_CURRENT_PART",
      "SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK",
    ]);
    expect(trackerInternals.currentRecord).toBeNull();
    expect(trackerInternals.currentBookId).toBe("");
  });

  it("coming back with a started book only signs in and reloads home; the tracker keeps its record", async () => {
    const harness = await mountWatcher();
    act(() => harness.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, { _id: "book-1", name: "Kitap" })));
    await setConnected(harness, false);
    seedTrackerRecord();

    const from = harness.actions.length;
    await setConnected(harness, true);

    expect(watcherActions(harness, from)).toEqual([
      "SET_OFFLINE_FLAG=false",
      "AUTO_LOGIN_REQUEST",
      "GET_HOME_BLOCKS_REQUEST",
    ]);
    expect(trackerInternals.currentBookId).toBe("book-1");
  });

  it("a connected event while already online only sets the flag", async () => {
    const harness = await mountWatcher();
    const from = harness.actions.length;
    await setConnected(harness, true);
    expect(watcherActions(harness, from)).toEqual(["SET_OFFLINE_FLAG=false"]);
  });

  it("hears the state at start and stops listening when removed", async () => {
    const harness = await mountWatcher();
    expect(watcherActions(harness, 0)).toEqual(["SET_OFFLINE_FLAG=false"]);
    expect(harness.platform.reachability.listenerCount).toBe(1);
    screen.unmount();
    expect(harness.platform.reachability.listenerCount).toBe(0);
  });
});

describe("offline banner", () => {
  it("shows while offline and goes when the connection is back", async () => {
    const harness = await mountWatcher();
    expect(screen.queryByText("İnternet bağlantısı yok.")).toBeNull();
    await setConnected(harness, false);
    expect(screen.getByText("İnternet bağlantısı yok.")).toBeOnTheScreen();
    await setConnected(harness, true);
    expect(screen.queryByText("İnternet bağlantısı yok.")).toBeNull();
  });
});
