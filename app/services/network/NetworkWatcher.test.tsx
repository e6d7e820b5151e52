/*
 * Drives the watcher, the offline banner and the service retry together on a test platform whose
 * connection, clock and service answers are set by hand. A test changes the connection or advances
 * the clock, then compares the actions recorded since a noted position, so both their order and
 * their number count. Two ways of being offline are covered: the device reporting no connection,
 * and a sign-in that gets no answer although the device is connected. The tracker's record lives
 * outside the store and is therefore seeded and read directly.
 */
import { networkFailure } from "@/core/httpFailure";
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes, type ActionType } from "@/core/store/actions";
import { createTestStore, type TestStore } from "@/testing/renderStore";
import { trackerInternals } from "@/player/tracker/internals";
import { PlatformProvider } from "@/platform/PlatformContext";
import { ThemeProvider } from "@/core/theme/ThemeProvider";

import { NetworkWatcher } from "./NetworkWatcher";
import { OfflineBanner } from "./OfflineBanner";
import { ServiceRetry } from "./ServiceRetry";

/**
 * The watcher itself dispatches SEND_TRACKED_COUNTS, which is not listed and so is filtered out;
 * the two SAVE_ types are what is seen to follow from it.
 */
const WATCHER_TYPES: readonly ActionType[] = [
  ActionTypes.SET_OFFLINE_FLAG,
  ActionTypes.AUTO_LOGIN_REQUEST,
  ActionTypes.GET_HOME_BLOCKS_REQUEST,
  ActionTypes.SAVE_DURATION_AND_CURRENT_PART,
  ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK,
];

/** The watcher and the banner, and with `retrying` the runtime's service retry beside them. */
async function mountWatcher(retrying = false): Promise<TestStore> {
  const harness = createTestStore();
  render(
    <Provider store={harness.store}>
      <PlatformProvider platform={harness.platform}>
        <ThemeProvider>
          <NetworkWatcher />
          {retrying ? <ServiceRetry /> : null}
          <OfflineBanner />
        </ThemeProvider>
      </PlatformProvider>
    </Provider>,
  );
  // Lets the connection state reported at subscription, and the work it starts, finish before a
  // test takes its first reading.
  await act(() => harness.platform.clock.flush());
  return harness;
}

async function setConnected(harness: TestStore, isConnected: boolean) {
  // The flush stays inside act so that renders caused by the dispatched actions are applied before
  // the caller looks at the screen.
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

/**
 * Writes to module-level state rather than to the store, so a new harness does not clear it.
 */
function seedTrackerRecord() {
  trackerInternals.currentRecord = { currentPartIndex: 42, duration: 7, userId: "u1" };
  trackerInternals.currentBookId = "book-1";
}

describe("network watcher", () => {
  it("coming back with no started book signs in, reloads home, sends offline records and resets the tracker", async () => {
    const harness = await mountWatcher();
    await setConnected(harness, false);
    // Reconnect work runs only if the flag was set before the event, so this precondition is
    // checked first.
    expect(harness.getState().global.isOffline).toBe(true);
    seedTrackerRecord();

    // Marks the end of the setup actions; the slice taken from here holds just what the reconnect
    // caused.
    const from = harness.actions.length;
    await setConnected(harness, true);

    expect(watcherActions(harness, from)).toEqual([
      "SET_OFFLINE_FLAG=false",
      "AUTO_LOGIN_REQUEST",
      "GET_HOME_BLOCKS_REQUEST",
      "SAVE_DURATION_AND_CURRENT_PART",
      "SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK",
    ]);
    // Once the counts are sent the tracker is back to null and an empty book id, so the same
    // listening is not left behind to be counted again.
    expect(trackerInternals.currentRecord).toBeNull();
    expect(trackerInternals.currentBookId).toBe("");
  });

  it("coming back with a started book only signs in and reloads home; the tracker keeps its record", async () => {
    const harness = await mountWatcher();
    // A started book makes the watcher's reload skip SEND_TRACKED_COUNTS, which is why neither
    // SAVE_ action is expected below.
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
    // The flag was already false, so the watcher returns right after setting it, before sign-in
    // and reload.
    await setConnected(harness, true);
    expect(watcherActions(harness, from)).toEqual(["SET_OFFLINE_FLAG=false"]);
  });

  it("hears the state at start and stops listening when removed", async () => {
    const harness = await mountWatcher();
    expect(watcherActions(harness, 0)).toEqual(["SET_OFFLINE_FLAG=false"]);
    // One listener, because the service retry, which subscribes on its own, is not mounted here.
    expect(harness.platform.reachability.listenerCount).toBe(1);
    screen.unmount();
    expect(harness.platform.reachability.listenerCount).toBe(0);
  });
});

describe("the service unreachable while the device is connected (service retry)", () => {
  const PROFILE = { data: { user: { _id: "u1" } } };

  /** A returning launch whose automatic sign-in got no answer: the offline start. */
  async function unreachableStart(): Promise<TestStore> {
    const harness = await mountWatcher(true);
    await harness.platform.sessionStore.setItem(ZR_TOKEN_ASYNC_KEY, "tok");
    // The device stays connected while the profile call fails. Connected plus offline flag is the
    // one combination in which the service retry starts its timer.
    harness.api.reject("profile", networkFailure());
    await act(async () => {
      harness.dispatch(makeAction(ActionTypes.AUTO_LOGIN_REQUEST));
      await harness.platform.clock.flush();
    });
    expect(harness.getState().global.isOffline).toBe(true);
    return harness;
  }

  // Includes the sign-in that unreachableStart dispatches itself, so counts start at 1 and the
  // first retry makes 2.
  const signIns = (harness: TestStore) => harness.actionsOf(ActionTypes.AUTO_LOGIN_REQUEST).length;
  const advance = (harness: TestStore, ms: number) => act(() => harness.platform.clock.advance(ms));

  it("signs in again at growing intervals, and once the service answers brings the online app back", async () => {
    const harness = await unreachableStart();
    // Waits of 5000, 10000 and 20000 ms put the retries at 5000, 15000 and 35000 ms after the
    // failed start. Stopping 1 ms short of the first two shows that neither comes early.
    await advance(harness, 4999);
    expect(signIns(harness)).toBe(1);
    await advance(harness, 1);
    expect(signIns(harness)).toBe(2);
    await advance(harness, 9999);
    expect(signIns(harness)).toBe(2);
    await advance(harness, 1);
    expect(signIns(harness)).toBe(3);
    expect(screen.getByText("İnternet bağlantısı yok.")).toBeOnTheScreen();

    harness.api.resolve("profile", PROFILE);
    seedTrackerRecord();
    const from = harness.actions.length;
    await advance(harness, 20000);
    // Here sign-in comes before the flag, the reverse of a device reconnect: the retry asks, and
    // the answer clears the flag. The watcher sees a change it did not make and only reloads, so
    // no second sign-in appears.
    expect(watcherActions(harness, from)).toEqual([
      "AUTO_LOGIN_REQUEST",
      "SET_OFFLINE_FLAG=false",
      "GET_HOME_BLOCKS_REQUEST",
      "SAVE_DURATION_AND_CURRENT_PART",
      "SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK",
    ]);
    expect(harness.getState().auth.loggedIn).toBe(true);
    expect(screen.queryByText("İnternet bağlantısı yok.")).toBeNull();
    // Long enough for several more 30000 ms waits; the count staying at 4 shows the timer was
    // cleared along with the flag.
    await advance(harness, 120000);
    expect(signIns(harness)).toBe(4);
  });

  it("asks no more while the device itself is offline, and signs in when it is back", async () => {
    const harness = await unreachableStart();
    await setConnected(harness, false);
    // Losing the device connection clears the pending retry, so the count stays at the first
    // sign-in.
    await advance(harness, 120000);
    expect(signIns(harness)).toBe(1);

    harness.api.resolve("profile", PROFILE);
    await setConnected(harness, true);
    // Exactly one more: the watcher signs in on reconnect, and the retry, finding the flag already
    // cleared, adds none.
    expect(signIns(harness)).toBe(2);
    expect(harness.getState().auth.loggedIn).toBe(true);
  });

  it("does not cut short a sign-in still waiting for its answer", async () => {
    const harness = await unreachableStart();
    harness.api.hang("profile");
    await advance(harness, 5000);
    expect(signIns(harness)).toBe(2);
    // The waits of 10000, 20000 and 30000 ms all end within this minute, but each finds a sign-in
    // in progress and only sets the next timer.
    await advance(harness, 60000);
    expect(signIns(harness)).toBe(2);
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
