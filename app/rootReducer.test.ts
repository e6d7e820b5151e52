/*
 * Checks the root reducer with the feature slices injected: the order of its keys, what RESET_APP
 * keeps or resets, and that untouched slices keep their identity. The cases start from a fresh
 * state or from dirtyState, which runs a list of actions through the same reducer. Comparisons
 * with toBe matter here because a changed reference is what makes connected views render again.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import { APP_REDUCERS } from "@/appReducers";
import { createRootReducer } from "@/rootReducer";
import type { RootState } from "@/storeTypes";

/**
 * Passing the slices here injects them before the first call; without them the state would hold
 * just global and auth.
 */
const rootReducer = createRootReducer(APP_REDUCERS);
/**
 * An undefined state makes each slice reducer return its initial value.
 */
const fresh = (): RootState => rootReducer(undefined, { type: "@@INIT" });

/** A state in which every slice differs from its initial value. */
function dirtyState(): RootState {
  // Each action has to move its slice off the initial value: onlyWifiDownload starts as true, for
  // example, so it is set to false here.
  const actions = [
    makeAction(ActionTypes.CHANGE_THEME, "dark"),
    makeAction(ActionTypes.SET_OFFLINE_FLAG, true),
    makeAction(ActionTypes.LOGIN_SUCCESS, { _id: "u1", email: "a@b.c" }),
    makeAction(ActionTypes.SET_CATEGORY_LIST_FILTER, "newest"),
    makeAction(ActionTypes.SET_ACTIVE_BOOK, { _id: "b1", name: "Kitap" }),
    makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_REDUCER, false),
    makeAction(ActionTypes.GET_HELP_CENTER_SUCCESS, [{ question: "Soru?", answer: "Cevap." }]),
    makeAction(ActionTypes.SET_SEARCH_SUGGESTIONS, ["kitap"]),
    makeAction(ActionTypes.SET_PLAYER_VOLUME, 0.5),
    makeAction(ActionTypes.GET_CUSTOM_LISTS_SUCCESS, [{ _id: "l1", title: "Liste", desc: "", image: "" }]),
    makeAction(ActionTypes.GET_FAVORITE_LIST_SUCCESS, [{ _id: "b1", name: "Kitap" }]),
    makeAction(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_SUCCESS, { isDailyNotificationActive: false }),
    makeAction(ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS, { cancel: () => undefined }),
  ];
  // reduce also passes an index and the array, which the reducer ignores because it takes two
  // parameters.
  return actions.reduce(rootReducer, fresh());
}

describe("root reducer", () => {
  it("keeps the slices in their fixed order", () => {
    expect(Object.keys(fresh())).toEqual([
      "global",
      "auth",
      "category",
      "book",
      "downloadOptions",
      "helpCenter",
      "search",
      "player",
      "customList",
      "bookmarks",
      "library",
      "settings",
      "downloadRequests",
    ]);
  });

  describe("RESET_APP", () => {
    it("keeps the very same global, settings and transfer records and returns every other slice to its initial state", () => {
      const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
      const before = dirtyState();
      const after = rootReducer(before, makeAction(ActionTypes.RESET_APP));
      const { global: initialGlobal, settings: initialSettings, downloadRequests: initialTransfers, ...initialRest } = fresh();
      const { global, settings, downloadRequests, ...rest } = after;

      expect(global).toBe(before.global);
      expect(settings).toBe(before.settings);
      expect(downloadRequests).toBe(before.downloadRequests);
      // Without these three checks the identity checks above would prove little, as a slice still
      // at its initial value looks the same whether kept or reset.
      expect(global).not.toEqual(initialGlobal);
      expect(settings).not.toEqual(initialSettings);
      expect(downloadRequests).not.toEqual(initialTransfers);
      expect(rest).toEqual(initialRest);
      expect(after.downloadOptions.onlyWifiDownload).toBe(true);
      expect(log).toHaveBeenCalledWith("RESET_APP");
      log.mockRestore();
    });
  });

  // A slice that copies itself on foreign actions re-renders every connected view on each dispatch.
  it.each<ActionType>([ActionTypes.GA_LOG_EVENT_REQUEST, ActionTypes.LOAD_ACTIVE_TRACK, ActionTypes.SET_CURRENT_PART])(
    "an action no slice handles (%s) leaves every slice identical",
    (type) => {
      const before = dirtyState();
      const after = rootReducer(before, makeAction(type, { id: "b1" }));
      // combineReducers returns the state object it was given when no slice changed, so even the
      // outer reference must match.
      expect(after).toBe(before);
      for (const key of Object.keys(before) as (keyof RootState)[]) expect(after[key]).toBe(before[key]);
    },
  );

  it("an action handled by one slice leaves the others identical", () => {
    const before = dirtyState();
    const after = rootReducer(before, makeAction(ActionTypes.SET_PLAYER_STATE, "Playing"));
    const changed = (Object.keys(before) as (keyof RootState)[]).filter((key) => after[key] !== before[key]);
    expect(changed).toEqual(["player"]);
  });
});
