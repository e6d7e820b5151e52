/*
 * Checks `deferAppPorts` on a memory platform that `split` cuts into launch ports and app ports.
 * The launch half goes in first and its app ports throw when read; `complete` then fills in the
 * other half.
 */
import { deferAppPorts } from "./deferred";
import { createMemoryPlatform } from "./memory";
import { APP_PORT_NAMES } from "./types";
import type { AppPorts, LaunchPorts } from "./types";

function split() {
  const full = createMemoryPlatform();
  // A name in `APP_PORT_NAMES` left out of this list would stay in `launch`, and the throwing
  // getter would replace it there.
  const { fileSystem, analytics, appEvents, share, dialog, push, storeReview, audio, volume, locks, ...launch } = full;
  const app: AppPorts = { fileSystem, analytics, appEvents, share, dialog, push, storeReview, audio, volume, locks };
  return { launch: launch as LaunchPorts, app };
}

describe("a platform whose app ports come later", () => {
  it("hands out its launch ports at once and names the port reached too early", () => {
    const { launch } = split();
    const { platform } = deferAppPorts(launch);
    expect(platform.keyValue).toBe(launch.keyValue);
    for (const name of APP_PORT_NAMES) {
      // Reading the property is what throws, so the read is wrapped in a function.
      expect(() => platform[name]).toThrow(`The ${name} port was reached before the app's runtime chunk loaded`);
    }
  });

  it("fills every app port into the same record, which a holder of it then sees", () => {
    const { launch, app } = split();
    const deferred = deferAppPorts(launch);
    const held = deferred.platform;
    deferred.complete(app);
    // `complete` redefines properties on the same object, so references taken earlier stay valid.
    expect(held).toBe(deferred.platform);
    for (const name of APP_PORT_NAMES) expect(held[name]).toBe(app[name]);
    expect(Object.keys(held)).toEqual(expect.arrayContaining([...APP_PORT_NAMES, "keyValue"]));
  });
});
