/*
 * Reads the system's colour scheme from React Native and passes on its changes; both go through
 * `read`, which turns null or an unknown value into "no-preference".
 */
import { Appearance } from "react-native";

import type { AppearancePort, SystemAppearance } from "./types";

const read = (scheme: string | null | undefined): SystemAppearance => (scheme === "dark" || scheme === "light" ? scheme : "no-preference");

export function createAppearance(): AppearancePort {
  return {
    get: () => read(Appearance.getColorScheme()),
    subscribe(listener) {
      const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(read(colorScheme)));
      return () => subscription.remove();
    },
  } satisfies AppearancePort;
}
