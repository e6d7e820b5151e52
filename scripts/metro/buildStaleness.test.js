// `build-web.mjs --if-needed` (before the journeys, `npm start`, the bench) takes a dist/ as
// current only when it was built after every input and with the settings this build would bake
// in; a build for another environment served as this one would talk to the wrong service.
import { describe, expect, it } from "@jest/globals";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/* global __dirname */
const buildWeb = join(__dirname, "..", "build-web.mjs");

/** webBuildIsCurrent() in a node of its own (the build script is an ES module with import.meta). */
function isCurrent(out, settings, base) {
  const code = `import(${JSON.stringify(buildWeb)}).then((m) => console.log(m.webBuildIsCurrent(${JSON.stringify(out)}, ${JSON.stringify(settings)}, ${JSON.stringify(base)})))`;
  const run = spawnSync(process.execPath, ["-e", code], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout.trim() === "true";
}

const DEVELOPMENT = { EXPO_PUBLIC_APP_ENVIRONMENT: "development" };
const RECORDED = JSON.stringify({ EXPO_PUBLIC_APP_ENVIRONMENT: "development", EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1", EXPO_UNSTABLE_TREE_SHAKING: "1" });

describe("whether a web build is current", () => {
  it.each([
    ["built after its inputs with the same settings", {}, true],
    ["the environment asks for another service", { base: { EXPO_PUBLIC_APP_ENVIRONMENT: "staging" } }, false],
    ["the environment adds a setting", { base: { ...DEVELOPMENT, EXPO_PUBLIC_ANALYTICS_API_KEY: "k" } }, false],
    ["the caller's own settings differ", { settings: { EXPO_PUBLIC_APP_ENVIRONMENT: "production" } }, false],
    ["built before the settings were recorded", { recorded: null }, false],
    ["an input changed after it", { builtLongAgo: true }, false],
  ])("%s", (_, { settings = {}, base = DEVELOPMENT, recorded = RECORDED, builtLongAgo = false }, current) => {
    const out = mkdtempSync(join(tmpdir(), "web-build-"));
    try {
      writeFileSync(join(out, "index.html"), "<!doctype html>");
      writeFileSync(join(out, "app-origins.json"), "[]");
      if (recorded !== null) writeFileSync(join(out, "build-settings.json"), recorded);
      if (builtLongAgo) utimesSync(join(out, "index.html"), new Date(2000, 0, 1), new Date(2000, 0, 1));
      expect(isCurrent(out, settings, base)).toBe(current);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
