import { makeAction } from "./action";
import { ActionTypes } from "./actions";
import type { DownloadRequestHandle, GlobalState } from "./globalSlice";
import { globalReducer, initialGlobalState } from "./globalSlice";

const withAlert = (state: Partial<GlobalState>): GlobalState => ({ ...initialGlobalState, ...state });

describe("global reducer", () => {
  describe("contact-message flags", () => {
    it.each([
      [ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, true, false, false],
      [ActionTypes.SEND_CONTACT_ME_MESSAGE_SUCCESS, false, false, true],
      // a failure is also a completion, so the screen's watcher resets it
      [ActionTypes.SEND_CONTACT_ME_MESSAGE_FAILURE, false, true, true],
      [ActionTypes.SEND_CONTACT_ME_MESSAGE_RESET, false, false, false],
    ])("%s gives in progress %s, failed %s, completed %s", (type, inProgress, failed, completed) => {
      const dirty = withAlert({ contactMeMessageInProgress: !inProgress, contactMeMessageFailed: !failed, contactMeMessageCompleted: !completed });
      const next = globalReducer(dirty, makeAction(type));
      expect([next.contactMeMessageInProgress, next.contactMeMessageFailed, next.contactMeMessageCompleted]).toEqual([
        inProgress,
        failed,
        completed,
      ]);
    });
  });

  it("hiding the alert keeps its texts so it can slide away with them", () => {
    const shown = globalReducer(
      initialGlobalState,
      makeAction(ActionTypes.SHOW_COMMON_ALERT, { title: "Hata!", subtitle: "Şifre hatalı", emoji: "confused" }),
    );
    const hidden = globalReducer(shown, makeAction(ActionTypes.HIDE_COMMON_ALERT));
    expect(hidden).toEqual({ ...shown, isCommonAlertVisible: false });
    expect(hidden.commonAlertTitle).toBe("Hata!");
  });

  describe("the version modal follows the alert flag, not its own", () => {
    it.each([
      ["alert visible, modal shown", true, true, false],
      ["alert visible, modal hidden", true, false, false],
      ["no alert, modal hidden", false, false, true],
      ["no alert, modal shown", false, true, true],
    ])("%s", (_case, alertVisible, modalVisible, expected) => {
      const state = withAlert({ isCommonAlertVisible: alertVisible, isVersionUpdateModalVisible: modalVisible });
      expect(globalReducer(state, makeAction(ActionTypes.TOGGLE_VERSION_UPDATE_MODAL)).isVersionUpdateModalVisible).toBe(expected);
    });

    it("toggling twice without an alert leaves the modal shown", () => {
      const once = globalReducer(initialGlobalState, makeAction(ActionTypes.TOGGLE_VERSION_UPDATE_MODAL));
      expect(globalReducer(once, makeAction(ActionTypes.TOGGLE_VERSION_UPDATE_MODAL)).isVersionUpdateModalVisible).toBe(true);
    });
  });

  it("the daily-notification request flips the flag whatever its payload; the service's value then wins", () => {
    const flipped = globalReducer(
      initialGlobalState,
      makeAction(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, { isDailyNotificationActive: true }),
    );
    expect(flipped.dailyNotification).toBe(false);
    const confirmed = globalReducer(
      flipped,
      makeAction(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_SUCCESS, { isDailyNotificationActive: true }),
    );
    expect(confirmed.dailyNotification).toBe(true);
  });

  describe("download handles", () => {
    const handle = (): DownloadRequestHandle => ({ cancel: jest.fn() });

    it("pushing makes a new list and leaves the previous one as it was", () => {
      const first = handle();
      const before = globalReducer(initialGlobalState, makeAction(ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS, first));
      const previousList = before.onGoingDownloadRequests;
      const second = handle();
      const after = globalReducer(before, makeAction(ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS, second));
      expect(previousList).toEqual([first]);
      expect(after.onGoingDownloadRequests).not.toBe(previousList);
      expect(after.onGoingDownloadRequests).toEqual([first, second]);
    });

    it.each([undefined, "anything", [1, 2]])("flushing empties the list whatever the payload (%p)", (payload) => {
      const state = withAlert({ onGoingDownloadRequests: [handle(), handle()] });
      expect(globalReducer(state, { type: ActionTypes.FLUSH_ON_GOING_DOWNLOAD_REQUESTS, payload }).onGoingDownloadRequests).toEqual([]);
    });
  });
});
