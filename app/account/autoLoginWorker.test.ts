// The store starts as the app's does: the service catalogue is not built yet, and asking for it
// fetches the app chunk (here a stand-in that records the ask and never answers).
import type { ServiceApi } from "@/api/serviceApi";
import { ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { CodeUnavailableError } from "@/core/lazyPiece";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createAppStore } from "@/createAppStore";
import { createMemoryPlatform } from "@/platform/memory";
import { createRecordingNavigator } from "@/testing/recordingNavigator";

/**
 * By default `chunk` returns a promise that never settles, which holds the worker at the point
 * where it asks for the service.
 */
const launch = (token?: string, chunk: () => Promise<ServiceApi> = () => new Promise<ServiceApi>(() => undefined)) => {
  const platform = createMemoryPlatform();
  if (token) void platform.sessionStore.setItem(ZR_TOKEN_ASYNC_KEY, token);
  // Wrapped in a mock so a test can count how often the service was asked for.
  const loadApi = jest.fn(chunk);
  const store = createAppStore({ platform, api: loadApi, navigator: createRecordingNavigator() });
  store.dispatch(makeAction(ActionTypes.AUTO_LOGIN_REQUEST));
  return { store, loadApi };
};

/**
 * Waits 50 ms of real time, which lets the worker run until it finishes or is held by a pending
 * promise.
 */
const ticks = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("automatic sign-in at launch", () => {
  it("fails at once without a stored token, without fetching the app chunk", async () => {
    const { store, loadApi } = launch();
    await ticks();
    expect(store.getState().auth).toMatchObject({ autoLoginInProgress: false, autoLoginFailed: true, autoLoginCompleted: true });
    // The worker checks the token before it asks for the service, so a signed-out launch never
    // starts the fetch.
    expect(loadApi).not.toHaveBeenCalled();
  });

  it("with a stored token fetches the chunk and waits there for the service", async () => {
    const { store, loadApi } = launch("tok-1");
    await ticks();
    expect(loadApi).toHaveBeenCalledTimes(1);
    // Neither success nor failure has been put, because the worker is still waiting for the
    // service to be built.
    expect(store.getState().auth).toMatchObject({ autoLoginInProgress: true, autoLoginCompleted: false });
  });

  it("whose chunk cannot be fetched starts offline, as without a network, keeping the session", async () => {
    // The worker handles this error like a transport failure: it sets the offline flag, then puts
    // AUTO_LOGIN_FAILURE, and leaves the stored token alone.
    const { store } = launch("tok-1", () => Promise.reject(new CodeUnavailableError(new Error("Loading module failed"))));
    await ticks();
    expect(store.getState().global.isOffline).toBe(true);
    expect(store.getState().auth).toMatchObject({ autoLoginFailed: true, autoLoginCompleted: true });
  });
});
