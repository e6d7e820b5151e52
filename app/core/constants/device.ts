import Constants from "expo-constants";

import { browserDevice } from "@/platform/deviceInfo/browserDevice";

import type { DeviceRecord } from "./deviceRecord";

// A browser has no installed-app version, so the web build reports the version it was built with.
export const device: DeviceRecord = {
  version: Constants.expoConfig?.version ?? "",
  isIOS: false,
  os: "web",
  isTablet: browserDevice.isTablet,
};
