// Builds the web app into dist/. `--if-needed` skips the build when dist/ is newer than every
// input (app/, public/, app.json, metro and babel settings, package-lock.json).
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const inputs = ["app", "public", "app.json", "metro.config.js", "babel.config.js", "package-lock.json"];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function webBuildIsCurrent() {
  const index = join(dist, "index.html");
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return inputs.every((input) => newestMtime(join(root, input)) < built);
}

export function buildWeb({ ifNeeded = false } = {}) {
  if (ifNeeded && webBuildIsCurrent()) {
    console.log("web build is current (dist/)");
    return 0;
  }
  const env = {
    ...process.env,
    CI: "1",
    EXPO_OFFLINE: "1",
    EXPO_NO_TELEMETRY: "1",
    EXPO_PUBLIC_APP_ENVIRONMENT: process.env.EXPO_PUBLIC_APP_ENVIRONMENT ?? "development",
    // Drops unused exports from the bundle; screens loaded with import() stay separate chunks.
    EXPO_UNSTABLE_TREE_SHAKING: "1",
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
  };
  const started = Date.now();
  const r = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
    cwd: root,
    env,
    stdio: "inherit",
  });
  if (r.status === 0) console.log(`web build done in ${((Date.now() - started) / 1000).toFixed(1)}s`);
  return r.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildWeb({ ifNeeded: process.argv.includes("--if-needed") }));
}
