/**
 * @jest-environment ./app/api/testing/nodeFetchEnvironment.js
 */
// A relaunch with a stored session on the real store and workers, through the real HTTP client
// and service catalogue: the profile and the feed the page asked for early are taken in place of
// the app's own requests, and anything the app could not have got itself sends it to the service.
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import type { EarlyAnswerSource } from "./earlyAnswers";
import { HttpService, REQUEST_TIMEOUT_MS, SIGN_OUT_DELAY_MS } from "./httpClient";
import { ServiceApi } from "./serviceApi";

const API = "https://servis.ornek/v1";
const TOKEN = "tok-1";
const PROFILE = { data: { _id: "p1", email: "dinleyici@ornek.com", user: { _id: "u1" } } };
const FEED = { data: [{ homeBlockId: "r", type: "categoryDetail", title: "Roman", data: [{ _id: "b1", image: "/c/b1.jpg" }] }] };
const OWN_FEED = { data: [{ homeBlockId: "own", type: "categoryDetail", title: "Kendi", data: [] }] };

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json; charset=utf-8" } });

type Early = () => Promise<Response>;

/** The store with a stored session, the page's early answers by path, and the service's own answers. */
function relaunch(early: Record<string, Early>, own: Record<string, () => Response> = {}) {
  const platform = createMemoryPlatform({ sessionStore: { [ZR_TOKEN_ASYNC_KEY]: TOKEN } });
  const asked: { path: string; token: string | null }[] = [];
  const taken: string[] = [];
  const source: EarlyAnswerSource = (address, token) => {
    const path = address.replace(API, "");
    asked.push({ path, token });
    const answer = early[path];
    if (!answer || (path === "/auth/profile" ? token !== TOKEN : token !== null)) return null;
    delete early[path];
    taken.push(path);
    return answer();
  };
  const sent: string[] = [];
  let t: TestStore<ServiceApi> | null = null;
  const http = new HttpService({
    dispatch: (action) => t?.dispatch(action),
    timers: platform.timers,
    earlyAnswers: source,
    fetchImpl: async (address) => {
      const path = String(address).replace(API, "");
      sent.push(path);
      return (own[path] ?? (() => json(200, path === "/auth/profile" ? PROFILE : OWN_FEED)))();
    },
  });
  http.setConfig({ API_PATH: API });
  const api = new ServiceApi({ crashReporter: platform.crashReporter });
  api.setHttpService(http);
  t = createTestStore({ platform, api });
  return { t, sent, taken, asked };
}

/** What a relaunch asks for at once: the session check and, beside it, the feed. */
async function start(t: TestStore<ServiceApi>) {
  t.dispatch(makeAction(ActionTypes.AUTO_LOGIN_REQUEST));
  t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
  await settle(20);
}

describe("a relaunch's early answers", () => {
  it("takes the profile and the feed the page asked for, without asking the service again", async () => {
    const { t, sent, taken } = relaunch({ "/auth/profile": async () => json(200, PROFILE), "/listeners/home": async () => json(200, FEED) });
    await start(t);
    expect(taken.sort()).toEqual(["/auth/profile", "/listeners/home"]);
    expect(sent).toEqual([]);
    expect(t.getState().auth.user).toEqual(PROFILE.data);
    expect(t.getState().auth.autoLoginCompleted).toBe(true);
    expect(t.getState().book.blocks).toEqual(FEED.data);
    // Taken once: the next visit of the tab asks the service.
    t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
    t.dispatch(makeAction(ActionTypes.GET_PROFILE));
    await settle(20);
    expect(sent.sort()).toEqual(["/auth/profile", "/listeners/home"]);
    expect(t.getState().book.blocks).toEqual(OWN_FEED.data);
  });

  it.each<[string, Early]>([
    ["the page's request failed", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["the service refused it", async () => json(500, { error: "Sunucu hatası" })],
    ["it answered a page instead of JSON", async () => new Response("<html></html>", { status: 200, headers: { "Content-Type": "text/html" } })],
    ["the session it was asked with has ended (401)", async () => json(401, { errors: [{ msg: "Oturum kapandı" }] })],
  ])("asks the service itself when %s", async (_, early) => {
    const { t, sent } = relaunch({ "/auth/profile": early, "/listeners/home": early });
    await start(t);
    expect(sent.sort()).toEqual(["/auth/profile", "/listeners/home"]);
    expect(t.getState().auth.user).toEqual(PROFILE.data);
    expect(t.getState().book.blocks).toEqual(OWN_FEED.data);
    // What the page got is never shown: no sign-out notice for the page's 401 either.
    expect(t.types()).not.toContain(ActionTypes.SHOW_COMMON_ALERT);
    expect(t.types()).not.toContain(ActionTypes.LOGOUT_REQUEST);
  });

  it("a session that has really ended signs out through the app's own answer, as without the page", async () => {
    const ended = () => json(401, { errors: [{ msg: "Oturum kapandı" }] });
    const { t, sent } = relaunch({ "/auth/profile": async () => ended() }, { "/auth/profile": ended });
    await start(t);
    expect(sent).toContain("/auth/profile");
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toHaveLength(1);
    await t.platform.clock.advance(SIGN_OUT_DELAY_MS);
    await settle(20);
    expect(t.types()).toContain(ActionTypes.LOGOUT_REQUEST);
    expect(t.getState().auth.loggedIn).toBe(false);
  });

  it("waits for an answer still under way, and gives up on it only when the call's own time is up", async () => {
    let answerProfile: (answer: Response) => void = () => undefined;
    const { t, sent } = relaunch({
      "/auth/profile": () => new Promise<Response>((resolve) => (answerProfile = resolve)),
      "/listeners/home": () => new Promise<Response>(() => undefined),
    });
    await start(t);
    expect(t.getState().auth.autoLoginInProgress).toBe(true);
    answerProfile(json(200, PROFILE));
    await settle(20);
    expect(t.getState().auth.user).toEqual(PROFILE.data);
    expect(sent).toEqual([]);

    // The feed's never comes: the call fails as a slow service's would, and the next asks anew.
    await t.platform.clock.advance(REQUEST_TIMEOUT_MS);
    await settle(20);
    expect(t.getState().book.fetchingBlocksFailed).toBe(true);
    t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
    await settle(20);
    expect(sent.filter((path) => path.startsWith("/listeners/home"))).toEqual(["/listeners/home"]);
    expect(t.getState().book.blocks).toEqual(OWN_FEED.data);
  });
});
