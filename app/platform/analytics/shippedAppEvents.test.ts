// Jest runs the device files: a shipped build there must not drop the app-events logger's events.
import { createAppEventsLogger } from "./index";
import { createMemoryAnalytics } from "./memory";

describe("the app-events logger of a shipped build on a device", () => {
  it.each(["staging", "production"] as const)("%s: hands its events to the analytics provider, marked as its own", async (environment) => {
    const analytics = createMemoryAnalytics();
    const logger = createAppEventsLogger({ environment }, () => undefined, analytics);
    logger.logEvent("BookFinished", { id: "b1" });
    logger.setUserId("u1");
    await Promise.resolve();
    expect(analytics.events).toEqual([{ name: "BookFinished", params: { id: "b1", logger: "appEvents" } }]);
    expect(analytics.userId).toBe("u1");
  });
});
