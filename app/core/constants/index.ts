// Values many features share: storage keys, the index file, sizes, limits, fonts, the device.
import { Dimensions, Platform } from "react-native";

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

/** A browser window from this wide gets the wide layout: the app in a centred column. */
export const WIDE_SCREEN_FROM = 768;
/** The widest the app's column grows, so lines of text stay readable. */
export const COLUMN_MAX_WIDTH = 960;
/** The widest a picture or form sized from the width grows: a large phone's width. */
export const PHONE_MAX_WIDTH = 480;

export const isWideScreen = Platform.OS === "web" && windowSize.width >= WIDE_SCREEN_FROM;

/** The width of the app's column in a window this wide (the column follows the window live). */
export const columnWidth = (windowWidth: number): number =>
  Platform.OS === "web" && windowWidth >= WIDE_SCREEN_FROM ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;

/** The app's own width (its column on a wide screen) and the window's height. */
export const screen: { readonly width: number; readonly height: number } = {
  width: columnWidth(windowSize.width),
  height: windowSize.height,
};
/**
 * The width that pictures, banners and forms sized from the width take: the screen's on a phone,
 * at most a large phone's on a wide screen, so nothing there is larger than on a phone.
 */
export const phoneWidth = isWideScreen ? Math.min(screen.width, PHONE_MAX_WIDTH) : screen.width;
export const isSmallScreen = screen.width < 375;

export const ImageSizes = {
  summary: {
    width: isSmallScreen ? 109 : 127,
    height: isSmallScreen ? 170 : 197,
    /** Height over width of a cover (197 / 127). */
    ratio: 1.5511811023622046,
  },
  slider: { width: phoneWidth, height: 0.45 * phoneWidth },
  category: {
    home: { width: 147, height: 100 },
    categoriesScreen: { width: phoneWidth, height: 0.2875 * phoneWidth },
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
