/**
 * @jest-environment ./app/api/testing/nodeFetchEnvironment.js
 */
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryPlatform } from "@/platform/memory";

import { createServiceAccess } from "./index";
import { MissingDataError } from "./serviceApi";
import type { ServiceApi } from "./serviceApi";
import { json, startLocalServer, useNodeFetch } from "./testing/localServer";
import type { LocalServer } from "./testing/localServer";

/**
 * The server lives for the whole file, while the platform and the API are rebuilt before each
 * test, so no token or crash log carries over.
 */
let server: LocalServer;
let platform: MemoryPlatform;
let api: ServiceApi;

beforeAll(async () => {
  // Needed before the first call: `createServiceAccess` passes no `fetchImpl`, so the client and
  // `fetchRaw` look up the global `fetch` each time they send.
  useNodeFetch();
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the server keeps pushing into this same array; a new array here would
  // stay empty.
  server.received.length = 0;
  // Undoes the responder an earlier test may have set. The empty record counts as present data, so
  // `withData` accepts it.
  server.respond(() => json(200, { data: {} }));
  platform = createMemoryPlatform();
  // The parentheses are required, since a statement starting with a brace would be read as a
  // block. The "/v1" prefix lets the expected paths show that `API_PATH` is joined in front of
  // each endpoint.
  ({ api } = createServiceAccess({
    apiPath: server.origin + "/v1",
    dispatch: () => undefined,
    timers: platform.timers,
    crashReporter: platform.crashReporter,
  }));
  // Every test starts signed in, so a missing token header means the operation left it out, not
  // that there was none to send.
  api.setToken("tok-9");
});

/**
 * Evaluated at each use, so it follows the newest request. The server records a request before
 * answering it, so an awaited call is already in the list.
 */
const last = () => server.received[server.received.length - 1];

/**
 * Tables are built while Jest collects the tests, before `beforeEach` assigns `api`, so a row
 * holds a function to run later instead of a started call.
 */
type Call = (api: ServiceApi) => Promise<unknown>;

// Guards against a wrong path, method, body shape or token use for each operation.
describe("each operation's request", () => {
  // All eight fields are filled, so one that `sendDeviceInfo` failed to copy would show up in the
  // comparison. `isTablet` needs the literal type because `DeviceInfoBody` admits only true, not a
  // boolean.
  const userDevice = {
    oneSignalDeviceId: "push-1",
    brand: "B",
    appBuildNumber: "7",
    carrier: "C",
    osSystemVersion: "14",
    appVersion: "1.0.0",
    isTablet: true as const,
    uniqueId: "dev-1",
  };
  // Columns after the name: the call, the method, the path with its raw query, the body (null for
  // none) and whether the token is expected.
  it.each<[string, Call, string, string, unknown, boolean]>([
    ["login", (a) => a.login({ email: "e@x.co", password: "p", activeDeviceId: "d" }), "POST", "/v1/auth/login", { email: "e@x.co", password: "p", activeDeviceId: "d" }, false],
    ["register", (a) => a.register({ activeDeviceId: "d", email: "e@x.co", password: "p", firstname: "Ayşe", lastname: "Y" }), "POST", "/v1/auth/register", { activeDeviceId: "d", email: "e@x.co", password: "p", firstname: "Ayşe", lastname: "Y" }, false],
    ["profile", (a) => a.profile(), "GET", "/v1/auth/profile", null, true],
    ["sendContactMe", (a) => a.sendContactMe({ message: "Merhaba" }), "POST", "/v1/contact/app", { message: "Merhaba" }, true],
    ["getHomeBlocks", (a) => a.getHomeBlocks(), "GET", "/v1/listeners/home", null, false],
    ["getPreLoadHomeBlocks", (a) => a.getPreLoadHomeBlocks(), "GET", "/v1/listeners/home/pre-load", null, false],
    ["getStartedBooks", (a) => a.getStartedBooks(), "GET", "/v1/books/started", null, true],
    ["getFinishedBooks", (a) => a.getFinishedBooks(), "GET", "/v1/books/finished", null, true],
    ["getBookDetail", (a) => a.getBookDetail("b1"), "GET", "/v1/books/b1/private", null, true],
    ["getBookMulti", (a) => a.getBookMulti(["b1", "b2"]), "POST", "/v1/books/multi", { ids: ["b1", "b2"] }, false],
    ["setBookCurrentPart", (a) => a.setBookCurrentPart("b1", 125), "POST", "/v1/books/b1", { currentPartIndex: 125 }, true],
    ["finishBook", (a) => a.finishBook("b1"), "POST", "/v1/books/b1/finished", { isFinished: true }, true],
    ["getFavoriteList", (a) => a.getFavoriteList(), "GET", "/v1/listeners/favorites", null, true],
    ["favoriteBook", (a) => a.favoriteBook("b1"), "POST", "/v1/listeners/favorites/create", { _id: "b1" }, true],
    ["unfavoriteBook", (a) => a.unfavoriteBook("b1"), "POST", "/v1/listeners/favorites/destroy", { _id: "b1" }, true],
    ["sendDeviceInfo", (a) => a.sendDeviceInfo(userDevice), "POST", "/v1/listeners/device", userDevice, true],
    ["getCategories", (a) => a.getCategories(), "GET", "/v1/categories/mobile", null, true],
    ["getCategoryBooks", (a) => a.getCategoryBooks("c1", "newest"), "GET", "/v1/categories/c1?sort=newest", null, true],
    ["getCategoryBooks without sort", (a) => a.getCategoryBooks("c1"), "GET", "/v1/categories/c1?sort=", null, true],
    ["getDailyNotification", (a) => a.getDailyNotification(), "GET", "/v1/listeners/settings/daily-notification", null, true],
    ["setDailyNotification", (a) => a.setDailyNotification({ isDailyNotificationActive: false }), "POST", "/v1/listeners/settings/daily-notification", { isDailyNotificationActive: false }, true],
    ["getHelpCenter", (a) => a.getHelpCenter(), "GET", "/v1/listeners/settings/help-center", null, false],
    ["logDetailClick", (a) => a.logDetailClick("u1", "b1", 3, "15-01-2024"), "POST", "/v1/log/increment-detail", { userId: "u1", bookId: "b1", count: 3, date: "15-01-2024" }, true],
    ["logListenClick", (a) => a.logListenClick("u1", "b1", 2, "15-01-2024"), "POST", "/v1/log/increment-listen", { userId: "u1", bookId: "b1", count: 2, date: "15-01-2024" }, true],
    ["logDuration", (a) => a.logDuration({ userId: "u1", bookId: "b1", duration: 60, date: "15-01-2024" }), "POST", "/v1/log/increment-duration", { userId: "u1", bookId: "b1", duration: 60, date: "15-01-2024" }, true],
    ["getSearchTrends", (a) => a.getSearchTrends(), "GET", "/v1/search/trends", null, false],
    ["search", (a) => a.search("roman"), "GET", "/v1/search/results?text=roman", null, false],
    ["getSearchSuggestions", (a) => a.getSearchSuggestions("rom"), "GET", "/v1/search/suggestions?text=rom", null, false],
    ["getAppConstants", (a) => a.getAppConstants(), "GET", "/v1/constants", null, true],
    ["getCustomLists", (a) => a.getCustomLists(), "GET", "/v1/custom-list", null, true],
    ["getCustomListDetail", (a) => a.getCustomListDetail("l1"), "GET", "/v1/custom-list/l1", null, true],
  ])("%s", async (_, call, method, url, body, withToken) => {
    await call(api);
    const request = last();
    expect([request.method, request.url]).toEqual([method, url]);
    // A GET arrives with an empty text, which `JSON.parse` would reject, so `hadBody` decides
    // first and null stands for no body.
    expect(request.hadBody ? JSON.parse(request.body) : null).toEqual(body);
    expect(request.headers.token).toBe(withToken ? "tok-9" : undefined);
  });

  // Guards against a retried log being counted twice because its key was dropped.
  it.each<[string, Call]>([
    ["logDetailClick", (a) => a.logDetailClick(null, "b1", 3, "15-01-2024", "k-1")],
    ["logListenClick", (a) => a.logListenClick("", "b1", 0, "15-01-2024", "k-1")],
    ["logDuration", (a) => a.logDuration({ userId: null, bookId: "b1", duration: 60, date: "15-01-2024" }, "k-1")],
  ])("%s carries its Idempotency-Key beside the token", async (_, call) => {
    await call(api);
    // Node lowercases incoming header names, hence "idempotency-key". Both values are compared
    // because `_doPostWithAuth` merges them into one record, where either could displace the
    // other.
    expect([last().headers["idempotency-key"], last().headers.token]).toEqual(["k-1", "tok-9"]);
  });

  it("sends no token header once signed out", async () => {
    api.setToken(undefined);
    await api.getStartedBooks();
    // Tests for the key itself: an empty token header would still be present and fail here.
    expect("token" in last().headers).toBe(false);
  });

  it("logs the position change to the crash reporter before sending it", async () => {
    let logsWhenReceived: string[] = [];
    server.respond(() => {
      // Copied at the moment the request arrives. Reading the logs after the call had finished
      // would pass even if the log were written after sending.
      logsWhenReceived = [...platform.crashReporter.logs];
      return json(200, { data: {} });
    });
    await api.setBookCurrentPart("b1", 125);
    expect(logsWhenReceived).toEqual(["setBookCurrentPart 125 b1"]);
  });
});

// Guards against reserved characters cutting the query short or changing it.
describe("search texts reach the service exactly as typed", () => {
  // Unencoded, "a&b #c+d ışık" would break three ways: "&" starts a new parameter, "#" ends the
  // query and "+" decodes to a space. The "%" of "100% Şiir" must itself travel as "%25". The name
  // uses %j so that outer spaces stay visible.
  it.each(["a&b #c+d ışık", "100% Şiir", "soru?cevap=evet", "  boşluk  ", "İĞÜŞÖÇ/ğüşöç"])("%j", async (text) => {
    await api.search(text);
    // The recorded address is only a path, so it needs the origin as a base; `searchParams` then
    // decodes it back for comparison with the typed text.
    expect(new URL(last().url, server.origin).searchParams.get("text")).toBe(text);
    await api.getSearchSuggestions(text);
    const suggestion = new URL(last().url, server.origin);
    expect([suggestion.pathname, suggestion.searchParams.get("text")]).toEqual(["/v1/search/suggestions", text]);
  });
});

describe("answers without the data envelope fail", () => {
  // Each row trips a different check in `withData`: undefined `data`, an array, null and a
  // non-object. All are valid JSON with status 200, so the client itself lets them through.
  it.each([["an empty record", {}], ["a list", [1, 2]], ["null", null], ["a text", "tamam"]])("%s", async (_, body) => {
    server.respond(() => json(200, body));
    await expect(api.getHomeBlocks()).rejects.toBeInstanceOf(MissingDataError);
  });

  // Only an undefined `data` counts as missing, so null reaches the caller unchanged.
  it("keeps a present but empty data", async () => {
    server.respond(() => json(200, { data: null }));
    await expect(api.getAppConstants()).resolves.toEqual({ data: null });
  });
});

describe("fetchRaw", () => {
  it("parses the document whatever the status, without the service's headers", async () => {
    // Through `HttpService` a 404 would reject; `fetchRaw` doesn't look at the status and parses
    // the body.
    server.respond(() => json(404, { latestVersion: "2.0.0" }));
    await expect(api.fetchRaw(`${server.origin}/config/app-version.json?_=1`)).resolves.toEqual({ latestVersion: "2.0.0" });
    expect(last().url).toBe("/config/app-version.json?_=1");
    // A token is set at this point, but `fetchRaw` hands `fetch` nothing except the address.
    expect(last().headers.token).toBeUndefined();
  });

  it("fails on a body that is not JSON", async () => {
    server.respond(() => ({ status: 200, body: "<html>" }));
    // The parse error reaches the caller as it is, whereas `HttpService` would turn the same body
    // into an "incomplete" failure.
    await expect(api.fetchRaw(`${server.origin}/config/app-version.json`)).rejects.toBeInstanceOf(SyntaxError);
  });
});
