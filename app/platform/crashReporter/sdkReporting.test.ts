/*
 * Checks `createSdkReporting` against a fake SDK whose load the test triggers by hand. `reporting`
 * wires the recording SDK, the deferred loader and the captured handlers together; calls made
 * through the ports wait until `loadNow` runs. They then reach the SDK, where exceptions and
 * breadcrumbs pass through the hooks given to `init` before landing in `sent`.
 */
import { createDeferredSdk } from "../telemetry/deferredSdk";
import type { CrashSdk, CrashSdkOptions } from "./sdkReporting";
import { NO_KEY_NOTICE, createSdkReporting } from "./sdkReporting";

/** An SDK that keeps what reaches it: what its transport would send. */
function recordingSdk() {
  const sent: { kind: string; value: unknown }[] = [];
  let options: CrashSdkOptions | null = null;
  const sdk: CrashSdk = {
    init: (given) => {
      options = given;
    },
    // `options!` holds only after `init`: a capture that reached the SDK sooner would throw on
    // null, so an entry in `sent` also proves the order.
    captureException: (error) => sent.push({ kind: "exception", value: options!.beforeSend({ exception: error }) }),
    addBreadcrumb: (breadcrumb) => sent.push({ kind: "breadcrumb", value: options!.beforeBreadcrumb(breadcrumb) }),
    setUser: (user) => sent.push({ kind: "user", value: user }),
  };
  return { sdk, sent, options: () => options };
}

function reporting(environment: "staging" | "production" = "production") {
  const recording = recordingSdk();
  let runLoad: (() => void) | null = null;
  // The callback keeps the loading step in `runLoad` instead of running it, so nothing loads until
  // `loadNow` does.
  const deferred = createDeferredSdk(() => Promise.resolve(recording.sdk), 3000, (run) => {
    runLoad = run;
  });
  const handlers: ((error: unknown) => void)[] = [];
  const ports = createSdkReporting({
    environment,
    load: () => Promise.resolve(recording.sdk),
    installHandlers: (report) => handlers.push(report),
    deferred,
  });
  const loadNow = async () => {
    runLoad?.();
    // One turn of the event loop lets pending promise callbacks finish before the test looks at
    // `sent`.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { ...ports, ...recording, handlers, loadNow };
}

describe("crash reporting through the SDK", () => {
  it("keeps what is recorded before the SDK is up and sends it once it is, without contact data or secrets", async () => {
    const r = reporting();
    r.errorMonitoring.start("https://key@crash.example/1");
    r.crashReporter.setUserId("u-42");
    r.crashReporter.log("sign-in of ayse@ornek.com");
    // `scrub` rebuilds an Error from its name, message and stack, so the attached `request`, token
    // and address included, is dropped whole rather than redacted.
    const failure = Object.assign(new Error("request for ayse@ornek.com failed"), { request: { headers: { token: "tok-1" }, email: "ayse@ornek.com" } });
    r.crashReporter.recordError(failure);
    expect(r.sent).toEqual([]);

    await r.loadNow();
    expect(r.options()).toMatchObject({ dsn: "https://key@crash.example/1", environment: "production", sendDefaultPii: false });
    // An Error's `message` and `stack` are not enumerable: plain JSON would omit them, and the
    // checks below would pass without having looked at them.
    const text = JSON.stringify(r.sent, (_key, value: unknown) => (value instanceof Error ? { ...value, message: value.message, stack: value.stack } : value));
    expect(r.sent.map((entry) => entry.kind)).toEqual(["user", "breadcrumb", "exception"]);
    expect(r.sent[0].value).toEqual({ id: "u-42" });
    expect(text).not.toContain("ayse@ornek.com");
    expect(text).not.toContain("tok-1");
  });

  it("hands uncaught errors over until the SDK's own handlers take over", async () => {
    const r = reporting();
    r.errorMonitoring.start("https://key@crash.example/1");
    r.handlers[0](new Error("early"));
    await r.loadNow();
    // `sdk.ready` is true by now, so the handler ignores this one and only "early" is counted.
    r.handlers[0](new Error("late"));
    expect(r.sent).toHaveLength(1);
  });

  it.each([
    ["production", 1],
    ["staging", 0],
  ] as const)("without a key a %s build reports nothing and says so %p time(s)", async (environment, notices) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const r = reporting(environment);
    r.crashReporter.recordError(new Error("before start"));
    r.errorMonitoring.start("");
    // The second `start` returns at the `started` flag, so production warns once, not twice.
    r.errorMonitoring.start("");
    r.crashReporter.recordError(new Error("after start"));
    await r.loadNow();
    expect(r.sent).toEqual([]);
    expect(r.options()).toBeNull();
    expect(warn.mock.calls.filter(([line]) => line === NO_KEY_NOTICE)).toHaveLength(notices);
    warn.mockRestore();
  });
});
