/*
 * Drives the telemetry sender with fake fetch functions: one keeps the request so its body can be
 * parsed back, the others fail by rejecting or by throwing.
 */
import { createTelemetrySender } from "./send";

describe("telemetry sender", () => {
  it("posts {kind, name, payload, at} as JSON, turning errors into readable records", () => {
    const sent: { url: string; init: RequestInit }[] = [];
    const send = createTelemetrySender("http://service/dev/telemetry", async (url, init) => {
      sent.push({ url: String(url), init: init ?? {} });
      return new Response(null, { status: 204 });
    });
    const cyclic: Record<string, unknown> = { a: 1 };
    // JSON.stringify would throw on this loop; the walk replaces the second meeting with the same
    // object by "[circular]".
    cyclic.self = cyclic;
    send("crashReporter", "recordError", { error: new Error("bozuk"), cyclic });

    // The sender calls fetch before it returns, so the request is there without awaiting anything.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("http://service/dev/telemetry");
    expect(sent[0].init.method).toBe("POST");
    const record = JSON.parse(String(sent[0].init.body));
    expect(record).toMatchObject({
      kind: "crashReporter",
      name: "recordError",
      payload: { error: { name: "Error", message: "bozuk" }, cyclic: { a: 1, self: "[circular]" } },
    });
    // Only a string already in full ISO form survives this round trip unchanged.
    expect(new Date(record.at).toISOString()).toBe(record.at);
  });

  it("never throws: a failed send is logged as a warning", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      const rejecting = createTelemetrySender("http://service/dev/telemetry", () => Promise.reject(new Error("offline")));
      const throwing = createTelemetrySender("http://service/dev/telemetry", () => {
        throw new TypeError("bad url");
      });
      expect(() => rejecting("analytics", "e", {})).not.toThrow();
      expect(() => throwing("analytics", "e", {})).not.toThrow();
      // The rejection is handled in a promise job, so one timer turn has to pass before the
      // warnings are counted; the synchronous throw has already logged its own.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      warn.mockRestore();
    }
  });
});
