/**
 * @jest-environment ./app/api/testing/nodeFetchEnvironment.js
 */
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import type { MemoryPlatform } from "@/platform/memory";

import { failureMessage, isTransportFailure, statusOf } from "@/core/httpFailure";
import type { HttpFailure } from "@/core/httpFailure";

import { HttpService, REQUEST_TIMEOUT_MS } from "./httpClient";
import type { HttpRequest } from "./httpClient";
import { json, NEVER, startLocalServer, useNodeFetch } from "./testing/localServer";
import type { Answer, LocalServer } from "./testing/localServer";

/**
 * The server lives for the whole run, while the platform, the recorded actions and the client are
 * replaced before each test, so tokens, timers and dispatched actions don't carry over.
 */
let server: LocalServer;
let platform: MemoryPlatform;
let actions: AppAction[];
let http: HttpService;

beforeAll(async () => {
  useNodeFetch();
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied because the server outlives each test: assertions read received[0] or wait for a
  // length of 1, and an earlier test's requests would satisfy or break them.
  server.received.length = 0;
  platform = createMemoryPlatform();
  actions = [];
  // The client gets the memory platform's timers, so its timeouts and the sign-out delay pass only
  // as a test advances platform.clock, without real waiting.
  http = new HttpService({ dispatch: (action) => actions.push(action), timers: platform.timers });
  // The version belongs to the configured path, which is why the endpoint "/books/started" is
  // expected at the server as "/v1/books/started".
  http.setConfig({ API_PATH: server.origin + "/v1" });
});

/** Settles the promise without letting a rejection escape, for assertions afterwards. */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

/**
 * Polls in real time, because requests to the local server travel over a real connection that the
 * platform's clock does not drive. It gives up after 200 waits of 5 ms, about a second, and
 * throws, so that a condition never met fails here and not in a later, less clear assertion.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!check()) throw new Error("condition not reached");
}

describe("building the request", () => {
  it.each<[string, HttpRequest, { method: string; url: string; body: string | null; token?: string }]>([
    ["a get never carries a body", { endpoint: "/books/started", body: { x: 1 } }, { method: "GET", url: "/v1/books/started", body: null }],
    ["a post without body sends an empty record", { endpoint: "/books/1/finished", method: "post" }, { method: "POST", url: "/v1/books/1/finished", body: "{}" }],
    ["a post sends its body as JSON", { endpoint: "/books/1", method: "post", body: { currentPartIndex: 42 } }, { method: "POST", url: "/v1/books/1", body: '{"currentPartIndex":42}' }],
    ["a token header travels as given", { endpoint: "/auth/profile", headers: { token: "tok-1" } }, { method: "GET", url: "/v1/auth/profile", body: null, token: "tok-1" }],
    ["a null token header is dropped", { endpoint: "/auth/profile", headers: { token: null } }, { method: "GET", url: "/v1/auth/profile", body: null }],
    ["an empty token header is dropped", { endpoint: "/auth/profile", headers: { token: "" } }, { method: "GET", url: "/v1/auth/profile", body: null }],
  ])("%s", async (_, request, expected) => {
    server.respond(() => json(200, { data: true }));
    await http.fetch(request);
    const [received] = server.received;
    expect(received.method).toBe(expected.method);
    expect(received.url).toBe(expected.url);
    expect(received.headers["content-type"]).toBe("application/json");
    // hadBody tells a request without a body from one whose body is empty, which comparing text
    // could not do. The GET row passes { x: 1 } and still has to arrive with none.
    if (expected.body === null) {
      expect(received.hadBody).toBe(false);
    } else {
      expect(received.body).toBe(expected.body);
    }
    expect(received.headers.token).toBe(expected.token);
    // Comparing with undefined alone does not show that the header is absent; this checks that the
    // name itself is missing when the token was null or empty.
    expect("token" in received.headers).toBe(expected.token !== undefined);
  });

  it("lets a request header replace the JSON content type, whatever its case", async () => {
    server.respond(() => json(200, { data: true }));
    // The name is in lower case on purpose. If the client kept its own "Content-Type" beside it,
    // fetch would join the two into "application/json, text/plain" and the exact comparison would
    // fail.
    await http.fetch({ endpoint: "/x", method: "post", headers: { "content-type": "text/plain" } });
    expect(server.received[0].headers["content-type"]).toBe("text/plain");
  });

  it("sends the service's cookies along", async () => {
    const inits: RequestInit[] = [];
    // The credentials mode is an option of the fetch call and does not show in what the server
    // receives, so this client gets a fetch that records its options and then passes the call on.
    const observed = new HttpService({
      dispatch: () => undefined,
      timers: platform.timers,
      fetchImpl: (input, init) => {
        if (init) inits.push(init);
        return fetch(input, init);
      },
    });
    observed.setConfig({ API_PATH: server.origin });
    server.respond(() => json(200, {}));
    await observed.fetch({ endpoint: "/" });
    expect(inits[0].credentials).toBe("include");
  });
});

describe("JSON mode answers", () => {
  // What each failure turns into, and what the readers make of it: the message shown, whether it
  // counts as no answer at all, and the status a caller may choose a retry by.
  type Expected = { kind: HttpFailure["kind"]; message: string | null; transport: boolean; status: number | null };
  // The three helpers mirror the kinds of failure. A service failure carries a text to show, while
  // a status failure has only its code.
  const service = (status: number, message: string): Expected => ({ kind: "service", message, transport: false, status });
  const status = (code: number): Expected => ({ kind: "status", message: null, transport: false, status: code });
  // An answer that is not JSON gives callers neither message nor status. It is still no transport
  // failure, since something did answer.
  const incomplete: Expected = { kind: "incomplete", message: null, transport: false, status: null };

  it.each<[string, Answer, Expected]>([
    ["a 4xx with errors: its first message", json(400, { errors: [{ msg: "E-posta hatalı" }, { msg: "ikinci" }] }), service(400, "E-posta hatalı")],
    ["a 5xx with error: its message", json(500, { error: "Sunucu hatası" }), service(500, "Sunucu hatası")],
    ["neither: the status alone", json(404, { message: "yok" }), status(404)],
    ["empty errors list: no message", json(400, { errors: [] }), status(400)],
    ["errors message that is not a text", json(422, { errors: [{ msg: { code: 7 } }] }), status(422)],
    ["error that is not a text", json(500, { error: { code: 7 } }), status(500)],
    ["a body that is not a record", json(503, "bakımda"), status(503)],
    ["3xx counts as a failure", json(302, { data: 1 }), status(302)],
    ["an HTML error page", { status: 502, body: "<html>Bad gateway</html>" }, incomplete],
    ["an HTML 200", { status: 200, body: "<html>OK</html>" }, incomplete],
    ["204 without body", { status: 204 }, incomplete],
    ["200 with an empty body", { status: 200, body: "" }, incomplete],
  ])("%s", async (_, answer, expected) => {
    server.respond(() => answer);
    const result = await outcome(http.fetch({ endpoint: "/x" }));
    expect(result.ok).toBe(false);
    // Only narrows the type for the lines below; a call that succeeded has already failed the
    // assertion above.
    if (result.ok) return;
    // The failure keeps the real status even when statusOf reports null: the HTML error page has
    // status 502 on the error, yet a caller choosing a retry by status sees none.
    expect(result.error).toMatchObject({ kind: expected.kind, status: answer.status });
    expect([failureMessage(result.error), isTransportFailure(result.error), statusOf(result.error)]).toEqual([
      expected.message,
      expected.transport,
      expected.status,
    ]);
    // Without parsed JSON the raw text is kept, and an answer with no body, such as the 204, gives
    // an empty string.
    if (expected.kind === "incomplete") expect(result.error).toHaveProperty("text", answer.body ?? "");
    else {
      expect(result.error).toHaveProperty("body", JSON.parse(answer.body ?? "null"));
      expect(result.error).toHaveProperty(["headers", "content-type"], "application/json");
    }
    // None of these failures may raise a notice or a sign-out; the client leaves them to the
    // caller.
    expect(actions).toEqual([]);
  });

  // The whole parsed body is handed back, not just its data field, so the extra field must
  // survive.
  it("completes a 2xx answer with the parsed body", async () => {
    server.respond(() => json(201, { data: { _id: "b1" }, extra: 1 }));
    await expect(http.fetch({ endpoint: "/x" })).resolves.toEqual({ data: { _id: "b1" }, extra: 1 });
  });

  // The first row leaves fetchImpl undefined, so the client uses its default fetch on a closed
  // port. The second rejects at once and never reaches the address.
  it.each<[string, typeof fetch | undefined]>([
    ["a refused connection", undefined],
    ["an aborted call", () => Promise.reject(new DOMException("The operation was aborted.", "AbortError"))],
  ])("fails as a network failure with no message or status: %s", async (_, fetchImpl) => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection is refused.
    const closed = await startLocalServer();
    await closed.close();
    const client = new HttpService({ dispatch: () => undefined, timers: platform.timers, fetchImpl });
    client.setConfig({ API_PATH: closed.origin });
    const result = await outcome(client.fetch({ endpoint: "/x" }));
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error).toMatchObject({ kind: "network" });
    expect([failureMessage(result.error), isTransportFailure(result.error), statusOf(result.error)]).toEqual([null, true, null]);
  });
});

describe("a service that does not answer", () => {
  it.each<[string, Answer | typeof NEVER, number | undefined]>([
    ["no answer at all, at the 30 s default", NEVER, undefined],
    ["headers but a body that never ends", { status: 200, body: '{"data":', headers: { "Content-Type": "application/json" }, endless: true }, undefined],
    ["no answer, with a shorter limit handed in", NEVER, 5000],
  ])("fails like a lost connection: %s", async (_, answer, timeoutMs) => {
    // An undefined limit is also passed to the client below, which must then apply the same
    // default.
    const limit = timeoutMs ?? REQUEST_TIMEOUT_MS;
    const limited = new HttpService({ dispatch: (action) => actions.push(action), timers: platform.timers, timeoutMs });
    limited.setConfig({ API_PATH: server.origin });
    server.respond(() => answer);
    let settled = false;
    const result = outcome(limited.fetch({ endpoint: "/x" })).finally(() => {
      settled = true;
    });
    // The clock may move only once the request has arrived, so that the time limit is tested on a
    // call already under way.
    await until(() => server.received.length === 1);

    // Stops one millisecond short of the limit, then takes the last step: with a limit of 5000 the
    // call must still be open at 4999 and fail at 5000.
    await platform.clock.advance(limit - 1);
    expect(settled).toBe(false);
    await platform.clock.advance(1);
    const final = await result;
    expect(final.ok).toBe(false);
    if (!final.ok) {
      // The failure carries no status, even in the row where the headers had already come with a
      // 200 and only the body never ended.
      expect(final.error).toEqual({ kind: "timeout" });
      expect(isTransportFailure(final.error)).toBe(true);
    }
    // The expired limit must leave no other timer waiting.
    expect(platform.clock.pending()).toBe(0);
    expect(actions).toEqual([]);
  });

  // The time limit has to be cancelled on success too; otherwise it would still be pending here.
  it("leaves no timer behind once an answer has come", async () => {
    server.respond(() => json(200, { data: 1 }));
    await http.fetch({ endpoint: "/x" });
    expect(platform.clock.pending()).toBe(0);
  });
});

describe("a 401 answer", () => {
  it("shows the notice at once, signs out 2000 ms later and then fails", async () => {
    // The client's token and the request's header must be the same, because a 401 ends only the
    // session that sent the call.
    http.setToken("old");
    server.respond(() => json(401, { error: "Geçersiz oturum" }));
    const result = outcome(http.fetch({ endpoint: "/books/started", headers: { token: "old" } }));
    await until(() => actions.length > 0);
    // The exact list shows that the notice goes out alone, before any sign-out.
    expect(actions).toEqual([
      {
        type: ActionTypes.SHOW_COMMON_ALERT,
        payload: { title: "Çıkış Yapılıyor...", subtitle: "Başka cihazdan giriş yapılmıştır.", emoji: "iphone" },
      },
    ]);
    let settled = false;
    void result.then(() => {
      settled = true;
    });

    // The call stays open during the notice: at 1999 ms there is neither a sign-out nor a failure
    // for the caller, and one millisecond later both follow.
    await platform.clock.advance(1999);
    expect(actions).toHaveLength(1);
    expect(settled).toBe(false);

    await platform.clock.advance(1);
    expect(actions.map((action) => action.type)).toEqual([ActionTypes.SHOW_COMMON_ALERT, ActionTypes.LOGOUT_REQUEST]);
    expect(actions[1]).not.toHaveProperty("payload");
    const final = await result;
    expect(final.ok).toBe(false);
    // A 401 is never shown as the service's message: the notice has said what happened.
    if (!final.ok) expect(final.error).toMatchObject({ kind: "status", status: 401, body: { error: "Geçersiz oturum" } });
  });

  // Only the session that sent the call ends: a stale sign-out must not end the next session.
  // `before`: the token the client holds by the time the answers come; `during`: a new one set during the notice.
  it.each<[string, string | null, { before?: string | null; during?: string }, string[]]>([
    ["two answers of one session: each its notice and sign-out", "tok-1", {}, ["SHOW_COMMON_ALERT", "SHOW_COMMON_ALERT", "LOGOUT_REQUEST", "LOGOUT_REQUEST"]],
    ["calls sent without a token: nothing", null, {}, []],
    ["the session signed out before the answers: nothing", "tok-1", { before: null }, []],
    ["signed in anew before the answers: nothing", "tok-1", { before: "tok-2" }, []],
    ["signed out and in again during the notice: no sign-out", "tok-1", { during: "tok-2" }, ["SHOW_COMMON_ALERT", "SHOW_COMMON_ALERT"]],
  ])("%s", async (_case, token, changes, expected) => {
    // The promise's executor runs at once and replaces this placeholder, so calling answer() later
    // releases both held calls together.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    let sent = 0;
    const held = new HttpService({
      dispatch: (action) => actions.push(action),
      timers: platform.timers,
      fetchImpl: async () => {
        sent += 1;
        await answered;
        // Each call builds its own Response, since a body can be read only once.
        return new Response("{}", { status: 401, headers: { "Content-Type": "application/json" } });
      },
    });
    held.setToken(token);
    const results = [outcome(held.fetch({ endpoint: "/a", headers: { token } })), outcome(held.fetch({ endpoint: "/b", headers: { token } }))];
    // Both calls must have left with the old token before it changes; otherwise the case would not
    // test a late answer.
    await until(() => sent === 2);
    // Tests for the key, not its value, because null is a real setting here: it stands for a
    // session already signed out.
    if ("before" in changes) held.setToken(changes.before);
    answer();
    if (changes.during) {
      // Two recorded actions mean both notices are up. The token then changes before the clock
      // moves, so the sign-out check at the end of the delay meets the new session.
      await until(() => actions.length === 2);
      held.setToken(changes.during);
    }
    await platform.clock.advance(2000);
    const outcomes = await Promise.all(results);
    // The calls fail in every row, whether or not a notice or sign-out was due; only the
    // dispatched actions differ.
    expect(outcomes.every((result) => !result.ok)).toBe(true);
    expect(actions.map((action) => action.type)).toEqual(expected);
  });

  it("with a body that is not JSON fails as incomplete and does not sign out", async () => {
    // The tokens match, so the missing sign-out comes from the unreadable body and not from a
    // changed session.
    http.setToken("old");
    server.respond(() => ({ status: 401, body: "Unauthorized" }));
    const result = await outcome(http.fetch({ endpoint: "/x", headers: { token: "old" } }));
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatchObject({ kind: "incomplete", status: 401, text: "Unauthorized" });
    // No timer is pending, so no delayed sign-out is on its way either.
    expect(platform.clock.pending()).toBe(0);
    expect(actions).toEqual([]);
  });
});

describe("text mode", () => {
  it("completes a 2xx answer with status, headers and body text", async () => {
    server.respond(() => ({ status: 200, body: "düz metin", headers: { "X-Kind": "plain" } }));
    const result = await http.fetch({ endpoint: "/x", pureHttpMode: true });
    // Text mode returns the status and headers along with the text, where JSON mode returns only
    // the body. Header names come back in lower case, so "X-Kind" is read as "x-kind"; other
    // headers may be present.
    expect(result).toEqual({ status: 200, text: "düz metin", headers: expect.objectContaining({ "x-kind": "plain" }) });
  });

  it("fails other statuses with their status and text and has no sign-out", async () => {
    server.respond(() => ({ status: 401, body: "nope" }));
    const result = await outcome(http.fetch({ endpoint: "/x", pureHttpMode: true }));
    // Plain text is a valid body in this mode, so the failure is of kind status with the text as
    // its body, while JSON mode would call the same answer incomplete.
    expect(result).toMatchObject({ ok: false, error: { kind: "status", status: 401, body: "nope" } });
    expect(actions).toEqual([]);
  });
});
