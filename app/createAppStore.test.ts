/*
 * Checks through real dispatches what the store tolerates in its state and how later slices join
 * it. The first group spies on console.error, where Redux Toolkit reports non-serializable values,
 * and compares what each dispatch logged. The second starts with the launch slices alone, changes
 * a value, joins the rest and reads the state on both sides of the join, so the order of those
 * steps matters.
 */
import { APP_REDUCERS } from "@/appReducers";
import { createAppStore } from "@/createAppStore";
import { createMemoryPlatform } from "@/platform/memory";
import { asServiceApi, createFakeServiceApi } from "@/testing/fakeServiceApi";
import { createRecordingNavigator } from "@/testing/recordingNavigator";
import { createTestStore } from "@/testing/renderStore";

import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

describe("the store's serializability check", () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it("accepts download handles, which carry a cancel operation", () => {
    const t = createTestStore();
    const cancel = jest.fn();
    t.dispatch(makeAction(ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS, { cancel }));
    // The push action is exempt by type, but this one is not, and the handle is in the state by
    // now. Silence here depends on the exempt state path too.
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    expect(consoleError).not.toHaveBeenCalled();
    t.getState().downloadRequests.onGoingDownloadRequests[0].cancel();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it("still reports a non-serializable value anywhere else", () => {
    const t = createTestStore();
    // A view that hands the store a record with a function in it, past the payload's type.
    t.dispatch({ type: ActionTypes.SET_ACTIVE_BOOK, payload: { _id: "b1", name: "Kitap", onOpen: () => undefined } } as AppAction);
    const reports = consoleError.mock.calls.map((args: unknown[]) => String(args[0]));
    // One dispatch gives two reports: one for the action, one for the state the reducer built from
    // it. The exact array also rules out a third.
    expect(reports).toEqual([
      expect.stringContaining("non-serializable value was detected in an action, in the path: `payload.onOpen`"),
      expect.stringContaining("non-serializable value was detected in the state, in the path: `book.activeBook.onOpen`"),
    ]);
  });
});

describe("the features' slices, which arrive with the app chunk", () => {
  it("join a store that started with the launch slices, in their fixed order and from their initial state", () => {
    const store = createAppStore({
      platform: createMemoryPlatform(),
      api: asServiceApi(createFakeServiceApi()),
      navigator: createRecordingNavigator(),
    });
    store.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    expect(Object.keys(store.getState())).toEqual(["global", "auth"]);

    store.joinAppSlices(APP_REDUCERS);
    const state = store.getState();
    // Object.keys follows insertion order, so this fails when a slice moves as well as when one is
    // missing.
    expect(Object.keys(state)).toEqual(["global", "auth", "category", "book", "downloadOptions", "helpCenter", "search", "player", "customList", "bookmarks", "library", "settings", "downloadRequests"]);
    expect(state.global.isOffline).toBe(true);
    expect(state.book.startedBook).toBeNull();

    // A second join (a chunk that starts again) keeps what the slices hold.
    store.dispatch(makeAction(ActionTypes.SET_PLAYER_VOLUME, 0.5));
    store.joinAppSlices(APP_REDUCERS);
    expect(store.getState().player.playerVolume).toBe(0.5);
  });
});
