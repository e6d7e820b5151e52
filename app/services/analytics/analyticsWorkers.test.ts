/*
 * Runs the app's store on an in-memory platform and checks which analytics events come out of
 * ordinary actions. Each table row dispatches an action, lets the workers finish, then compares
 * the events recorded by the analytics service and by the app-events logger. The fixtures carry an
 * e-mail address, names and a session token on purpose, so that one leaking into event parameters
 * is found. Later tests send the event and sign-in requests directly to cover long or missing
 * names, a refused event, absent parameters and a store without a user.
 */
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY, ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { RecordedEvent } from "@/platform/analytics/memory";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { SIGN_IN_APP_EVENT } from "./analyticsWorkers";

const EMAIL = "ayse@ornek.com";
const TOKEN = "tok-gizli-5f2a";
/**
 * Mixes fields that must be dropped from events (email, firstname, lastname) with plain ones that
 * may stay (_id, the reminder flag, createdAt).
 */
const USER = { _id: "u-42", email: EMAIL, firstname: "Ayşe", lastname: "Yılmaz", isDailyNotificationActive: true, createdAt: "2024-01-02" };
const BOOK = { _id: "b-7", name: "Çalıkuşu", audio: { url: "b-7.mp3", size: 3_000_000, extension: "mp3" } };

/** A signed-in listener whose session and downloads are on the device, as after a real sign-in. */
function signedIn(): TestStore {
  // The tracker is stored as day, then book, then progress. Its 12 for "b-7" is the duration the
  // BookDurationLogging row expects back.
  const platform = createMemoryPlatform({
    sessionStore: { [ZR_TOKEN_ASYNC_KEY]: TOKEN, [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: USER._id },
    keyValue: { [PLAYER_TRACKER_ASYNC_KEY]: JSON.stringify({ "15-01-2024": { "b-7": { currentPartIndex: 30, duration: 12, userId: USER._id } } }) },
  });
  const t = createTestStore({ platform });
  // Puts the user into the state, which is where the sign-in worker reads it from.
  t.dispatch(makeAction(ActionTypes.LOGIN_SUCCESS, USER));
  // Answers are prepared for the requests of all rows, so one fixture serves the whole table.
  t.api.resolve("register", { data: { token: TOKEN, user: USER } });
  t.api.resolve("sendContactMe", { data: {} });
  t.api.resolve("setDailyNotification", { data: {} });
  t.api.resolve("getDailyNotification", { data: { isDailyNotificationActive: false } });
  t.api.resolve("setBookCurrentPart", { data: {} });
  t.api.resolve("finishBook", { data: {} });
  t.api.resolve("logDuration", { data: { duration: 12 } });
  t.api.resolve("sendDeviceInfo", { data: {} });
  return t;
}

/**
 * May be asynchronous because one row has to write a file before it dispatches; the test awaits it
 * either way.
 */
type Trigger = (t: TestStore) => void | Promise<void>;

// Each event of the table, sent by its own worker on this branch of the app, with its parameters.
// The app-events logger gets every one but the duration summary: the position changes that the same
// synchronisation dispatches right after it cancel its worker (latest mode) before that step.
const EVENTS: [string, Trigger, Record<string, unknown>, boolean?][] = [
  ["Register", (t) => t.dispatch(makeAction(ActionTypes.REGISTER_REQUEST, { email: EMAIL, password: "Parola123", firstname: "Ayşe", lastname: "Yılmaz" })), {}],
  ["Logout", (t) => t.dispatch(makeAction(ActionTypes.LOGOUT_REQUEST)), { userId: "u-42" }],
  ["CurrentPartChanged", (t) => t.dispatch(makeAction(ActionTypes.SET_CURRENT_PART, { id: "b-7", currentPartIndex: 95 })), { id: "b-7", currentPartIndex: 95, userId: "u-42" }],
  ["BookFinished", (t) => t.dispatch(makeAction(ActionTypes.FINISH_BOOK_REQUEST, "b-7")), { id: "b-7", userId: "u-42" }],
  ["BookDownloaded", (t) => t.dispatch(makeAction(ActionTypes.BOOK_DOWNLOAD_SUCCESS, BOOK)), { id: "b-7", userId: "u-42", name: "Çalıkuşu" }],
  ["DownloadOnlyWifiFlagClicked", (t) => t.dispatch(makeAction(ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, 1)), { state: "On", userId: "u-42" }],
  [
    "BookDownloadedAndTriedToListen",
    async (t) => {
      // The list is kept by user id and must be on disk before the request below asks for it.
      await t.platform.fileSystem.writeText(`${t.platform.fileSystem.documentDirectory}/downloadedBooks.txt`, JSON.stringify({ "u-42": [BOOK] }));
      t.dispatch(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
    },
    {},
  ],
  ["DownloadedBooksRemoved", (t) => t.dispatch(makeAction(ActionTypes.FLUSH_BOOKS_FILE_SYSTEM)), { userId: "u-42" }],
  ["BookDurationLogging", (t) => t.dispatch(makeAction(ActionTypes.SAVE_DURATION_AND_CURRENT_PART)), { data: [{ _id: "b-7", duration: 12 }] }, true],
  ["SendsContactMessage", (t) => t.dispatch(makeAction(ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, { message: `Yazın bana: ${EMAIL}` })), { userId: "u-42" }],
  ["SetDailyNotification", (t) => t.dispatch(makeAction(ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, { isDailyNotificationActive: false })), { isDailyNotificationActive: false, userId: "u-42" }],
];

/**
 * An action can set off further events, so a row looks only at those bearing its own name.
 */
const named = (events: readonly RecordedEvent[], name: string) => events.filter((event) => event.name === name);

/** Every text anywhere in the recorded parameters. */
function textsIn(value: unknown): string[] {
  // Walks arrays and objects to any depth and collects values, not keys. For example { data: [{
  // _id: "b-7", duration: 12 }] } gives ["b-7"]; numbers, booleans and null give nothing.
  if (typeof value === "string") return [value];
  if (value && typeof value === "object") return Object.values(value).flatMap(textsIn);
  return [];
}

describe("analytics events", () => {
  // The fourth column defaults to true, so only the row whose event stays out of the app-events
  // logger has to state it.
  it.each(EVENTS)("%s reaches the analytics service with its parameters", async (name, trigger, params, toAppEvents = true) => {
    const t = signedIn();
    await trigger(t);
    await settle(10);

    // Comparing the whole filtered list also fails when the event is sent twice.
    expect(named(t.platform.analytics.events, name)).toEqual([{ name, params }]);
    expect(named(t.platform.appEvents.events, name)).toEqual(toAppEvents ? [{ name, params }] : []);
    // No event of the run, whichever worker sent it, carries contact data or the session token.
    const texts = [...t.platform.analytics.events, ...t.platform.appEvents.events].flatMap((event) => textsIn(event.params));
    // Matches parts of a text, so an address inside a longer message counts as well. The contact
    // message row relies on this: its text holds the address, and its event may carry only the
    // user id.
    expect(texts.filter((text) => text.includes(EMAIL) || text.includes(TOKEN) || text.includes("Yılmaz"))).toEqual([]);
  });

  it("a name longer than 40 characters reaches the analytics service whole and the app-events logger cut", async () => {
    const t = signedIn();
    // 47 characters long; the cut after 40 leaves "BookDownloadedAndTriedToListenOfflineAga".
    const long = "BookDownloadedAndTriedToListenOfflineAgainLater";
    t.dispatch(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: long, params: { id: "b-7" } }));
    await settle();
    expect(t.platform.analytics.events).toEqual([{ name: long, params: { id: "b-7" } }]);
    expect(t.platform.appEvents.events).toEqual([{ name: long.slice(0, 40), params: { id: "b-7" } }]);
  });

  it("an event without a name goes nowhere, and a refused one not on to the app-events logger", async () => {
    const t = signedIn();
    t.dispatch(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "" }));
    // The empty name returns before the service is called, so this single rejection is left for
    // "Search". The worker awaits the service first, and the rejection skips its app-events call.
    jest.spyOn(t.platform.analytics, "logEvent").mockRejectedValueOnce(new Error("quota"));
    t.dispatch(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "Search", params: { keyword: "roman" } }));
    await settle();
    expect(t.platform.appEvents.events).toEqual([]);
  });

  it("an event without parameters is sent with an empty record", async () => {
    const t = signedIn();
    t.dispatch(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "CategoriesViewed" }));
    await settle();
    // safeParams turns missing parameters into {}, so the service gets a record rather than
    // undefined.
    expect(t.platform.analytics.events).toEqual([{ name: "CategoriesViewed", params: {} }]);
  });
});

describe("signed-in user", () => {
  it("sets the user id and the reminder property, and logs the user without contact data", async () => {
    const t = signedIn();
    t.dispatch(makeAction(ActionTypes.GA_SIGN_IN_REQUEST));
    await settle();

    expect(t.platform.analytics.userId).toBe("u-42");
    // User properties are sent as text, so the flag true becomes "true" here but stays a boolean
    // in the event below.
    expect(t.platform.analytics.userProperties).toEqual({ isDailyNotificationActive: "true" });
    // userParams keeps plain values and then drops those under secret keys, which leaves three of
    // the six user fields.
    expect(t.platform.appEvents.events).toEqual([
      { name: SIGN_IN_APP_EVENT, params: { _id: "u-42", isDailyNotificationActive: true, createdAt: "2024-01-02" } },
    ]);
  });

  it("with nobody signed in reports nothing", async () => {
    // No login is dispatched, so the worker finds no user and stops before setting an id. The id
    // stays null instead of becoming "", which a user record without a text _id would give.
    const t = createTestStore();
    t.dispatch(makeAction(ActionTypes.GA_SIGN_IN_REQUEST));
    await settle();
    expect(t.platform.analytics.userId).toBeNull();
    expect(t.platform.appEvents.events).toEqual([]);
  });
});
