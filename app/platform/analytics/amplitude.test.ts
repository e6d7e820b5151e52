import { createDeferredSdk } from "../telemetry/deferredSdk";
import { createSdkAnalytics } from "./sdkAnalytics";
import type { AnalyticsSdk } from "./sdkAnalytics";

// The SDK says, in the test runner, that it keeps nothing on disk and assumes a network.
beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The real provider SDK behind the port, with its transport captured: what would go over the wire.
describe("analytics provider SDK", () => {
  it("sends the app's events with their properties and the user id, and no contact data", async () => {
    const payloads: { events: { event_type: string; user_id?: string; event_properties?: Record<string, unknown> }[] }[] = [];
    const transportProvider = {
      send: async (_url: string, payload: (typeof payloads)[number]) => {
        payloads.push(payload);
        return { status: "success", statusCode: 200, body: { eventsIngested: payload.events.length, payloadSizeBytes: 0, serverUploadTime: 0 } };
      },
    };
    const load = () => import("@amplitude/analytics-react-native") as unknown as Promise<AnalyticsSdk>;
    const analytics = createSdkAnalytics({
      apiKey: "e2e-analytics-key",
      load,
      sdkOptions: { transportProvider, flushIntervalMillis: 10, flushQueueSize: 1 },
      // At once rather than after the first paint: there is no paint here.
      deferred: createDeferredSdk(load, 0),
    });
    await analytics.setUserId("u-42");
    await analytics.logEvent("BookDetailFetched", { bookId: "b-7", bookName: "Çalıkuşu", userId: "u-42", email: "ayse@ornek.com" });

    const until = Date.now() + 8000;
    while (!payloads.some((payload) => payload.events.some((event) => event.event_type === "BookDetailFetched")) && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const sent = payloads.flatMap((payload) => payload.events).find((event) => event.event_type === "BookDetailFetched");
    expect(sent).toMatchObject({ user_id: "u-42", event_properties: { bookId: "b-7", bookName: "Çalıkuşu", userId: "u-42" } });
    expect(JSON.stringify(payloads)).not.toContain("ayse@ornek.com");
  }, 15000);
});
