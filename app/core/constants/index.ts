// Values many features share: storage keys, the index file, sizes, limits, fonts, the device.
import { Dimensions } from "react-native";

import { DOCUMENT_DIRECTORY } from "@/platform/fileSystem/documentDirectory";

export * from "./storageKeys";
export { DOCUMENT_DIRECTORY } from "@/platform/fileSystem/documentDirectory";
export { device } from "./device";
export type { DeviceRecord } from "./deviceRecord";

/** The downloaded-books index file inside the document directory. */
export const DOWNLOADED_TXT_FILE_PATH = `${DOCUMENT_DIRECTORY}/downloadedBooks.txt`;

/** Listening tracker tick, milliseconds. */
export const TRACKER_INTERVAL = 1000;
export const LOCAL_SEARCH_HISTORY_BOOKS_THRESHOLD = 15;
export const LOCAL_SEARCH_HISTORY_KEYWORDS_THRESHOLD = 5;
export const SCREEN_MARGIN = 10;

// Read once: layouts sized from these keep their size when the window changes later.
const windowSize = Dimensions.get("window");
export const screen: { readonly width: number; readonly height: number } = {
  width: windowSize.width,
  height: windowSize.height,
};
export const isSmallScreen = screen.width < 375;

export const ImageSizes = {
  summary: {
    width: isSmallScreen ? 109 : 127,
    height: isSmallScreen ? 170 : 197,
    /** Height over width of a cover (197 / 127). */
    ratio: 1.5511811023622046,
  },
  slider: { width: screen.width, height: 0.45 * screen.width },
  category: {
    home: { width: 147, height: 100 },
    categoriesScreen: { width: screen.width, height: 0.2875 * screen.width },
  },
  customList: {
    home: { width: isSmallScreen ? 200 : 225, height: isSmallScreen ? 88 : 108 },
  },
} as const;

/**
 * The family names of the font files shipped with the device builds. The web build has no
 * such files; the theme's font table (app/services/theme) adds a system-font fallback there.
 */
export const fonts = {
  common: {
    black: "SFUIDisplay-Black",
    bold: "SFUIDisplay-Bold",
    heavy: "SFUIDisplay-Heavy",
    light: "SFUIDisplay-Light",
    medium: "SFUIDisplay-Medium",
    semibold: "SFUIDisplay-Semibold",
    thin: "SFUIDisplay-Thin",
    ultralight: "SFUIDisplay-Ultralight",
  },
} as const;

export type FontTable = { common: Record<keyof typeof fonts.common, string> };
