/*
 * Feeds `readBrowserDevice` fixed user agents and compares the whole record it returns. The
 * function takes its input as an argument, so the global `navigator` need not be replaced. Several
 * rows differ in one token or in the touch count alone, which pins down what decides the result.
 */
import { readBrowserDevice } from "./browserDevice";

/**
 * The version is written differently per system: `17_4_1` comes back as `17.4.1`, `Windows NT 6.1`
 * is looked up as `7`, and `CrOS x86_64 14541.0.0` gives the number after the architecture. The
 * model `2201117TY` counts as Xiaomi because it fits a 2, six digits and one to three capitals.
 */
const UA = {
  iPhone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  iPad: "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15",
  galaxyPhone: "Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36",
  galaxyTab: "Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
  pixel: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36",
  reducedAndroid: "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36",
  xiaomi: "Mozilla/5.0 (Linux; Android 12; 2201117TY) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
  redmi: "Mozilla/5.0 (Linux; Android 12; Redmi Note 11) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
  huawei: "Mozilla/5.0 (Linux; Android 10; HUAWEI P30 Pro) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
  kindle: "Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/100.0 like Chrome/100.0 Safari/537.36",
  windows: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
  windows7: "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.0.0 Safari/537.36",
  linux: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36",
  chromeOs: "Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
};

describe("browser device from the user agent", () => {
  // Columns are case name, user agent, touch points, then the expected brand, OS version and
  // tablet flag. The Mac text appears twice: 5 touch points exceed 1 and make it a tablet, 0 do
  // not. On Android a missing `Mobile` decides, so SM-X700 is a tablet and SM-S918B is not; the
  // Kindle is settled by its `KF` model before that test is reached.
  it.each<[string, string, number, string, string, boolean]>([
    ["iPhone", UA.iPhone, 5, "Apple", "17.4.1", false],
    ["iPad", UA.iPad, 5, "Apple", "16.6", true],
    ["iPad presenting itself as a Mac", UA.mac, 5, "Apple", "10.15.7", true],
    ["Mac", UA.mac, 0, "Apple", "10.15.7", false],
    ["Galaxy phone", UA.galaxyPhone, 5, "Samsung", "14", false],
    ["Galaxy tablet (no Mobile token)", UA.galaxyTab, 5, "Samsung", "13", true],
    ["Pixel", UA.pixel, 5, "Google", "14", false],
    ["reduced Android user agent names no maker", UA.reducedAndroid, 5, "", "10", false],
    ["Xiaomi model number", UA.xiaomi, 5, "Xiaomi", "12", false],
    ["Redmi", UA.redmi, 5, "Xiaomi", "12", false],
    ["Huawei", UA.huawei, 5, "Huawei", "10", false],
    ["Kindle Fire", UA.kindle, 5, "Amazon", "9", true],
    ["Windows 10", UA.windows, 0, "", "10", false],
    ["Windows 7", UA.windows7, 0, "", "7", false],
    ["Linux desktop", UA.linux, 0, "", "", false],
    ["Chrome OS", UA.chromeOs, 0, "", "14541.0.0", false],
  ])("%s", (_case, userAgent, maxTouchPoints, brand, osVersion, isTablet) => {
    expect(readBrowserDevice({ userAgent, maxTouchPoints })).toEqual({ brand, osVersion, isTablet });
  });

  // A missing `nav` or `userAgent` falls back to a text that no pattern matches, and missing touch
  // points count as 0, so nothing throws.
  it.each([undefined, {}, { userAgent: "" }])("an absent or empty user agent (%p) reads as an unknown device", (nav) => {
    expect(readBrowserDevice(nav)).toEqual({ brand: "", osVersion: "", isTablet: false });
  });
});
