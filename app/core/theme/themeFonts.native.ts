// Devices: the theme's families are Inter (SIL Open Font License, from @expo-google-fonts/inter)
// registered with expo-font under the SFUIDisplay-* names. The files ship inside the app, so
// registering them needs no connection.
import { useFonts } from "expo-font";

import { fonts, type FontTable } from "@/core/constants";

export const themeFonts: FontTable = fonts;

const { common } = fonts;

/** Family name → font file; each SFUIDisplay weight maps to the Inter weight of the same class. */
export const THEME_FONT_FILES: Readonly<Record<string, number>> = {
  [common.thin]: require("@expo-google-fonts/inter/100Thin/Inter_100Thin.ttf"),
  [common.ultralight]: require("@expo-google-fonts/inter/200ExtraLight/Inter_200ExtraLight.ttf"),
  [common.light]: require("@expo-google-fonts/inter/300Light/Inter_300Light.ttf"),
  [common.medium]: require("@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf"),
  [common.semibold]: require("@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf"),
  [common.bold]: require("@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf"),
  [common.heavy]: require("@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf"),
  [common.black]: require("@expo-google-fonts/inter/900Black/Inter_900Black.ttf"),
};

/**
 * Whether the first screen may be drawn: a text naming a family that is not registered yet
 * would fall back to the system font, so the screens wait for the (local) registration. A
 * failed registration does not hold the app: the texts then use the system font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(THEME_FONT_FILES);
  return loaded || error !== null;
}
