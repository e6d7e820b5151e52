import * as Application from "expo-application";
import * as Device from "expo-device";
import { Platform } from "react-native";

import type { KeyValueStorePort } from "../keyValue/types";
import { createInstallationId } from "./installationId";
import type { DeviceInfoPort } from "./types";

// The unique id is the platform's own (Android id, iOS vendor id); where the platform
// withholds it, a random id kept in the key-value store stands in. No installed library
// reads the carrier, so it is reported empty.
export function createDeviceInfo(keyValue: KeyValueStorePort): DeviceInfoPort {
  const installationId = createInstallationId(keyValue);
  const platformId = async (): Promise<string | null> => {
    if (Platform.OS === "android") return Application.getAndroidId() || null;
    return (await Application.getIosIdForVendorAsync()) || null;
  };
  return {
    async getUniqueId() {
      try {
        const id = await platformId();
        if (id) return id;
      } catch (error) {
        console.warn("[deviceInfo] the platform id is unavailable; using the installation id", error);
      }
      return installationId();
    },
    getCarrier: async () => "",
    os: Platform.OS === "ios" ? "ios" : "android",
    appVersion: Application.nativeApplicationVersion ?? "",
    buildNumber: Application.nativeBuildVersion ?? "",
    brand: Device.brand ?? "",
    osVersion: Device.osVersion ?? "",
    isTablet: Device.deviceType === Device.DeviceType.TABLET,
  } satisfies DeviceInfoPort;
}
