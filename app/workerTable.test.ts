// The real store and registry on in-memory devices. Patterns that no registered worker uses yet
// run through small workers registered with the real modes beside the registry, on action types
// that start no worker of the app (so later registry rows cannot interfere).
import { incompleteFailure, networkFailure, serviceFailure } from "@/core/httpFailure";
import type { SagaIterator } from "redux-saga";
import { all, put } from "redux-saga/effects";
import type { ForkEffect } from "redux-saga/effects";

import { ACTIVE_THEME_ASYNC_KEY, THEME_MODE_ASYNC_KEY } from "@/core/constants";
import { createTestStore } from "@/testing/renderStore";
import type { FakeServiceApi } from "@/testing/fakeServiceApi";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";

import { getApi } from "@/api/workerApi";
import { callAsync, getDeviceId } from "@/core/sagas/context";
import { ERROR_ALERT_TITLE, GENERIC_FAILURE_SUBTITLE, WARNING_ALERT_TITLE, failOnly, recordCrash, showAlert, showAlertAndFail } from "@/core/sagas/failure";
import { every, inOrder, latest } from "@/core/sagas/modes";
import type { WorkerMode } from "@/core/sagas/modes";
import { WORKER_TABLE } from "@/workerTable";

/**
 * The envelope matters: the success action and the state hold what is under `data`, without the
 * wrapper. `constants("u")` gives `{ data: { privacyUrl: "u", termOfUse: "u/terms" } }`.
 */
const constants = (privacyUrl: string) => ({ data: { privacyUrl, termOfUse: `${privacyUrl}/terms` } });

/** Asks the service for the book named by the payload, then reports the end with DONE_TYPE. */
const DONE_TYPE = ActionTypes.SET_NEW_VERSION_DOWNLOAD_LINK;
/**
 * There is no try/catch here on purpose of the tests below: a rejected call leaves the generator
 * before the `put`, so a failed run reports no DONE_TYPE. The answer itself is ignored, which is
 * why tests can settle the call with `{}`.
 */
function* serviceStep(action: AppAction<string>): SagaIterator<void> {
  const api = yield* getApi();
  yield* callAsync(() => api.getBookDetail(action.payload ?? ""));
  // The payload is reported instead of the answer, so each DONE_TYPE action names the run that
  // ended.
  yield put(makeAction(DONE_TYPE, action.payload ?? ""));
}

/** Registers test workers through the real modes, beside the registry. */
const beside = (...registrations: ForkEffect[]) =>
  function* (): SagaIterator<void> {
    // The registrations are fork effects, so this yield does not wait for the watchers to end;
    // they stay attached to this saga and keep listening after it.
    yield all(registrations);
  };

/**
 * The result follows the order in which runs ended, which can differ from the order in which they
 * were dispatched.
 */
const donePayloads = (actions: AppAction[]) => actions.filter((a) => a.type === DONE_TYPE).map((a) => a.payload);

describe("latest mode (service constants)", () => {
  it.each([
    ["answers in request order", [0, 1]],
    ["answers in reverse order", [1, 0]],
  ])("two requests in quick succession give one success, the newer one's (%s)", async (_case, answerOrder) => {
    const t = createTestStore();
    // Deferring keeps the first request open, so the second dispatch meets a worker that is still
    // running.
    t.api.defer("getAppConstants");
    t.dispatch(makeAction(ActionTypes.GET_APP_CONSTANTS_REQUEST));
    t.dispatch(makeAction(ActionTypes.GET_APP_CONSTANTS_REQUEST));
    // the first request was already sent when it was cancelled
    const pending = t.api.pending("getAppConstants");
    // Cancelling a worker does not withdraw its promise, and the fake drops an entry when the test
    // settles it, so both calls are still listed.
    expect(pending).toHaveLength(2);

    const answers = [constants("https://eski.example"), constants("https://yeni.example")];
    for (const index of answerOrder) {
      // `pending` is a copy, so indexes 0 and 1 keep naming the older and newer call although
      // settling one removes it from the fake's own list.
      pending[index].resolve(answers[index]);
      // Flushing after each answer gives the outdated one its own chance to reach the store. With
      // [1, 0] it arrives last, where it would overwrite the newer constants if its worker still
      // listened.
      await t.platform.clock.flush();
    }

    // Comparing the whole list also proves that the cancelled request produced no success action
    // of its own.
    expect(t.actionsOf(ActionTypes.GET_APP_CONSTANTS_SUCCESS)).toEqual([
      makeAction(ActionTypes.GET_APP_CONSTANTS_SUCCESS, answers[1].data),
    ]);
    expect(t.getState().global.apiConstants).toEqual(answers[1].data);
  });

  // If the two registrations shared one running task, "roman" would cancel "b1" and the result
  // would be just ["roman"].
  it("each type is its own registration: a newer action of another type cancels nothing", async () => {
    const t = createTestStore({
      sagas: [
        beside(
          latest(ActionTypes.REMOVE_FROM_BOOKS_BEING_DOWNLOADED, serviceStep),
          latest(ActionTypes.SET_CATEGORY_LIST_FILTER, serviceStep),
        ),
      ],
    });
    t.api.defer("getBookDetail");
    t.dispatch(makeAction(ActionTypes.REMOVE_FROM_BOOKS_BEING_DOWNLOADED, "b1"));
    t.dispatch(makeAction(ActionTypes.SET_CATEGORY_LIST_FILTER, "roman"));
    // Settling a call removes it from the fake's list. The loop walks the copy that `pending`
    // returns; on the live list, removing "b1" would make it skip "roman".
    for (const call of t.api.pending("getBookDetail")) call.resolve({});
    await t.platform.clock.flush();
    expect(donePayloads(t.actions)).toEqual(["b1", "roman"]);
  });
});

describe("failing service constants", () => {
  // The first two rows reject the call. The last two resolve it with something that has no usable
  // `data`, so the worker has to treat a settled promise as a failure too.
  it.each([
    ["a service message", (api: FakeServiceApi) => api.reject("getAppConstants", serviceFailure("Sunucu hatası"))],
    ["a lost connection", (api: FakeServiceApi) => api.reject("getAppConstants", networkFailure())],
    ["an answer without data", (api: FakeServiceApi) => api.resolve("getAppConstants", { message: "ok" })],
    ["an answer that is not a record", (api: FakeServiceApi) => api.resolve("getAppConstants", "<html>")],
  ])("%s leaves apiConstants as it was, without an alert", async (_case, script) => {
    const t = createTestStore();
    // This sets the standing script, which stays in force for later calls unless a queued answer
    // comes first.
    script(t.api);
    t.dispatch(makeAction(ActionTypes.GET_APP_CONSTANTS_REQUEST));
    await t.platform.clock.flush();
    // Nothing has loaded yet, so here "as it was" means null; the second half of the test repeats
    // the failure with known constants.
    expect(t.getState().global.apiConstants).toBeNull();

    // A queued answer is taken before the standing script. The second request therefore succeeds,
    // and the third falls back to the failure.
    t.api.resolveOnce("getAppConstants", constants("https://gizlilik.example"));
    t.dispatch(makeAction(ActionTypes.GET_APP_CONSTANTS_REQUEST));
    await t.platform.clock.flush();
    const known = t.getState().global.apiConstants;
    t.dispatch(makeAction(ActionTypes.GET_APP_CONSTANTS_REQUEST));
    await t.platform.clock.flush();

    // `toBe` compares identity, so a failed request may not even swap the stored object for an
    // equal copy.
    expect(t.getState().global.apiConstants).toBe(known);
    expect(known).toEqual(constants("https://gizlilik.example").data);
    // This covers all three requests, the two failing ones included.
    expect(t.types()).not.toContain(ActionTypes.SHOW_COMMON_ALERT);
  });
});

describe("every mode", () => {
  it("every request reaches the service, in dispatch order, without waiting for the others", async () => {
    const t = createTestStore({ sagas: [beside(every(ActionTypes.SET_PLAYER_STATE, serviceStep))] });
    t.api.defer("getBookDetail");
    for (const id of ["a", "b", "c"]) t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, id));

    // The calls are read without a flush: each dispatch runs its worker synchronously up to the
    // service call.
    const pending = t.api.pending("getBookDetail");
    expect(pending.map((call) => call.args)).toEqual([["a"], ["b"], ["c"]]);
    // The answers come in the order c, a, b, unlike the requests, so the completion order shows
    // that no run waits for another. In latest mode "b" and "c" would have cancelled their
    // predecessors, leaving ["c"].
    pending[2].resolve({});
    pending[0].resolve({});
    pending[1].resolve({});
    await t.platform.clock.flush();
    expect(donePayloads(t.actions)).toEqual(["c", "a", "b"]);
  });
});

describe("in-order mode", () => {
  it("runs one worker at a time in arrival order, and a failing run does not stop the queue", async () => {
    const t = createTestStore({ sagas: [beside(inOrder(ActionTypes.FINISH_BOOK_SUCCESS, serviceStep))] });
    t.api.defer("getBookDetail");
    for (const id of ["a", "b", "c"]) t.dispatch(makeAction(ActionTypes.FINISH_BOOK_SUCCESS, id));

    const started = () => t.api.callsOf("getBookDetail");
    // "b" and "c" were dispatched too, but they wait in the queue until the run for "a" ends.
    expect(started()).toEqual([["a"]]);

    // Settled calls leave the pending list and one worker runs at a time, so index 0 is the
    // running call at each step of this test.
    t.api.pending("getBookDetail")[0].reject(new Error("disk full"));
    await t.platform.clock.flush();
    expect(started()).toEqual([["a"], ["b"]]);
    // `serviceStep` does not catch the error, so it reaches the mode, which has to record it and
    // still go on to "b".
    expect(t.platform.crashReporter.errors).toEqual([new Error("disk full")]);

    t.api.pending("getBookDetail")[0].resolve({});
    await t.platform.clock.flush();
    expect(started()).toEqual([["a"], ["b"], ["c"]]);
    t.api.pending("getBookDetail")[0].resolve({});
    await t.platform.clock.flush();
    // "a" is missing because its rejection skipped the `put`; the two later runs ended normally.
    expect(donePayloads(t.actions)).toEqual(["b", "c"]);
  });
});

describe("failure endings", () => {
  const TRIGGER = ActionTypes.SET_TRACK_FINISHED_FLAG;
  // Builds a saga whose worker passes whatever it catches to `ending`. Delegating with `yield*`
  // runs the ending's effects inside that worker, so the tests see what the ending dispatches or
  // records and nothing escapes to the mode.
  const failing = (type: ActionType, ending: (error: unknown) => SagaIterator<void>) =>
    beside(
      latest(type, function* (): SagaIterator<void> {
        try {
          const api = yield* getApi();
          yield* callAsync(() => api.getCategories());
        } catch (error) {
          yield* ending(error);
        }
      }),
    );

  // A message from the service is shown word for word. The other three rows get the generic
  // subtitle, even the plain Error, whose own text must not reach the user.
  describe.each([
    ["a service message", serviceFailure("E-posta veya şifre hatalı"), "E-posta veya şifre hatalı"],
    ["a lost connection", networkFailure(), GENERIC_FAILURE_SUBTITLE],
    ["an unreadable answer", incompleteFailure(502, "<html>"), GENERIC_FAILURE_SUBTITLE],
    ["an error raised by the worker", new Error("No token in response!"), GENERIC_FAILURE_SUBTITLE],
  ])("%s", (_case, error, subtitle) => {
    it(`alert and failure action: "Hata!" / ${JSON.stringify(subtitle)}, then the failure action`, async () => {
      const t = createTestStore({
        sagas: [failing(TRIGGER, (e) => showAlertAndFail(ERROR_ALERT_TITLE, e, ActionTypes.LOGIN_FAILURE))],
      });
      t.api.reject("getCategories", error);
      t.dispatch(makeAction(TRIGGER, true));
      await t.platform.clock.flush();

      // The last two actions fix the order: the alert comes first, then the failure action.
      expect(t.types().slice(-2)).toEqual([ActionTypes.SHOW_COMMON_ALERT, ActionTypes.LOGIN_FAILURE]);
      const { global, auth } = t.getState();
      expect([global.isCommonAlertVisible, global.commonAlertTitle, global.commonAlertSubtitle, global.commonAlertEmoji]).toEqual([
        true,
        "Hata!",
        subtitle,
        "confused",
      ]);
      // A failed login counts as completed as well: `loginCompleted` says that the attempt ended,
      // not that it succeeded.
      expect([auth.loginInProgress, auth.loginFailed, auth.loginCompleted]).toEqual([false, true, true]);
    });
  });

  it('warning and failure action: "Uyarı!", then failed and completed', async () => {
    const t = createTestStore({
      sagas: [
        failing(TRIGGER, (e) =>
          showAlertAndFail(WARNING_ALERT_TITLE, e, ActionTypes.SEND_CONTACT_ME_MESSAGE_FAILURE),
        ),
      ],
    });
    t.api.reject("getCategories", serviceFailure("Mesaj gönderilemedi"));
    // The request comes first, so the failure action that the trigger leads to reaches the
    // settings state after it.
    t.dispatch(makeAction(ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, { message: "Merhaba" }));
    t.dispatch(makeAction(TRIGGER, true));
    await t.platform.clock.flush();
    const { global } = t.getState();
    expect([global.commonAlertTitle, global.commonAlertSubtitle]).toEqual(["Uyarı!", "Mesaj gönderilemedi"]);
    const { settings } = t.getState();
    // As with login, failed and completed are both true once the attempt has ended.
    expect([settings.contactMeMessageInProgress, settings.contactMeMessageFailed, settings.contactMeMessageCompleted]).toEqual([false, true, true]);
  });

  // Each row gives the ending, the actions expected after the trigger and the number of recorded
  // crashes. `failOnly` takes no error, so its message goes nowhere, and `recordCrash` dispatches
  // nothing.
  it.each([
    ["alert only", (e: unknown) => showAlert(ERROR_ALERT_TITLE, e), [ActionTypes.SHOW_COMMON_ALERT], 0],
    ["failure action only", () => failOnly(ActionTypes.GET_CATEGORIES_FAILURE), [ActionTypes.GET_CATEGORIES_FAILURE], 0],
    ["crash record", (e: unknown) => recordCrash(e), [], 1],
  ])("%s", async (_case, ending, dispatched, crashes) => {
    // The cast gives all the endings in the table one signature, the one `failing` expects.
    const t = createTestStore({ sagas: [failing(TRIGGER, ending as (error: unknown) => SagaIterator<void>)] });
    t.api.reject("getCategories", serviceFailure("Oturum kapatılamadı"));
    t.dispatch(makeAction(TRIGGER, true));
    await t.platform.clock.flush();
    // `slice(1)` drops the trigger. It must be the first recorded action, so an action dispatched
    // while the store starts would break this comparison.
    expect(t.types().slice(1)).toEqual(dispatched);
    expect(t.platform.crashReporter.errors).toHaveLength(crashes);
  });
});

describe("device unique id", () => {
  // Puts the id into a DONE_TYPE payload, so that `donePayloads` shows what each run received.
  function* sendsDeviceId(): SagaIterator<void> {
    const id = yield* getDeviceId();
    yield put(makeAction(DONE_TYPE, id));
  }
  // Every mode lets both dispatches of a test finish; in latest mode the second could cancel the
  // first.
  const idSagas = [beside(every(ActionTypes.SET_OFFLINE_FLAG, sendsDeviceId))];

  it("is read once per store, when the workers start, and every worker gets the same value", async () => {
    const t = createTestStore({ sagas: idSagas });
    // No action has been dispatched yet, so this one read comes from starting the store.
    expect(t.platform.deviceInfo.uniqueIdReads).toBe(1);
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    await t.platform.clock.flush();
    expect(donePayloads(t.actions)).toEqual(["memory-device-0001", "memory-device-0001"]);
    // Two workers have used the id since, and the count has not moved: they shared the first read.
    expect(t.platform.deviceInfo.uniqueIdReads).toBe(1);
    // A new store has a new platform with its own counter. An id cached for the whole process
    // would leave this count at 0.
    expect(createTestStore().platform.deviceInfo.uniqueIdReads).toBe(1);
  });

  it("workers are registered without waiting for the read", async () => {
    const platform = createMemoryPlatform();
    // This read never settles. If registration waited for it, the request below would find no
    // worker and `apiConstants` would stay null.
    jest.spyOn(platform.deviceInfo, "getUniqueId").mockReturnValue(new Promise<string>(() => undefined));
    const t = createTestStore({ platform });
    t.api.resolve("getAppConstants", constants("https://gizlilik.example"));
    t.dispatch(makeAction(ActionTypes.GET_APP_CONSTANTS_REQUEST));
    await t.platform.clock.flush();
    expect(t.getState().global.apiConstants).toEqual(constants("https://gizlilik.example").data);
  });

  it("a failed read is asked again by the next worker that needs it", async () => {
    const platform = createMemoryPlatform();
    // The first call, made when the store starts, rejects; calls after it resolve to
    // "second-read".
    jest.spyOn(platform.deviceInfo, "getUniqueId").mockRejectedValueOnce(new Error("keychain locked")).mockResolvedValue("second-read");
    const t = createTestStore({ platform, sagas: idSagas });
    // Lets the read at start-up fail before a worker asks for the id. Keeping that rejected
    // promise would then fail the worker, and no DONE_TYPE would appear.
    await t.platform.clock.flush();
    t.dispatch(makeAction(ActionTypes.SET_OFFLINE_FLAG, true));
    await t.platform.clock.flush();
    expect(donePayloads(t.actions)).toEqual(["second-read"]);
  });
});

describe("a worker error that escapes its own handler", () => {
  it("is recorded and leaves every other registration working", async () => {
    const t = createTestStore({
      sagas: [
        beside(
          latest(ActionTypes.RESET_CATEGORY_BOOKS, function* (): SagaIterator<void> {
            // The rejection is thrown inside the worker with no try/catch around it. In redux-saga
            // an uncaught error in a forked task aborts its parent and the parent's other forks,
            // so the mode has to stop it.
            yield* callAsync<void>(() => Promise.reject(new Error("analytics down")));
          }),
        ),
      ],
    });
    t.dispatch(makeAction(ActionTypes.RESET_CATEGORY_BOOKS));
    await t.platform.clock.flush();
    expect(t.platform.crashReporter.errors).toEqual([new Error("analytics down")]);

    t.api.resolve("getAppConstants", constants("https://gizlilik.example"));
    t.dispatch(makeAction(ActionTypes.GET_APP_CONSTANTS_REQUEST));
    await t.platform.clock.flush();
    // Constants can load only if their registration survived the error of the other worker.
    expect(t.getState().global.apiConstants).not.toBeNull();
  });
});

describe("theme choice (registered for CHANGE_THEME)", () => {
  it("stores the mode already in the store, then the palette", async () => {
    const t = createTestStore();
    // CHANGE_THEME carries the palette alone and its worker takes the mode from the state, so the
    // mode has to be set first.
    t.dispatch(makeAction(ActionTypes.CHANGE_THEME_MODE, "auto"));
    t.dispatch(makeAction(ActionTypes.CHANGE_THEME, "dark"));
    await t.platform.clock.flush();
    expect(t.platform.keyValue.entries.get(THEME_MODE_ASYNC_KEY)).toBe("auto");
    expect(t.platform.keyValue.entries.get(ACTIVE_THEME_ASYNC_KEY)).toBe("dark");
    expect(t.getState().global.activeTheme).toBe("dark");
  });
});

// The table every worker is registered by, with each row's mode. Rows not registered yet belong
// to features still to come; a registered row must stand in this order with this mode.
const EXPECTED_MODES: readonly (readonly [ActionType, WorkerMode])[] = [
  [ActionTypes.LOGIN_REQUEST, "latest"],
  [ActionTypes.AUTO_LOGIN_REQUEST, "latest"],
  [ActionTypes.LOGOUT_REQUEST, "latest"],
  [ActionTypes.GET_PROFILE, "latest"],
  [ActionTypes.REGISTER_REQUEST, "latest"],
  [ActionTypes.SEND_CONTACT_ME_MESSAGE_REQUEST, "latest"],
  [ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, "latest"],
  [ActionTypes.BOOK_DOWNLOAD_SUCCESS, "inOrder"],
  [ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST, "latest"],
  [ActionTypes.FLUSH_BOOKS_FILE_SYSTEM, "latest"],
  [ActionTypes.DELETE_DOWNLOADED_BOOK, "every"],
  [ActionTypes.SET_CURRENT_TRACK, "latest"],
  [ActionTypes.DOWNLOADS_REMOVED_ELSEWHERE, "every"],
  [ActionTypes.FINISH_BOOK_REQUEST, "latest"],
  [ActionTypes.GET_FAVORITE_LIST_REQUEST, "latest"],
  [ActionTypes.FAVORITE_BOOK_REQUEST, "latest"],
  [ActionTypes.UNFAVORITE_BOOK_REQUEST, "latest"],
  [ActionTypes.SET_CURRENT_PART, "every"],
  [ActionTypes.SEARCH_REQUEST, "latest"],
  [ActionTypes.GET_SEARCH_HISTORY_STORAGE, "latest"],
  [ActionTypes.ADD_SEARCH_HISTORY_BOOKS_STORAGE, "latest"],
  [ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, "latest"],
  [ActionTypes.GET_SEARCH_HISTORY_API, "latest"],
  [ActionTypes.CLEAR_SEARCH_HISTORY_BOOKS, "latest"],
  [ActionTypes.CLEAR_SEARCH_HISTORY_KEYWORDS, "latest"],
  [ActionTypes.GET_STARTED_BOOKS_REQUEST, "latest"],
  [ActionTypes.GET_FINISHED_BOOKS_REQUEST, "latest"],
  [ActionTypes.GET_CATEGORIES_REQUEST, "latest"],
  [ActionTypes.GET_CATEGORY_BOOKS_REQUEST, "latest"],
  [ActionTypes.GET_HOME_BLOCKS_REQUEST, "latest"],
  [ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST, "latest"],
  [ActionTypes.SAVE_ONESIGNAL_TO_ASYNC_STORAGE, "latest"],
  [ActionTypes.SEND_DEVICE_INFO, "latest"],
  [ActionTypes.GET_DAILY_NOTIFICATION_STATUS_REQUEST, "latest"],
  [ActionTypes.SET_DAILY_NOTIFICATION_STATUS_REQUEST, "latest"],
  [ActionTypes.GET_HELP_CENTER_REQUEST, "latest"],
  [ActionTypes.VERSION_CHECK_REQUEST, "latest"],
  [ActionTypes.GET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, "latest"],
  [ActionTypes.SET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE, "latest"],
  [ActionTypes.GA_LOG_EVENT_REQUEST, "latest"],
  [ActionTypes.GA_SIGN_IN_REQUEST, "latest"],
  [ActionTypes.GET_SEARCH_TRENDS, "latest"],
  [ActionTypes.GET_SEARCH_SUGGESTIONS, "latest"],
  [ActionTypes.GET_APP_CONSTANTS_REQUEST, "latest"],
  [ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK, "latest"],
  [ActionTypes.SAVE_DURATION_AND_CURRENT_PART, "latest"],
  [ActionTypes.SEND_TRACKED_COUNTS, "every"],
  [ActionTypes.GET_CUSTOM_LISTS, "latest"],
  [ActionTypes.GET_CUSTOM_LIST_DETAIL, "latest"],
  [ActionTypes.CHANGE_THEME, "latest"],
  [ActionTypes.LOAD_ACTIVE_TRACK, "latest"],
  [ActionTypes.GET_BOOKMARKS_REQUEST, "latest"],
  [ActionTypes.ADD_BOOKMARK_REQUEST, "every"],
  [ActionTypes.DELETE_BOOKMARK_REQUEST, "every"],
];

describe("the worker table", () => {
  // The cases come from the real table. An expected row that is not registered makes no case,
  // while a registered type absent from EXPECTED_MODES finds undefined and fails.
  it.each(WORKER_TABLE.map((registered) => [registered.type, registered.mode] as const))("%s is registered in %s mode", (type, mode) => {
    expect(EXPECTED_MODES.find(([expected]) => expected === type)?.[1]).toBe(mode);
  });

  it("registers each action type once, in table order", () => {
    // Turns each registered row into its position in EXPECTED_MODES. LOGIN_REQUEST followed by
    // LOGOUT_REQUEST gives [0, 2]; swapped, they give [2, 0], which differs from its sorted copy.
    const order = WORKER_TABLE.map((registered) => EXPECTED_MODES.findIndex(([type]) => type === registered.type));
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The numeric comparison is needed because the default one sorts as text and puts 10 before 2.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // A type registered twice in a row, as in [0, 0, 2], is still sorted. The set then has 2
    // entries against a length of 3, which fails here.
    expect(new Set(order).size).toBe(order.length);
  });
});
