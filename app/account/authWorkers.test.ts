import { networkFailure, serviceFailure, statusFailure, timeoutFailure } from "@/core/httpFailure";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

const USER = { _id: "u-42", email: "ayse@ornek.com", firstname: "Ayşe" };
/**
 * Serves both sign-in and registration, since both workers read their answer with `readSession`.
 * The stored user id comes from `user._id`, here "u-42".
 */
const SESSION_ANSWER = { data: { token: "tok-1", user: USER } };
/**
 * The subtitle expected whenever the failure carries no message from the service, be it a dropped
 * connection or an answer that lacks a token or user.
 */
const GENERIC = "Bir şeyler yanlış gitti";
const LOST_CONNECTION = networkFailure();
// What the HTTP client fails with on a 401: the response record, not a text.
const SIGNED_OUT_ELSEWHERE = statusFailure(401, { error: "Unauthorized" });

/**
 * Table rows are built before any store exists, so a row carries a function that scripts the
 * answer once the test has made its store.
 */
type Script = (t: TestStore) => void;

/**
 * Returns the payloads as a list, so comparing it with a one-item list also proves that no second
 * alert was shown.
 */
const alerts = (t: TestStore) => t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((action) => action.payload);
/**
 * Takes the whole session store, so an exact comparison also catches a key that should not have
 * been written.
 */
const stored = (t: TestStore) => Object.fromEntries(t.platform.sessionStore.entries);

describe("sign-in", () => {
  const request = { type: ActionTypes.LOGIN_REQUEST, payload: { email: "ayse@ornek.com", password: "gizli123" } };

  it("opens the session: token and user id stored, token handed over, device and analytics told", async () => {
    const t = createTestStore();
    t.api.resolve("login", SESSION_ANSWER);
    t.dispatch(request);
    // The worker goes on asynchronously after the dispatch; checks made before this wait would see
    // a half-finished sign-in.
    await settle();

    // The device id is not in the dispatched payload: the worker asks the platform for it and adds
    // it to the credentials.
    expect(t.api.callsOf("login")).toEqual([
      [{ email: "ayse@ornek.com", password: "gizli123", activeDeviceId: "memory-device-0001" }],
    ]);
    expect(stored(t)).toEqual({ [ZR_TOKEN_ASYNC_KEY]: "tok-1", [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u-42" });
    expect(t.api.token).toBe("tok-1");
    expect(t.platform.crashReporter.userId).toBe("u-42");
    // Index 0 is the LOGIN_REQUEST dispatched above; from index 1 on, the log holds what the
    // worker put.
    expect(t.types().slice(1)).toEqual([
      ActionTypes.LOGIN_SUCCESS,
      ActionTypes.SEND_DEVICE_INFO,
      ActionTypes.GA_SIGN_IN_REQUEST,
    ]);
    expect(t.getState().auth).toMatchObject({ user: USER, loggedIn: true, loginCompleted: true, loginFailed: false });
  });

  // Failure: the service's own message is shown; anything else gets the fixed text; nothing is stored.
  it.each<[string, Script, string]>([
    ["a service message", (t) => t.api.reject("login", serviceFailure("E-posta veya parola hatalı.")), "E-posta veya parola hatalı."],
    ["a lost connection", (t) => t.api.reject("login", LOST_CONNECTION), GENERIC],
    ["an answer without a token", (t) => t.api.resolve("login", { data: { user: USER } }), GENERIC],
    ["an answer with an empty token", (t) => t.api.resolve("login", { data: { token: "", user: USER } }), GENERIC],
    ["a token without a user", (t) => t.api.resolve("login", { data: { token: "tok-1" } }), GENERIC],
  ])("%s ends in the alert and LOGIN_FAILURE", async (_case, script, subtitle) => {
    const t = createTestStore();
    script(t);
    t.dispatch(request);
    await settle();

    expect(alerts(t)).toEqual([{ title: "Hata!", subtitle, emoji: "confused" }]);
    expect(t.types().slice(1)).toEqual([ActionTypes.SHOW_COMMON_ALERT, ActionTypes.LOGIN_FAILURE]);
    // A malformed answer is refused while it is being read, before the step that stores the
    // session, so not even a token that came without a user is kept.
    expect(stored(t)).toEqual({});
    expect(t.api.token).toBeUndefined();
    // `loginCompleted` is true here as well as after a success: it says the attempt has ended, and
    // `loggedIn` or `loginFailed` says how.
    expect(t.getState().auth).toMatchObject({ user: null, loggedIn: false, loginFailed: true, loginCompleted: true });
  });
});

describe("registration", () => {
  // The capitals in the email and the lowercase first name would reveal any normalising on the way
  // to the service.
  const form = { email: "Ali@Ornek.com", password: "Sesli2024", firstname: "ali", lastname: "Kaya" };

  it("sends the device id first and the form as typed, then opens the session without telling the crash reporter", async () => {
    const t = createTestStore();
    t.api.resolve("register", SESSION_ANSWER);
    t.dispatch({ type: ActionTypes.REGISTER_REQUEST, payload: form });
    await settle();

    // `callsOf` gives a list of calls, each a list of arguments, so this takes the first argument
    // of the first call.
    const [[body]] = t.api.callsOf("register") as [[Record<string, string>]];
    // `toEqual` ignores key order, so the order of the fields needs this check of its own beside
    // the comparison of values below.
    expect(Object.keys(body)).toEqual(["activeDeviceId", "email", "password", "firstname", "lastname"]);
    expect(body).toEqual({ activeDeviceId: "memory-device-0001", ...form });
    expect(stored(t)).toEqual({ [ZR_TOKEN_ASYNC_KEY]: "tok-1", [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "u-42" });
    expect(t.api.token).toBe("tok-1");
    // Unlike the sign-in worker, the registration worker never calls `setUserId`.
    expect(t.platform.crashReporter.userId).toBeNull();
    // Compares whole actions rather than types, so the user in REGISTER_SUCCESS and the event name
    // are checked too.
    expect(t.actions.slice(1)).toEqual([
      { type: ActionTypes.REGISTER_SUCCESS, payload: USER },
      { type: ActionTypes.SEND_DEVICE_INFO },
      { type: ActionTypes.GA_SIGN_IN_REQUEST },
      { type: ActionTypes.GA_LOG_EVENT_REQUEST, payload: { name: "Register" } },
    ]);
    expect(t.getState().auth).toMatchObject({ user: USER, loggedIn: true, registerCompleted: true });
  });

  it.each<[string, Script, string]>([
    ["a service message", (t) => t.api.reject("register", serviceFailure("Bu e-posta adresi zaten kayıtlı.")), "Bu e-posta adresi zaten kayıtlı."],
    ["a lost connection", (t) => t.api.reject("register", LOST_CONNECTION), GENERIC],
    ["an answer without a token", (t) => t.api.resolve("register", { data: { user: USER } }), GENERIC],
  ])("%s ends in the alert and REGISTER_FAILURE", async (_case, script, subtitle) => {
    const t = createTestStore();
    script(t);
    t.dispatch({ type: ActionTypes.REGISTER_REQUEST, payload: form });
    await settle();

    expect(alerts(t)).toEqual([{ title: "Hata!", subtitle, emoji: "confused" }]);
    expect(t.types().slice(1)).toEqual([ActionTypes.SHOW_COMMON_ALERT, ActionTypes.REGISTER_FAILURE]);
    expect(stored(t)).toEqual({});
    expect(t.getState().auth).toMatchObject({ loggedIn: false, registerFailed: true, registerCompleted: true });
  });
});

describe("automatic sign-in", () => {
  // The profile answer nests the user one level down, and `auth.user` then holds this whole
  // record. The id for the crash reporter is therefore found at `user._id` inside it.
  const PROFILE = { user: { _id: "u-42", email: "ayse@ornek.com" }, isDailyNotificationActive: true };

  it("restores the session from the stored token and reports the device 3000 ms later", async () => {
    const t = createTestStore();
    await t.platform.sessionStore.setItem(ZR_TOKEN_ASYNC_KEY, "tok-9");
    t.api.resolve("profile", { data: PROFILE });
    t.dispatch({ type: ActionTypes.AUTO_LOGIN_REQUEST });
    // Returns although the worker is still in its 3000 ms delay, because that delay runs on the
    // platform clock, which moves only when the test advances it.
    await settle();

    expect(t.api.token).toBe("tok-9");
    expect(t.getState().auth).toMatchObject({ user: PROFILE, loggedIn: true, autoLoginCompleted: true, autoLoginFailed: false });
    expect(t.platform.crashReporter.userId).toBe("u-42");
    expect(t.actionsOf(ActionTypes.SEND_DEVICE_INFO)).toHaveLength(0);

    // Checks both sides of the limit: at 2999 ms nothing has been reported, and one more
    // millisecond makes 3000 and releases both actions.
    await t.platform.clock.advance(2999);
    expect(t.actionsOf(ActionTypes.SEND_DEVICE_INFO)).toHaveLength(0);
    await t.platform.clock.advance(1);
    expect(t.types().slice(-2)).toEqual([ActionTypes.SEND_DEVICE_INFO, ActionTypes.GA_SIGN_IN_REQUEST]);
  });

  // Failure is silent: only AUTO_LOGIN_FAILURE, never an alert. Without a token nothing is asked.
  it.each<[string, string | null, Script, number]>([
    ["no stored token", null, () => undefined, 0],
    ["the empty token a sign-out leaves", "", () => undefined, 0],
    ["a token the service no longer accepts", "tok-old", (t) => t.api.reject("profile", SIGNED_OUT_ELSEWHERE), 1],
    ["a service message", "tok-9", (t) => t.api.reject("profile", serviceFailure("Sunucu hatası")), 1],
    ["an answer without data", "tok-9", (t) => t.api.resolve("profile", { ok: true }), 1],
  ])("%s fails with AUTO_LOGIN_FAILURE only", async (_case, token, script, profileCalls) => {
    const t = createTestStore();
    // With null the key is never written, while "" is written as a value; the worker must treat
    // both as no token.
    if (token !== null) await t.platform.sessionStore.setItem(ZR_TOKEN_ASYNC_KEY, token);
    script(t);
    t.dispatch({ type: ActionTypes.AUTO_LOGIN_REQUEST });
    await settle();
    // Goes well past the 3000 ms delay, so a device report wrongly scheduled by a failed restore
    // would appear in the log.
    await t.platform.clock.advance(5000);

    expect(t.api.callsOf("profile")).toHaveLength(profileCalls);
    // The exact list also shows that SET_OFFLINE_FLAG was not put: a 401 or a service message is
    // an answer, so the app does not count as offline.
    expect(t.types().slice(1)).toEqual([ActionTypes.AUTO_LOGIN_FAILURE]);
    expect(t.getState().auth).toMatchObject({ loggedIn: false, autoLoginFailed: true, autoLoginCompleted: true });
  });

  // No answer at all is not a signed-out listener: the flag tells the launch to start offline.
  it.each<[string, unknown]>([
    ["a refused or dropped connection", LOST_CONNECTION],
    ["a call that ran out of time", timeoutFailure()],
    ["an aborted call", networkFailure(Object.assign(new Error("The operation was aborted."), { name: "AbortError" }))],
  ])("%s sets the offline flag before AUTO_LOGIN_FAILURE and keeps the token", async (_case, error) => {
    const t = createTestStore();
    await t.platform.sessionStore.setItem(ZR_TOKEN_ASYNC_KEY, "tok-9");
    t.api.reject("profile", error);
    t.dispatch({ type: ActionTypes.AUTO_LOGIN_REQUEST });
    await settle();

    // The order matters to whoever reacts to AUTO_LOGIN_FAILURE: the flag is already set by then,
    // so an offline start can be told from a refused session.
    expect(t.actions.slice(1)).toEqual([
      { type: ActionTypes.SET_OFFLINE_FLAG, payload: true },
      { type: ActionTypes.AUTO_LOGIN_FAILURE },
    ]);
    // The token has to survive, or a later attempt would have nothing to restore the session with.
    expect(stored(t)).toEqual({ [ZR_TOKEN_ASYNC_KEY]: "tok-9" });
  });

  it.each<[string, Script, ActionType]>([
    ["a restored session", (t) => t.api.resolve("profile", { data: PROFILE }), ActionTypes.AUTO_LOGIN_SUCCESS],
    ["a 401", (t) => t.api.reject("profile", SIGNED_OUT_ELSEWHERE), ActionTypes.AUTO_LOGIN_FAILURE],
  ])("an answer after an offline start (%s) clears the offline flag", async (_case, script, outcome) => {
    const t = createTestStore();
    await t.platform.sessionStore.setItem(ZR_TOKEN_ASYNC_KEY, "tok-9");
    t.dispatch({ type: ActionTypes.SET_OFFLINE_FLAG, payload: true });
    script(t);
    t.dispatch({ type: ActionTypes.AUTO_LOGIN_REQUEST });
    await settle();

    // The test dispatched the first two actions itself, the flag and the request, so indexes 2 and
    // 3 are the worker's: the flag is cleared first, then the outcome follows.
    expect(t.types().slice(2, 4)).toEqual([ActionTypes.SET_OFFLINE_FLAG, outcome]);
    expect(t.getState().global.isOffline).toBe(false);
  });
});

describe("profile refresh", () => {
  const signedIn = { ...SESSION_ANSWER.data.user };

  // Differs from the signed-in user in both shape and email, so a replaced user cannot be mistaken
  // for a kept one.
  const fresh = { user: { _id: "u-42" }, email: "yeni@ornek.com" };

  // After the title, the columns are the stored token, the script, the expected number of profile
  // calls, the user held afterwards and the action types the refresh puts.
  it.each<[string, string, Script, number, unknown, string[]]>([
    ["a fresh profile replaces the user", "tok-1", (t) => t.api.resolve("profile", { data: fresh }), 1, fresh, [ActionTypes.SET_PROFILE]],
    ["without a token nothing is asked", "", () => undefined, 0, signedIn, []],
    ["a failure keeps the previous user silently", "tok-1", (t) => t.api.reject("profile", LOST_CONNECTION), 1, signedIn, []],
  ])("%s", async (_case, token, script, calls, user, dispatched) => {
    const t = createTestStore();
    t.api.resolve("login", SESSION_ANSWER);
    t.dispatch({ type: ActionTypes.LOGIN_REQUEST, payload: { email: "ayse@ornek.com", password: "gizli123" } });
    await settle();
    // Overwrites the "tok-1" that the sign-in just stored; the empty case makes the worker return
    // before it calls the service.
    await t.platform.sessionStore.setItem(ZR_TOKEN_ASYNC_KEY, token);
    script(t);
    // The sign-in has already filled part of the log. With `before` entries in it, GET_PROFILE
    // lands at index `before`, so the worker's own actions start at `before + 1`.
    const before = t.actions.length;
    t.dispatch({ type: ActionTypes.GET_PROFILE });
    await settle();

    expect(t.api.callsOf("profile")).toHaveLength(calls);
    expect(t.getState().auth.user).toEqual(user);
    expect(t.actions.slice(before + 1).map((action) => action.type)).toEqual(dispatched);
  });
});

describe("sign-out", () => {
  async function signedInStore(): Promise<TestStore> {
    const t = createTestStore();
    t.api.resolve("login", SESSION_ANSWER);
    t.dispatch({ type: ActionTypes.LOGIN_REQUEST, payload: { email: "ayse@ornek.com", password: "gizli123" } });
    t.dispatch({ type: ActionTypes.GET_HELP_CENTER_SUCCESS, payload: [{ question: "Nasıl?", answer: "Böyle." }] });
    t.dispatch({ type: ActionTypes.SET_OFFLINE_FLAG, payload: true });
    await settle();
    return t;
  }

  // Each row holds a function rather than a store, so the store is made inside the test that uses
  // it.
  it.each<[string, () => Promise<TestStore>, unknown]>([
    ["of a signed-in listener", signedInStore, { name: "Logout", params: { userId: "u-42" } }],
    ["with nobody held in the store", async () => createTestStore(), { name: "Logout", params: {} }],
  ])("%s empties both keys, resets every slice but global and opens the login stack", async (_case, make, event) => {
    const t = await make();
    const globalBefore = t.getState().global;
    t.dispatch({ type: ActionTypes.LOGOUT_REQUEST });
    await settle();

    // The keys stay present with empty values instead of being removed; the next automatic sign-in
    // reads that as no token.
    expect(stored(t)).toEqual({ [ZR_TOKEN_ASYNC_KEY]: "", [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: "" });
    expect(t.api.token).toBeUndefined();
    expect(t.actionsOf(ActionTypes.GA_LOG_EVENT_REQUEST).map((action) => action.payload)).toEqual([event]);
    const { global, ...rest } = t.getState();
    // The expected state comes from a newly made store, not a written-out list, so a slice added
    // later is covered as well.
    const { global: _initialGlobal, ...initial } = createTestStore().getState();
    expect(rest).toEqual(initial);
    expect(global).toEqual(globalBefore);
    expect(t.navigator.routes).toEqual(["AuthStack"]);
    expect(alerts(t)).toEqual([]);
  });

  it("a storage failure shows the alert and leaves the app where it is", async () => {
    const t = await signedInStore();
    // Replaced only after the sign-in, which needs working writes to store its session.
    jest.spyOn(t.platform.sessionStore, "setItem").mockRejectedValue(new Error("keychain locked"));
    t.dispatch({ type: ActionTypes.LOGOUT_REQUEST });
    await settle();

    expect(alerts(t)).toEqual([{ title: "Hata!", subtitle: GENERIC, emoji: "confused" }]);
    // The first write rejects, so the worker jumps to its alert before it reaches the reset or the
    // navigation, and the listener stays signed in.
    expect(t.actionsOf(ActionTypes.RESET_APP)).toEqual([]);
    expect(t.navigator.routes).toEqual([]);
    expect(t.getState().auth.loggedIn).toBe(true);
  });
});
