// The store as the app builds it, its workers still in the app chunk, with script requests that
// fail: each worker waiting for that chunk ends through its own failure path, and the next action
// fetches the chunk again.
import type * as AppStoreModule from "@/createAppStore";
import type { AppStore } from "@/storeTypes";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type * as MemoryModule from "@/platform/memory";
import type * as FakeModule from "@/testing/fakeServiceApi";
import type * as NavigatorModule from "@/testing/recordingNavigator";

/**
 * Jest hoists jest.mock above these declarations and lets its factory use outer variables only
 * when their names begin with `mock`. The factory reads the flag on each run, so a test can change
 * the outcome between requests.
 */
let mockScriptsFail = true;
let mockChunkRequests = 0;
jest.mock("@/appChunk", () => {
  mockChunkRequests += 1;
  // A factory that throws leaves no module in the registry, so the next import runs it again and
  // raises the count; that makes retries visible.
  if (mockScriptsFail) throw new Error("Loading module /_expo/static/js/web/appChunk.js failed.");
  // The workers are what this test needs of the chunk.
  return jest.requireActual("@/featureWorkers");
});

/**
 * Requires the store's modules inside a fresh registry, so the loader's module-level state, such
 * as a chunk that has arrived, does not carry over between tests. Importing createAppStore at the
 * top would share one instance.
 */
function launch() {
  let built: { store: AppStore; fake: FakeModule.FakeServiceApi; actions: AppAction[] } | null = null;
  jest.isolateModules(() => {
    const { createAppStore } = jest.requireActual<typeof AppStoreModule>("@/createAppStore");
    const { createMemoryPlatform } = jest.requireActual<typeof MemoryModule>("@/platform/memory");
    const { asServiceApi, createFakeServiceApi } = jest.requireActual<typeof FakeModule>("@/testing/fakeServiceApi");
    const { createRecordingNavigator } = jest.requireActual<typeof NavigatorModule>("@/testing/recordingNavigator");
    const fake = createFakeServiceApi();
    // Filled by the middleware below with the test's actions and those a worker puts, since a put
    // passes through the whole middleware chain. Index 0 is the test's own action, hence slice(1)
    // in the checks.
    const actions: AppAction[] = [];
    const store = createAppStore(
      { platform: createMemoryPlatform(), api: asServiceApi(fake), navigator: createRecordingNavigator() },
      { middleware: [() => (next) => (action) => (actions.push(action as AppAction), next(action))] },
    );
    built = { store, fake, actions };
  });
  if (!built) throw new Error("no store");
  return built as { store: AppStore; fake: FakeModule.FakeServiceApi; actions: AppAction[] };
}

beforeEach(() => {
  mockScriptsFail = true;
  mockChunkRequests = 0;
  // The loader's waits between tries run on jest's clock; the store's own flushing keeps the real loop.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
});
afterEach(() => jest.useRealTimers());

const ERROR_ALERT = { title: "Hata!", subtitle: "Bir şeyler yanlış gitti", emoji: "confused" };
const signIn = { type: ActionTypes.LOGIN_REQUEST, payload: { email: "ayse@ornek.com", password: "gizli123" } };

describe("a worker whose code cannot be fetched", () => {
  it.each<[string, AppAction, AppAction[]]>([
    ["sign-in: the alert, then LOGIN_FAILURE", signIn, [{ type: ActionTypes.SHOW_COMMON_ALERT, payload: ERROR_ALERT }, { type: ActionTypes.LOGIN_FAILURE }]],
    [
      "registration: the alert, then REGISTER_FAILURE",
      { type: ActionTypes.REGISTER_REQUEST, payload: { email: "a@b.co", password: "Sesli2024", firstname: "Ali", lastname: "Kaya" } },
      [{ type: ActionTypes.SHOW_COMMON_ALERT, payload: ERROR_ALERT }, { type: ActionTypes.REGISTER_FAILURE }],
    ],
    ["search: SEARCH_FAILURE only", { type: ActionTypes.SEARCH_REQUEST, payload: "gece" }, [{ type: ActionTypes.SEARCH_FAILURE }]],
    ["the help center (silent): nothing", { type: ActionTypes.GET_HELP_CENTER_REQUEST }, []],
  ])("%s, after three tries about 2 s", async (_case, action, ending) => {
    const { store, actions } = launch();
    store.dispatch(action);
    // Advancing by 0 ms settles pending promises without reaching a retry delay: the worker is
    // still waiting, so it has put neither alert nor failure.
    await jest.advanceTimersByTimeAsync(0);
    expect(actions.slice(1)).toEqual([]);

    // The three requests are the first try and two retries. Exact equality also fixes the order,
    // alert before failure.
    await jest.advanceTimersByTimeAsync(2000);
    expect(mockChunkRequests).toBe(3);
    expect(actions.slice(1)).toEqual(ending);
  });

  it("the same sign-in works once scripts load again, without a new store", async () => {
    const { store, fake } = launch();
    store.dispatch(signIn);
    await jest.advanceTimersByTimeAsync(2000);
    expect(store.getState().auth).toMatchObject({ loginInProgress: false, loginFailed: true });

    mockScriptsFail = false;
    fake.resolve("login", { data: { token: "tok-1", user: { _id: "u-42" } } });
    store.dispatch(signIn);
    // Runs at most 50 turns of 10 ms, 500 ms of fake time, and stops early once loggedIn is set.
    // If sign-in never completes, the expectation below fails instead of the test hanging.
    for (let turn = 0; turn < 50 && !store.getState().auth.loggedIn; turn += 1) await jest.advanceTimersByTimeAsync(10);
    expect(store.getState().auth).toMatchObject({ loggedIn: true, loginInProgress: false });
  });
});
