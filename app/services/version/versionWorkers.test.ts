/*
 * Runs the version check against an in-memory platform and a test store, and judges it by what it
 * leaves in global state: the prompt's visibility and the download link. Most cases go through
 * `check`, which sets the environment, answers the file request, dispatches one check and waits
 * for it to settle. The last test builds its own store, because it needs two checks in a row on
 * the same state.
 */
import type { EnvironmentName } from "@/api/environments";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore, settle } from "@/testing/renderStore";

import { DEVELOPMENT_VERSION_CHECK_KEY, versionCheckSettings } from "./versionWorkers";

const IOS_LINK = "https://apps.apple.com/tr/app/zerkanto/id1";
const ANDROID_LINK = "https://play.google.com/store/apps/details?id=com.zerkanto.seslikitap";

/**
 * `enabled` is typed as unknown so a case can pass any value there. The two platforms differ only
 * in their link, which lets a test tell which entry was read.
 */
const versionFile = (lastUsableVersion: string, enabled: unknown = true) => ({
  enabled,
  ios: { lastUsableVersion, downloadLink: IOS_LINK },
  android: { lastUsableVersion, downloadLink: ANDROID_LINK },
});

/**
 * Without options this is a production build on Android whose file names 1.0.0 as the last usable
 * version. The answer must be registered before the dispatch, since the check may ask for the file
 * right away.
 */
async function check(options: {
  installed: string;
  file?: unknown;
  env?: EnvironmentName;
  os?: "ios" | "android" | "web";
  stored?: Record<string, string>;
}) {
  jest.replaceProperty(versionCheckSettings, "environment", options.env ?? "production");
  const platform = createMemoryPlatform({ device: { appVersion: options.installed, os: options.os ?? "android" }, keyValue: options.stored });
  const t = createTestStore({ platform });
  t.api.resolve("fetchRaw", options.file ?? versionFile("1.0.0"));
  t.dispatch(makeAction(ActionTypes.VERSION_CHECK_REQUEST));
  await settle();
  return t;
}

// Puts back the environment that `check` replaced, so one case's build type does not leak into the
// next.
afterEach(() => jest.restoreAllMocks());

describe("version check", () => {
  // The 2.10.0 case guards against comparing text, where "2.10.0" would sort before "2.9.0" and
  // prompt wrongly. In the two-part case 1.3 reads as 1.3.0, which is below 1.3.1.
  it.each<[string, { installed: string; file?: unknown; env?: EnvironmentName; stored?: Record<string, string> }, boolean]>([
    ["equal to the last usable version: no prompt", { installed: "1.4.2", file: versionFile("1.4.2") }, false],
    ["one patch lower: prompt", { installed: "1.4.1", file: versionFile("1.4.2") }, true],
    ["minor 10 against 9 compares as numbers: no prompt", { installed: "2.10.0", file: versionFile("2.9.0") }, false],
    ["a two-part version reads as .0", { installed: "1.3", file: versionFile("1.3.1") }, true],
    ["check disabled: no prompt even for a very old version", { installed: "0.0.1", file: versionFile("9.0.0", false) }, false],
    ["enabled missing counts as disabled", { installed: "0.0.1", file: { android: { lastUsableVersion: "9.0.0" } } }, false],
    ["a version that cannot be read: no prompt", { installed: "1.0.0", file: versionFile("yeni") }, false],
    ["no entry for the platform: no prompt", { installed: "1.0.0", file: { enabled: true, ios: { lastUsableVersion: "9.0.0" } } }, false],
  ])("%s", async (_case, options, prompted) => {
    const t = await check(options);
    expect(t.getState().global.isVersionUpdateModalVisible).toBe(prompted);
    // Where no prompt is due the link must stay empty too, not just the modal hidden.
    expect(t.getState().global.newVersionDowloadLink).toBe(prompted ? ANDROID_LINK : "");
  });

  it.each<[string, EnvironmentName, Record<string, string>]>([
    ["staging", "staging", {}],
    ["development", "development", {}],
    ["staging, even when told to check", "staging", { [DEVELOPMENT_VERSION_CHECK_KEY]: "1" }],
  ])("a %s build never asks for the file", async (_case, env, stored) => {
    // 0.0.1 against 9.0.0 would prompt if the check ran, so a hidden modal here shows that it was
    // skipped.
    const t = await check({ installed: "0.0.1", file: versionFile("9.0.0"), env, stored });
    expect(t.api.callsOf("fetchRaw")).toEqual([]);
    expect(t.getState().global.isVersionUpdateModalVisible).toBe(false);
  });

  it("a development build told to check reads the file like a shipped one", async () => {
    const t = await check({ installed: "1.0.0", file: versionFile("9.0.0"), env: "development", stored: { [DEVELOPMENT_VERSION_CHECK_KEY]: "1" } });
    expect(t.getState().global.isVersionUpdateModalVisible).toBe(true);
  });

  it("asks for the file without a cache, and iOS takes its own link", async () => {
    const t = await check({ installed: "1.0.0", file: versionFile("1.0.1"), os: "ios" });
    const [[address]] = t.api.callsOf("fetchRaw") as [[string]];
    // The current time in the query makes the address differ between checks, so a cached copy is
    // not matched. The comparison relies on the test platform's clock still reading the same after
    // the check has settled.
    expect(address).toBe(`${versionCheckSettings.versionFileUrl}?_=${t.platform.timers.now()}`);
    expect(t.getState().global.newVersionDowloadLink).toBe(IOS_LINK);
  });

  it("stays hidden while the common alert shows, and a failed download is silent", async () => {
    const platform = createMemoryPlatform({ device: { appVersion: "1.0.0" } });
    const t = createTestStore({ platform });
    t.dispatch(makeAction(ActionTypes.SHOW_COMMON_ALERT, { title: "Uyarı!", subtitle: "", emoji: "confused" }));
    // The first request fails and the second gets the file, so the two dispatches below meet
    // different outcomes in one store.
    t.api.rejectOnce("fetchRaw", new SyntaxError("Unexpected token <"));
    t.api.resolve("fetchRaw", versionFile("2.0.0"));
    t.dispatch(makeAction(ActionTypes.VERSION_CHECK_REQUEST));
    await settle();
    expect(t.getState().global.isVersionUpdateModalVisible).toBe(false);
    t.dispatch(makeAction(ActionTypes.VERSION_CHECK_REQUEST));
    await settle();
    expect(t.getState().global.isVersionUpdateModalVisible).toBe(false);
    // The stored link proves that the second check did find an update; without it, the hidden
    // modal could just as well mean that this check had failed like the first.
    expect(t.getState().global.newVersionDowloadLink).toBe(ANDROID_LINK);
  });
});
