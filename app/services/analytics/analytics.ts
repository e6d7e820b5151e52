// The analytics module: every Part's events go out through here, never to the SDKs directly.
import { isSecretKey, scrubText } from "@/platform/crashReporter/scrub";
import type { EventParams, EventValue } from "@/platform/analytics/types";
import type { Platform } from "@/platform/types";

/** What the app-events logger takes of an event's name. */
export const APP_EVENTS_NAME_LENGTH = 40;

const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/;

/**
 * Parameters without contact data or secrets: a value under a secret key (e-mail, token,
 * password, the listener's names) is left out, and so is any text that holds an e-mail address.
 */
export function safeParams(params: EventParams | undefined): EventParams {
  const out: EventParams = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (isSecretKey(key)) continue;
    if (typeof value === "string" && EMAIL.test(value)) continue;
    out[key] = value;
  }
  return out;
}

/** The signed-in user as parameters: its plain fields only, without contact data or secrets. */
export function userParams(user: Record<string, unknown>): EventParams {
  const plain: EventParams = {};
  for (const [key, value] of Object.entries(user)) {
    if (value === null || ["string", "number", "boolean"].includes(typeof value)) plain[key] = value as EventValue;
  }
  return safeParams(plain);
}

export interface AnalyticsModule {
  logEvent(name: string, params?: EventParams): Promise<void>;
  onSignIn(user: Record<string, unknown> | null | undefined): Promise<boolean>;
}

export function createAnalyticsModule(platform: Pick<Platform, "analytics">): AnalyticsModule {
  const { analytics } = platform;
  return {
    async logEvent(name, params) {
      if (!name) return;
      await analytics.logEvent(name, safeParams(params));
    },
    async onSignIn(user) {
      if (!user) return false;
      const id = typeof user._id === "string" ? user._id : "";
      const reminder = user.isDailyNotificationActive;
      // A record without the reminder flag (a fresh sign-in's) sets no property rather than "undefined".
      await Promise.all([
        analytics.setUserId(id),
        typeof reminder === "boolean" ? analytics.setUserProperty("isDailyNotificationActive", String(reminder)) : undefined,
      ]);
      return true;
    },
  };
}

/** The app-events logger's cut of a name (its own limit), e-mail addresses removed. */
export function appEventName(name: string): string {
  return scrubText(name).slice(0, APP_EVENTS_NAME_LENGTH);
}
