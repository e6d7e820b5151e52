/*
 * Runs the settings reducer directly, without a store or workers. One table covers the flags of
 * the contact message through its four actions, and a last test follows the reminder switch from
 * the optimistic flip to the service's answer.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import type { SettingsState } from "./settingsSlice";
import { initialSettingsState, settingsReducer } from "./settingsSlice";

const settingsWith = (state: Partial<SettingsState>): SettingsState => ({ ...initialSettingsState, ...state });

describe("settings reducer", () => {
  describe("contact-message flags", () => {
    it.each([
      [ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, true, false, false],
      [ActionTypes.SEND_CONTACT_ME_MESSAGE_SUCCESS, false, false, true],
      // a failure is also a completion, so the screen's watcher resets it
      [ActionTypes.SEND_CONTACT_ME_MESSAGE_FAILURE, false, true, true],
      [ActionTypes.SEND_CONTACT_ME_MESSAGE_RESET, false, false, false],
    ])("%s gives in progress %s, failed %s, completed %s", (type, inProgress, failed, completed) => {
      // Each flag starts as the opposite of what is expected, so an action that leaves one of the
      // three untouched fails its row.
      const dirty = settingsWith({ contactMeMessageInProgress: !inProgress, contactMeMessageFailed: !failed, contactMeMessageCompleted: !completed });
      const next = settingsReducer(dirty, makeAction(type));
      expect([next.contactMeMessageInProgress, next.contactMeMessageFailed, next.contactMeMessageCompleted]).toEqual([
        inProgress,
        failed,
        completed,
      ]);
    });
  });

  it("the daily-notification request flips the flag whatever its payload; the service's value then wins", () => {
    // The initial value is true and the payload also says true, yet the result is false: the
    // reducer negates the state and does not read the payload.
    const flipped = settingsReducer(
      initialSettingsState,
      makeAction(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, { isDailyNotificationActive: true }),
    );
    expect(flipped.dailyNotification).toBe(false);
    const confirmed = settingsReducer(
      flipped,
      makeAction(ActionTypes.GET_DAILY_NOTIFICATION_STATUS_SUCCESS, { isDailyNotificationActive: true }),
    );
    expect(confirmed.dailyNotification).toBe(true);
  });
});
