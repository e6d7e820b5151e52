import { VolumeManager } from "react-native-volume-manager";

import type { VolumePort } from "./types";

/**
 * The system media volume. The app draws its own slider, so the system's volume panel stays
 * hidden when the slider moves it; the device's buttons still show theirs.
 */
export function createVolume(): VolumePort {
  return {
    getVolume: async () => (await VolumeManager.getVolume()).volume,
    setVolume: (value) => VolumeManager.setVolume(Math.min(1, Math.max(0, value)), { showUI: false, type: "music" }),
    subscribe(listener) {
      const subscription = VolumeManager.addVolumeListener(({ volume }) => listener(volume));
      return () => subscription.remove();
    },
  } satisfies VolumePort;
}
