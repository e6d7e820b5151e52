// Which service the app talks to, fixed when the app is built.
//
// Build settings (Expo public environment variables, read when the bundle is built):
//   EXPO_PUBLIC_APP_ENVIRONMENT        development | staging | production (default production,
//                                      the shipped build; `npm start` and the tests build with
//                                      development)
//   EXPO_PUBLIC_DEVELOPMENT_HOST       development service, default http://127.0.0.1:5000; a web
//                                      build that the development service itself serves uses
//                                      the page's own origin instead, so the service can run on
//                                      any port
//   EXPO_PUBLIC_STAGING_API_HOST       staging service host
//   EXPO_PUBLIC_PRODUCTION_API_HOST    production service host
//   EXPO_PUBLIC_VERSION_FILE_BUCKET    storage bucket holding config/app-version.json
//   EXPO_PUBLIC_SHARE_TEST_HOST        host of the test share page (development, staging)
//   EXPO_PUBLIC_STORE_SITE_URL         the store's web site
//   EXPO_PUBLIC_ONESIGNAL_APP_ID       push service application id
//   EXPO_PUBLIC_ERROR_MONITORING_API_KEY  the crash-reporting SDK's key (its DSN); outside development
//                                      crashes and recorded errors are reported only with one
//   EXPO_PUBLIC_ANALYTICS_API_KEY      the analytics provider's key; outside development events are
//                                      sent only with one
//   EXPO_PUBLIC_WEB_PUSH_PUBLIC_KEY    the web push server's public key (without it a browser is
//                                      not subscribed to push)
//   EXPO_PUBLIC_ANDROID_STORE_URL      the app's page in the Android store (the rating prompt)
//   EXPO_PUBLIC_TELEMETRY_URL          where the reporting adapters send their records outside
//                                      development (empty: console only)
import { Platform } from "react-native";

export const ENVIRONMENT = {
  DEVELOPMENT: "development",
  STAGING: "staging",
  PRODUCTION: "production",
} as const;

export type EnvironmentName = (typeof ENVIRONMENT)[keyof typeof ENVIRONMENT];

export const API_VERSION = "/v1";

export interface EnvironmentSettings {
  API_PATH: string;
  FORCE_TO_UPDATE_URL: string;
  SHARE_APP_URL: string;
  ONESIGNAL_APP_ID: string;
  STORE_SITE_URL: string;
  ERROR_MONITORING_API_KEY: string;
  ANALYTICS_API_KEY: string;
  WEB_PUSH_PUBLIC_KEY: string;
  ANDROID_STORE_URL: string;
  TELEMETRY_URL: string;
}

export interface BuildSettings {
  appEnvironment?: string;
  developmentHost?: string;
  stagingApiHost?: string;
  productionApiHost?: string;
  versionFileBucket?: string;
  shareTestHost?: string;
  storeSiteUrl?: string;
  oneSignalAppId?: string;
  errorMonitoringApiKey?: string;
  analyticsApiKey?: string;
  webPushPublicKey?: string;
  androidStoreUrl?: string;
  telemetryUrl?: string;
}

export const DEFAULT_DEVELOPMENT_HOST = "http://127.0.0.1:5000";
const DEFAULTS = {
  stagingApiHost: "https://staging-api.zerkanto.com.tr",
  productionApiHost: "https://api.zerkanto.com.tr",
  versionFileBucket: "https://storage.zerkanto.com.tr/zerkanto-app",
  shareTestHost: "https://test.zerkanto.com.tr",
  storeSiteUrl: "https://www.zerkanto.com.tr",
  androidStoreUrl: "https://play.google.com/store/apps/details?id=com.zerkanto.seslikitap",
};

const VERSION_FILE_PATH = "/config/app-version.json";
const TEST_SHARE_PATH = "/test/zerkanto/sesli-kitap/paylas";
const SHARE_PATH = "/sesli-kitap/paylas";
const TELEMETRY_PATH = "/dev/telemetry";

const ENVIRONMENT_NAMES: readonly string[] = Object.values(ENVIRONMENT);

/** An unknown or missing name means the shipped build. */
export function toEnvironmentName(value: string | undefined): EnvironmentName {
  return value && ENVIRONMENT_NAMES.includes(value) ? (value as EnvironmentName) : ENVIRONMENT.PRODUCTION;
}

const trimSlash = (address: string) => address.replace(/\/+$/, "");

/**
 * The active environment's settings. `serviceOrigin` is the page's origin when the web app
 * was served by the development service; it stands in for the development host unless a
 * host was set explicitly.
 */
export function resolveEnvironmentSettings(
  environment: EnvironmentName,
  build: BuildSettings,
  serviceOrigin: string | null,
): EnvironmentSettings {
  const common = {
    ONESIGNAL_APP_ID: build.oneSignalAppId ?? "",
    ERROR_MONITORING_API_KEY: build.errorMonitoringApiKey ?? "",
    ANALYTICS_API_KEY: build.analyticsApiKey ?? "",
    WEB_PUSH_PUBLIC_KEY: build.webPushPublicKey ?? "",
    ANDROID_STORE_URL: build.androidStoreUrl ?? DEFAULTS.androidStoreUrl,
  };
  if (environment === ENVIRONMENT.DEVELOPMENT) {
    const host = trimSlash(build.developmentHost ?? serviceOrigin ?? DEFAULT_DEVELOPMENT_HOST);
    // The local service stands in for the version-file bucket and the test share host unless the
    // build names them: every environment then reads the same version file and test page.
    return {
      ...common,
      API_PATH: host + API_VERSION,
      FORCE_TO_UPDATE_URL: trimSlash(build.versionFileBucket ?? host) + VERSION_FILE_PATH,
      SHARE_APP_URL: trimSlash(build.shareTestHost ?? host) + TEST_SHARE_PATH,
      STORE_SITE_URL: host,
      TELEMETRY_URL: build.telemetryUrl ?? host + TELEMETRY_PATH,
    };
  }
  const storeSite = trimSlash(build.storeSiteUrl ?? DEFAULTS.storeSiteUrl);
  const apiHost =
    environment === ENVIRONMENT.STAGING
      ? build.stagingApiHost ?? DEFAULTS.stagingApiHost
      : build.productionApiHost ?? DEFAULTS.productionApiHost;
  return {
    ...common,
    API_PATH: trimSlash(apiHost) + API_VERSION,
    FORCE_TO_UPDATE_URL: trimSlash(build.versionFileBucket ?? DEFAULTS.versionFileBucket) + VERSION_FILE_PATH,
    SHARE_APP_URL:
      environment === ENVIRONMENT.STAGING
        ? trimSlash(build.shareTestHost ?? DEFAULTS.shareTestHost) + TEST_SHARE_PATH
        : storeSite + SHARE_PATH,
    STORE_SITE_URL: storeSite,
    TELEMETRY_URL: build.telemetryUrl ?? "",
  };
}

// An empty setting counts as not set.
const setting = (value: string | undefined) => (value ? value : undefined);

// Each variable is written out in full: the bundler only replaces literal
// `process.env.EXPO_PUBLIC_...` reads.
const BUILD_SETTINGS: BuildSettings = {
  appEnvironment: setting(process.env.EXPO_PUBLIC_APP_ENVIRONMENT),
  developmentHost: setting(process.env.EXPO_PUBLIC_DEVELOPMENT_HOST),
  stagingApiHost: setting(process.env.EXPO_PUBLIC_STAGING_API_HOST),
  productionApiHost: setting(process.env.EXPO_PUBLIC_PRODUCTION_API_HOST),
  versionFileBucket: setting(process.env.EXPO_PUBLIC_VERSION_FILE_BUCKET),
  shareTestHost: setting(process.env.EXPO_PUBLIC_SHARE_TEST_HOST),
  storeSiteUrl: setting(process.env.EXPO_PUBLIC_STORE_SITE_URL),
  oneSignalAppId: setting(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID),
  errorMonitoringApiKey: setting(process.env.EXPO_PUBLIC_ERROR_MONITORING_API_KEY),
  analyticsApiKey: setting(process.env.EXPO_PUBLIC_ANALYTICS_API_KEY),
  webPushPublicKey: setting(process.env.EXPO_PUBLIC_WEB_PUSH_PUBLIC_KEY),
  androidStoreUrl: setting(process.env.EXPO_PUBLIC_ANDROID_STORE_URL),
  telemetryUrl: setting(process.env.EXPO_PUBLIC_TELEMETRY_URL),
};

/** The origin of a page served by the development service (an exported web build, not Metro's dev server). */
function developmentServiceOrigin(): string | null {
  if (Platform.OS !== "web" || __DEV__ || typeof window === "undefined") return null;
  const origin = window.location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : null;
}

export const APP_ENVIRONMENT: EnvironmentName = toEnvironmentName(BUILD_SETTINGS.appEnvironment);

export const ENV: EnvironmentSettings = resolveEnvironmentSettings(
  APP_ENVIRONMENT,
  BUILD_SETTINGS,
  APP_ENVIRONMENT === ENVIRONMENT.DEVELOPMENT ? developmentServiceOrigin() : null,
);
