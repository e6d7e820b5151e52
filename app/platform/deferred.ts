// The platform record whose app ports arrive after the first screen (see index.ts).
import { APP_PORT_NAMES } from "./types";
import type { AppPorts, LaunchPorts, Platform } from "./types";

export interface DeferredPlatform {
  /** The one record every view and worker holds; its app ports are filled in by `complete`. */
  platform: Platform;
  complete(ports: AppPorts): void;
}

/**
 * The platform with its launch ports, its app ports to follow. Until they arrive, reaching one
 * throws a clear error rather than handing out `undefined`: only the signed-in app and the
 * features' workers use them, and both wait for the runtime chunk that brings them.
 */
export function deferAppPorts(launch: LaunchPorts): DeferredPlatform {
  const platform = launch as Platform;
  for (const name of APP_PORT_NAMES) {
    Object.defineProperty(platform, name, {
      configurable: true,
      enumerable: true,
      get() {
        throw new Error(`The ${name} port was reached before the app's runtime chunk loaded`);
      },
    });
  }
  return {
    platform,
    complete(ports) {
      for (const name of APP_PORT_NAMES) {
        Object.defineProperty(platform, name, { configurable: true, enumerable: true, writable: true, value: ports[name] });
      }
    },
  };
}
