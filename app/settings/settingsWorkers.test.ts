/*
 * Drives the contact and reminder workers through a test store with a scripted service. Each test
 * signs in, sets the service's answers, dispatches a request and lets the workers finish with
 * `settle`. It then checks the calls made, the state left behind, and the alerts and analytics
 * events. Answers have to be scripted before the dispatch, since that is what starts the worker.
 */
import { networkFailure, serviceFailure } from "@/core/httpFailure";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

const USER = { _id: "u-1", email: "ayse@ornek.com" };

/**
 * A new store for each test keeps flags, recorded calls and events from carrying over. The user's
 * `_id` is what the workers later stamp on the events as `userId`.
 */
function signedIn(): TestStore {
  const t = createTestStore();
  t.dispatch(makeAction(ActionTypes.LOGIN_SUCCESS, USER));
  return t;
}

/**
 * The order is in progress, failed, completed, so [false, true, true] reads as a finished send
 * that failed.
 */
const contactFlags = (t: TestStore) => {
  const { contactMeMessageInProgress, contactMeMessageFailed, contactMeMessageCompleted } = t.getState().settings;
  return [contactMeMessageInProgress, contactMeMessageFailed, contactMeMessageCompleted];
};

describe("contact message", () => {
  it("goes to the service as typed, completes and is counted for the user", async () => {
    const t = signedIn();
    t.api.resolve("sendContactMe", { data: { message: "Mesajınız için teşekkür ederiz." } });
    t.dispatch(makeAction(ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, { message: "Harika uygulama" }));
    // Checked before `settle`: the reducer has already handled the request, while the service's
    // answer has not yet come back to the worker.
    expect(contactFlags(t)).toEqual([true, false, false]);
    await settle();

    expect(t.api.callsOf("sendContactMe")).toEqual([[{ message: "Harika uygulama" }]]);
    expect(contactFlags(t)).toEqual([false, false, true]);
    expect(t.platform.analytics.events).toEqual([{ name: "SendsContactMessage", params: { userId: "u-1" } }]);
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
  });

  // The service's own text is shown as it is; anything else gets the fixed subtitle.
  it.each([
    ["a service message", serviceFailure("Mesajınız en az 5 karakter olmalıdır."), "Mesajınız en az 5 karakter olmalıdır."],
    ["a lost connection", networkFailure(), "Bir şeyler yanlış gitti"],
  ])("%s alerts with a warning and leaves the failed flags", async (_case, failure, subtitle) => {
    const t = signedIn();
    t.api.reject("sendContactMe", failure);
    t.dispatch(makeAction(ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, { message: "Harika uygulama" }));
    await settle();

    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((a) => a.payload)).toEqual([
      { title: "Uyarı!", subtitle, emoji: "confused" },
    ]);
    // The failure action comes last, after the alert.
    expect(t.types().slice(-1)).toEqual([ActionTypes.SEND_CONTACT_ME_MESSAGE_FAILURE]);
    expect(contactFlags(t)).toEqual([false, true, true]);
    // The event is logged after the service call in the same `try`, so a rejected message is not
    // counted.
    expect(t.platform.analytics.events).toEqual([]);
  });
});

describe("daily reminder", () => {
  it("a change flips the switch at once, is sent, read back and counted", async () => {
    const t = signedIn();
    t.api.resolve("setDailyNotification", { data: { isDailyNotificationActive: false } });
    t.api.resolve("getDailyNotification", { data: { isDailyNotificationActive: false } });
    t.dispatch(makeAction(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, { isDailyNotificationActive: false }));
    // The switch has moved before the service answers; the same value after `settle` would not
    // show that it was immediate.
    expect(t.getState().settings.dailyNotification).toBe(false);
    await settle();

    expect(t.api.callsOf("setDailyNotification")).toEqual([[{ isDailyNotificationActive: false }]]);
    // One call without arguments. The test never asks for this read: the write worker requests it
    // once the service has accepted the change.
    expect(t.api.callsOf("getDailyNotification")).toEqual([[]]);
    expect(t.platform.analytics.events).toEqual([
      { name: "SetDailyNotification", params: { isDailyNotificationActive: false, userId: "u-1" } },
    ]);
  });

  it("the service's value wins over the optimistic one", async () => {
    const t = signedIn();
    // The write's answer is empty because the worker does not use it. The flag goes from true to
    // false on the request, and the read that follows brings it back to true.
    t.api.resolve("setDailyNotification", { data: {} });
    t.api.resolve("getDailyNotification", { data: { isDailyNotificationActive: true } });
    t.dispatch(makeAction(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, { isDailyNotificationActive: false }));
    await settle();
    expect(t.getState().settings.dailyNotification).toBe(true);
  });

  // The two failures stop at different points. A rejected write ends the worker before it asks for
  // the read; a rejected read fails in the second worker, after the write went through. Neither
  // rolls the switch back, so both end at the flipped false.
  it.each<[string, (t: TestStore) => void]>([
    ["the write fails", (t) => t.api.reject("setDailyNotification", serviceFailure("Sunucu hatası"))],
    ["the read fails", (t) => {
      t.api.resolve("setDailyNotification", { data: {} });
      t.api.reject("getDailyNotification", networkFailure());
    }],
  ])("silently keeps the flipped switch when %s", async (_case, script) => {
    const t = signedIn();
    script(t);
    t.dispatch(makeAction(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, { isDailyNotificationActive: false }));
    await settle();
    expect(t.getState().settings.dailyNotification).toBe(false);
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
  });
});
