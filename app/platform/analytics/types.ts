/** What an event parameter may hold: texts, numbers, flags and lists or records of them. */
export type EventValue = string | number | boolean | null | undefined | readonly EventValue[] | { readonly [key: string]: EventValue };

export type EventParams = Record<string, EventValue>;

export interface AnalyticsPort {
  logEvent(name: string, params?: EventParams): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

export interface AppEventsLoggerPort {
  logEvent(name: string, params?: EventParams): void;
  setUserId(userId: string): void;
}
