// A sign-out ends everything the session started, on the real store and the real HTTP client,
// against a stand-in service that, like the real one, answers 401 to a call without the current token.
import { HttpService } from "@/api/httpClient";
import { ServiceApi } from "@/api/serviceApi";
import { ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

const USER = { _id: "u-42", email: "ayse@ornek.com" };

/**
 * One call as the service received it; `token` is null when the header was not sent.
 */
interface Sent {
  path: string;
  token: string | null;
}

/**
 * `current` is the one token the service accepts. It starts as the stored "tok-A" and a sign-in
 * moves it to "tok-B", so a late call still carrying "tok-A" gets a 401. Both variables belong to
 * one call of this function, so tests share nothing.
 */
function standInService() {
  let current = "tok-A";
  const sent: Sent[] = [];
  const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const path = new URL(String(input)).pathname.replace(/^\/v1/, "");
    const token = (init?.headers as Record<string, string> | undefined)?.token ?? null;
    // Recorded before any answer is chosen, so refused calls appear in `sent` as well.
    sent.push({ path, token });
    if (path === "/auth/login") {
      current = "tok-B";
      return reply(200, { data: { token: current, user: USER } });
    }
    // Must come after the sign-in branch, which has to work without a current token.
    if (token !== current) return reply(401, { error: "Unauthorized" });
    if (path === "/auth/profile") return reply(200, { data: { user: USER } });
    return reply(200, { data: {} });
  };
  return { sent, fetchImpl };
}

/** A returning launch: the stored token, the real client, automatic sign-in started. */
async function returningLaunch(): Promise<{ t: TestStore<ServiceApi>; sent: Sent[] }> {
  const platform = createMemoryPlatform();
  // The token has to be stored before `AUTO_LOGIN_REQUEST` is dispatched, or there is no session
  // to restore.
  await platform.sessionStore.setItem(ZR_TOKEN_ASYNC_KEY, "tok-A");
  const service = standInService();
  // Client and store need each other: the store is built with the api, which holds the client, and
  // the client dispatches to the store. The client's arrow function reads this variable at call
  // time, so it reaches the real `dispatch` once that is assigned below.
  let dispatch: TestStore<ServiceApi>["dispatch"] = () => undefined;
  const http = new HttpService({ dispatch: (action) => dispatch(action), timers: platform.timers, fetchImpl: service.fetchImpl });
  http.setConfig({ API_PATH: "http://service.test/v1" });
  const api = new ServiceApi({ crashReporter: platform.crashReporter });
  api.setHttpService(http);
  const t = createTestStore({ platform, api });
  dispatch = t.dispatch;
  t.dispatch({ type: ActionTypes.AUTO_LOGIN_REQUEST });
  // Returns without settling, so a test can still act while the profile call is under way.
  return { t, sent: service.sent };
}

const signIn = { type: ActionTypes.LOGIN_REQUEST, payload: { email: "ayse@ornek.com", password: "gizli123" } };
const count = (t: TestStore<ServiceApi>, type: ActionType) => t.actionsOf(type).length;
const noticeShown = (t: TestStore<ServiceApi>) =>
  t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).some((action) => (action.payload as { title?: string }).title === "Çıkış Yapılıyor...");

describe("sign-out ends what sign-in started", () => {
  it("a sign-out 1 s into a returning launch sends no device report and no sign-in event, and no 401 follows", async () => {
    const { t, sent } = await returningLaunch();
    await settle();
    expect(t.getState().auth.loggedIn).toBe(true);

    await t.platform.clock.advance(1000);
    t.dispatch({ type: ActionTypes.LOGOUT_REQUEST });
    await settle();
    // Brings the clock to 11 s, well past the 3 s wait, so a report left pending would have gone
    // out by now.
    await t.platform.clock.advance(10_000);

    expect(count(t, ActionTypes.SEND_DEVICE_INFO)).toBe(0);
    expect(count(t, ActionTypes.GA_SIGN_IN_REQUEST)).toBe(0);
    expect(sent.map((call) => call.path)).toEqual(["/auth/profile"]);
    expect(noticeShown(t)).toBe(false);
    // The one is the test's own dispatch; a second would mean that something else had signed the
    // listener out.
    expect(count(t, ActionTypes.LOGOUT_REQUEST)).toBe(1);
    expect(t.navigator.routes).toEqual(["AuthStack"]);
  });

  it("a new sign-in made within those 3 s stands: its own report goes with its token, nothing signs it out", async () => {
    const { t, sent } = await returningLaunch();
    await settle();
    await t.platform.clock.advance(1000);
    t.dispatch({ type: ActionTypes.LOGOUT_REQUEST });
    await settle();
    // The new sign-in comes at 1.5 s, while the first session's 3 s wait would still be running.
    await t.platform.clock.advance(500);
    t.dispatch(signIn);
    await settle();
    await t.platform.clock.advance(10_000);

    // Compares the whole filtered list, so a leftover report from the first session would fail as
    // an extra entry.
    expect(sent.filter((call) => call.path === "/listeners/device")).toEqual([{ path: "/listeners/device", token: "tok-B" }]);
    expect(noticeShown(t)).toBe(false);
    expect(count(t, ActionTypes.LOGOUT_REQUEST)).toBe(1);
    expect(t.getState().auth).toMatchObject({ loggedIn: true, user: USER });
    expect(await t.platform.sessionStore.getItem(ZR_TOKEN_ASYNC_KEY)).toBe("tok-B");
  });

  it("a sign-out while the profile is on its way leaves no restored session behind", async () => {
    const { t } = await returningLaunch();
    // Before the stand-in's answer has been read.
    t.dispatch({ type: ActionTypes.LOGOUT_REQUEST });
    await settle();
    await t.platform.clock.advance(10_000);

    // `loggedIn` alone would not prove this, since a restore followed by the sign-out also ends
    // with false.
    expect(count(t, ActionTypes.AUTO_LOGIN_SUCCESS)).toBe(0);
    expect(t.getState().auth.loggedIn).toBe(false);
    expect(count(t, ActionTypes.SEND_DEVICE_INFO)).toBe(0);
  });
});
