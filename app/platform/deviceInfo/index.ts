import type { KeyValueStorePort } from "../keyValue/types";
import { browserDevice } from "./browserDevice";
import { BUILT_VERSION } from "./builtVersion";
import { createInstallationId } from "./installationId";
import type { DeviceInfoPort } from "./types";

// A browser has no device id, carrier or store build: the id is a random UUID kept in the
// key-value store, the version is the one the web app was built with, and brand and OS
// version come from the user agent.
export function createDeviceInfo(keyValue: KeyValueStorePort): DeviceInfoPort {
  return {
    getUniqueId: createInstallationId(keyValue),
    getCarrier: async () => "",
    os: "web",
    appVersion: BUILT_VERSION,
    buildNumber: "",
    brand: browserDevice.brand,
    osVersion: browserDevice.osVersion,
    isTablet: browserDevice.isTablet,
  } satisfies DeviceInfoPort;
}
