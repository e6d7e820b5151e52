import * as Application from "expo-application";
import Constants from "expo-constants";
import * as Device from "expo-device";
import { Platform } from "react-native";

import type { DeviceRecord } from "./deviceRecord";

const os = Platform.OS === "ios" ? "ios" : "android";

export const device: DeviceRecord = {
  version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? "",
  isIOS: os === "ios",
  os,
  isTablet: Device.deviceType === Device.DeviceType.TABLET,
};
