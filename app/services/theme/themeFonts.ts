import { fonts, type FontTable } from "@/core/constants";

// The web build ships no SFUIDisplay files, so each family is followed by react-native-web's
// "System" keyword, which it expands to the platform font stack (-apple-system, Roboto, ...).
// A browser that has the family installed still uses it.
const withSystemFallback = (family: string): string => `${family}, System`;
const { common } = fonts;

export const themeFonts: FontTable = {
  common: {
    black: withSystemFallback(common.black),
    bold: withSystemFallback(common.bold),
    heavy: withSystemFallback(common.heavy),
    light: withSystemFallback(common.light),
    medium: withSystemFallback(common.medium),
    semibold: withSystemFallback(common.semibold),
    thin: withSystemFallback(common.thin),
    ultralight: withSystemFallback(common.ultralight),
  },
};
