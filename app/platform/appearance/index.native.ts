import { Appearance } from "react-native";

import type { AppearancePort } from "./types";

export function createAppearance(): AppearancePort {
  return {
    get() {
      const scheme = Appearance.getColorScheme();
      return scheme === "dark" || scheme === "light" ? scheme : "no-preference";
    },
  } satisfies AppearancePort;
}
