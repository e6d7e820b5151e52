/*
 * Fills the `device` record for phones and tablets once, when the module loads.
 */
import * as Application from "expo-application";
import * as Device from "expo-device";
import { Platform } from "react-native";

import { BUILT_VERSION } from "@/platform/deviceInfo/builtVersion";

import type { DeviceRecord } from "./deviceRecord";

/**
 * Anything but "ios" counts as "android".
 */
const os = Platform.OS === "ios" ? "ios" : "android";

/**
 * `BUILT_VERSION` steps in when no installed version is reported.
 */
export const device: DeviceRecord = {
  version: Application.nativeApplicationVersion ?? BUILT_VERSION,
  isIOS: os === "ios",
  os,
  isTablet: Device.deviceType === Device.DeviceType.TABLET,
};
