export type EventParams = Record<string, string | number | boolean | null | undefined>;

export interface AnalyticsPort {
  logEvent(name: string, params?: EventParams): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

export interface AppEventsLoggerPort {
  logEvent(name: string, params?: EventParams): void;
  setUserId(userId: string): void;
}
