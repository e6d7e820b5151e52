/** What the app knows about the device it runs on, read once at start. */
export interface DeviceRecord {
  /** The application's version text, e.g. "1.0.0". */
  version: string;
  isIOS: boolean;
  /** "web" when running in a browser. */
  os: "ios" | "android" | "web";
  isTablet: boolean;
}
