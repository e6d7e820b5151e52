// The window's frame and safe-area insets when the app starts. Without them the safe-area
// provider draws nothing on its first pass and measures the page in an effect, so the app's
// first screen would be drawn one scheduled render later, behind whatever the page runs
// meanwhile (on a relaunch, all of the signed-in app's chunks).
import type { Metrics } from "react-native-safe-area-context";

import { measurePageMetrics } from "./safeAreaProbe";

export function initialWindowMetrics(): Metrics | null {
  return typeof document === "undefined" ? null : measurePageMetrics(document);
}
