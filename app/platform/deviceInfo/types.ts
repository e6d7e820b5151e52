export interface DeviceInfoPort {
  /** Stable per installation (web: a random UUID kept in the key-value store). */
  getUniqueId(): Promise<string>;
  getCarrier(): Promise<string>;
  readonly os: "ios" | "android" | "web";
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly brand: string;
  readonly osVersion: string;
  readonly isTablet: boolean;
}
