// Devices: the safe-area library's own native module knows the window's metrics at start.
import { initialWindowMetrics as nativeMetrics } from "react-native-safe-area-context";
import type { Metrics } from "react-native-safe-area-context";

export function initialWindowMetrics(): Metrics | null {
  return nativeMetrics;
}
