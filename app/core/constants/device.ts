import { browserDevice } from "@/platform/deviceInfo/browserDevice";
import { BUILT_VERSION } from "@/platform/deviceInfo/builtVersion";

import type { DeviceRecord } from "./deviceRecord";

// A browser has no installed-app version, so the web build reports the version it was built with.
export const device: DeviceRecord = {
  version: BUILT_VERSION,
  isIOS: false,
  os: "web",
  isTablet: browserDevice.isTablet,
};
