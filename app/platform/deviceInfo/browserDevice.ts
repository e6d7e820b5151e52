// What the app reports about a browser's device, read from the user agent. A handful of
// patterns cover what the service is told (maker, OS version, tablet or not) without
// shipping a full user-agent parser to the first screen.

export interface BrowserDevice {
  /** The maker when the user agent names one ("Apple", "Samsung", ...), else "". */
  brand: string;
  osVersion: string;
  isTablet: boolean;
}

/** The parts of `navigator` this reads. */
export interface NavigatorLike {
  userAgent?: string;
  maxTouchPoints?: number;
}

// Checked in order; Android user agents carry the model, which names the maker.
const BRANDS: readonly (readonly [RegExp, string])[] = [
  [/\b(iPhone|iPad|iPod|Macintosh)\b/, "Apple"],
  [/\b(SAMSUNG|SM-[A-Z0-9]+|GT-[A-Z0-9]+)\b/i, "Samsung"],
  [/\b(Pixel|Nexus)\b/, "Google"],
  [/\b(HUAWEI|HONOR)\b/i, "Huawei"],
  [/\b(Redmi|POCO|Xiaomi|MI \d|Mi \d|M\d{4}[A-Z]\d*[A-Z]{1,3}|2\d{6}[A-Z]{1,3})\b/, "Xiaomi"],
  [/\b(KF[A-Z]{2,}|Silk|Kindle)\b/, "Amazon"],
  [/\b(ONEPLUS|OnePlus)\b/, "OnePlus"],
  [/\b(OPPO|CPH\d{4})\b/, "OPPO"],
  [/\b(RMX\d{4}|realme)\b/i, "Realme"],
  [/\b(vivo|V\d{4}[A-Z]?)\b/, "Vivo"],
  [/\b(moto|XT\d{4})/i, "Motorola"],
  [/\b(LG-|LM-)/, "LG"],
  [/\bNokia\b/i, "Nokia"],
  [/\bTECNO\b/i, "Tecno"],
  [/\bInfinix\b/i, "Infinix"],
];

const WINDOWS_VERSIONS: Record<string, string> = { "10.0": "10", "6.3": "8.1", "6.2": "8", "6.1": "7", "6.0": "Vista" };

function osVersionOf(ua: string): string {
  const apple = /\bOS (\d+(?:_\d+)*) like Mac OS X/.exec(ua);
  if (apple) return apple[1].replace(/_/g, ".");
  const android = /\bAndroid (\d+(?:\.\d+)*)/.exec(ua);
  if (android) return android[1];
  const windows = /\bWindows NT (\d+\.\d+)/.exec(ua);
  if (windows) return WINDOWS_VERSIONS[windows[1]] ?? windows[1];
  const mac = /\bMac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  if (mac) return mac[1].replace(/_/g, ".");
  const chromeOs = /\bCrOS \S+ (\d+(?:\.\d+)*)/.exec(ua);
  if (chromeOs) return chromeOs[1];
  return "";
}

function isTabletOf(ua: string, maxTouchPoints: number): boolean {
  if (/\biPad\b/.test(ua) || /\b(KF[A-Z]{2,}|Silk|Kindle)\b/.test(ua)) return true;
  // Android phones say "Mobile"; Android tablets do not.
  if (/\bAndroid\b/.test(ua)) return !/\bMobile\b/.test(ua);
  // iPads present themselves as a Mac; only the touch screen gives them away.
  return /\bMacintosh\b/.test(ua) && maxTouchPoints > 1;
}

export function readBrowserDevice(nav: NavigatorLike | undefined): BrowserDevice {
  const ua = nav?.userAgent ?? "";
  const brand = BRANDS.find(([pattern]) => pattern.test(ua))?.[1] ?? "";
  return { brand, osVersion: osVersionOf(ua), isTablet: isTabletOf(ua, nav?.maxTouchPoints ?? 0) };
}

/** The current browser's device, read once. */
export const browserDevice: BrowserDevice = readBrowserDevice(typeof navigator === "undefined" ? undefined : navigator);
