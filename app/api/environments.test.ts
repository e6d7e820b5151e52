/*
 * Checks how build values become the addresses and keys the app uses. The cases pass the
 * environment, the build overrides and the page origin as plain arguments, so no expectation
 * depends on the variables of the machine running them. Together they pin the order in which a
 * host is chosen: the build's own value first, then in development the page origin, then a
 * default.
 */
import { ENVIRONMENT, resolveEnvironmentSettings, toEnvironmentName } from "./environments";

describe("environment settings", () => {
  it.each([
    ["development", "development"],
    ["staging", "staging"],
    ["production", "production"],
    [undefined, "production"],
    ["Development", "production"],
  ] as const)("build value %s selects %s", (value, expected) => {
    // The match is exact and case-sensitive, so "Development" is as unknown as undefined and both
    // end at production.
    expect(toEnvironmentName(value)).toBe(expected);
  });

  it("development defaults to the local service on port 5000", () => {
    // With no override and no origin, every address falls back to the default host. The whole
    // object is compared, so unset keys must be empty strings, not undefined.
    expect(resolveEnvironmentSettings(ENVIRONMENT.DEVELOPMENT, {}, null)).toEqual({
      API_PATH: "http://127.0.0.1:5000/v1",
      FORCE_TO_UPDATE_URL: "http://127.0.0.1:5000/config/app-version.json",
      SHARE_APP_URL: "http://127.0.0.1:5000/test/zerkanto/sesli-kitap/paylas",
      STORE_SITE_URL: "http://127.0.0.1:5000",
      TELEMETRY_URL: "http://127.0.0.1:5000/dev/telemetry",
      ONESIGNAL_APP_ID: "",
      ERROR_MONITORING_API_KEY: "",
      ANALYTICS_API_KEY: "",
      WEB_PUSH_PUBLIC_KEY: "",
      ANDROID_STORE_URL: "https://play.google.com/store/apps/details?id=com.zerkanto.seslikitap",
    });
  });

  it("a page served by the development service uses its own origin, any port", () => {
    const settings = resolveEnvironmentSettings(ENVIRONMENT.DEVELOPMENT, {}, "http://127.0.0.1:43117");
    expect(settings.API_PATH).toBe("http://127.0.0.1:43117/v1");
    expect(settings.FORCE_TO_UPDATE_URL).toBe("http://127.0.0.1:43117/config/app-version.json");
    expect(settings.TELEMETRY_URL).toBe("http://127.0.0.1:43117/dev/telemetry");
    // Callers append paths that start with a slash, so the site address must not end in one.
    expect(settings.STORE_SITE_URL + "/index.php?route=logins/forgotten").toBe(
      "http://127.0.0.1:43117/index.php?route=logins/forgotten",
    );
  });

  it("an explicit development host wins over the page origin", () => {
    const settings = resolveEnvironmentSettings(
      ENVIRONMENT.DEVELOPMENT,
      { developmentHost: "http://192.168.1.20:5000/" },
      "http://127.0.0.1:43117",
    );
    expect(settings.API_PATH).toBe("http://192.168.1.20:5000/v1");
  });

  it("a version-file bucket or test share host named by the build serves development too", () => {
    const settings = resolveEnvironmentSettings(
      ENVIRONMENT.DEVELOPMENT,
      { versionFileBucket: "https://bucket.example.tr/", shareTestHost: "https://test.example.tr" },
      "http://127.0.0.1:43117",
    );
    expect(settings).toMatchObject({
      API_PATH: "http://127.0.0.1:43117/v1",
      FORCE_TO_UPDATE_URL: "https://bucket.example.tr/config/app-version.json",
      SHARE_APP_URL: "https://test.example.tr/test/zerkanto/sesli-kitap/paylas",
    });
  });

  it("production takes its hosts from the build and shares the store's own page", () => {
    // The page origin is passed here as well, to show that production ignores it.
    const settings = resolveEnvironmentSettings(
      ENVIRONMENT.PRODUCTION,
      {
        productionApiHost: "https://api.example.tr",
        storeSiteUrl: "https://shop.example.tr",
        versionFileBucket: "https://bucket.example.tr",
        errorMonitoringApiKey: "key-from-build",
      },
      "http://127.0.0.1:43117",
    );
    expect(settings).toMatchObject({
      API_PATH: "https://api.example.tr/v1",
      SHARE_APP_URL: "https://shop.example.tr/sesli-kitap/paylas",
      FORCE_TO_UPDATE_URL: "https://bucket.example.tr/config/app-version.json",
      ERROR_MONITORING_API_KEY: "key-from-build",
      TELEMETRY_URL: "",
    });
  });

  it("staging shares the test page", () => {
    const settings = resolveEnvironmentSettings(ENVIRONMENT.STAGING, { shareTestHost: "https://test.example.tr" }, null);
    expect(settings.SHARE_APP_URL).toBe("https://test.example.tr/test/zerkanto/sesli-kitap/paylas");
    // No staging host is given, so the built-in default applies; only its shape is pinned, not its
    // name.
    expect(settings.API_PATH).toMatch(/^https:\/\/.+\/v1$/);
  });
});
