// No worker is handed in here: the store starts as the app does, with the session workers still
// in the app chunk. The chunk stands in with its workers only (its device ports do not load here).
import type { ServiceApi } from "@/api/serviceApi";
import { ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createAppStore } from "@/createAppStore";
import { loadedAppChunk, subscribeAppChunk } from "@/featureWorkerLoader";
import { createMemoryPlatform } from "@/platform/memory";
import { createRecordingNavigator } from "@/testing/recordingNavigator";

jest.mock("@/appChunk", () => jest.requireActual("@/featureWorkers"));

// The service catalogue is built by the app chunk; until then the store holds its promise.
const apiNotYetBuilt = new Promise<ServiceApi>(() => undefined);

const launch = (token?: string) => {
  const platform = createMemoryPlatform();
  if (token) void platform.sessionStore.setItem(ZR_TOKEN_ASYNC_KEY, token);
  const store = createAppStore({ platform, api: apiNotYetBuilt, navigator: createRecordingNavigator() });
  store.dispatch(makeAction(ActionTypes.AUTO_LOGIN_REQUEST));
  return store;
};

const ticks = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("automatic sign-in at launch", () => {
  it("fails at once without a stored token, before the app chunk is fetched", async () => {
    const store = launch();
    await ticks();
    expect(store.getState().auth).toMatchObject({ autoLoginInProgress: false, autoLoginFailed: true, autoLoginCompleted: true });
    expect(loadedAppChunk()).toBeNull();
  });

  it("with a stored token fetches the chunk and waits there for the service", async () => {
    const arrived = new Promise((resolve) => subscribeAppChunk(() => resolve(undefined)));
    const store = launch("tok-1");
    await arrived;
    await ticks();
    expect(loadedAppChunk()).not.toBeNull();
    expect(store.getState().auth).toMatchObject({ autoLoginInProgress: true, autoLoginCompleted: false });
  });
});
