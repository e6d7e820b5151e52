// Generates both native projects offline in a copy of the project and checks that they carry
// what background listening needs: iOS's audio background mode, Android's media-playback
// foreground service, and the theme setting for Android's system UI.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
/**
 * Prebuild writes ios/ and android/ into its working folder and may edit package.json, so it runs
 * in a scratch folder and the project's own files stay as they are.
 */
const work = mkdtempSync(join(tmpdir(), "zerkanto-prebuild-"));
try {
  for (const file of ["app.json", "package.json", "babel.config.js", "metro.config.js", "tsconfig.json"]) cpSync(join(root, file), join(work, file));
  // Linked rather than copied, which is quicker; the recursive removal at the end deletes the
  // link, not the packages it points to.
  symlinkSync(join(root, "node_modules"), join(work, "node_modules"), "dir");
  const run = spawnSync("npx", ["expo", "prebuild", "--no-install"], {
    cwd: work,
    encoding: "utf8",
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
  });
  // A null status (npx could not start, or a signal ended it) also counts as a failure here.
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);

  // Expo derives this folder name from the app's name, so after a rename the read throws before
  // any check is printed.
  const plist = readFileSync(join(work, "ios", "ZerkantoSesliKitap", "Info.plist"), "utf8");
  const manifest = readFileSync(join(work, "android", "app", "src", "main", "AndroidManifest.xml"), "utf8");
  const strings = readFileSync(join(work, "android", "app", "src", "main", "res", "values", "strings.xml"), "utf8");
  // Each pair is a label and whether it holds. The microphone checks are negated: MISSING there
  // means the entry was found. In the service pattern, [^>]* keeps the match inside one tag.
  const checks = [
    ["iOS audio background mode", /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/.test(plist)],
    ["iOS asks for no microphone", !plist.includes("NSMicrophoneUsageDescription")],
    ["Android media-playback permission", manifest.includes("android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK")],
    ["Android playback service", /AudioControlsService"[^>]*android:foregroundServiceType="mediaPlayback"/.test(manifest)],
    ["Android asks for no microphone", !manifest.includes("android.permission.RECORD_AUDIO")],
    ["Android system UI follows the theme", strings.includes('name="expo_system_ui_user_interface_style" translatable="false">automatic<')],
  ];
  const failed = checks.filter(([, ok]) => !ok).map(([name]) => name);
  for (const [name, ok] of checks) console.log(`${ok ? "ok" : "MISSING"}  ${name}`);
  if (failed.length) process.exit(1);
} finally {
  rmSync(work, { recursive: true, force: true });
}
