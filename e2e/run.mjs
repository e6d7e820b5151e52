// Browser journeys: builds the web app when its inputs changed, then runs every journey file.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";

import { buildWeb } from "../scripts/build-web.mjs";

const root = resolve(import.meta.dirname, "..");
const built = buildWeb({ ifNeeded: true });
if (built !== 0) process.exit(built);

const journeys = readdirSync(join(root, "e2e", "journeys"))
  .filter((name) => name.endsWith(".test.ts"))
  .sort()
  .map((name) => join("e2e", "journeys", name));
const only = process.argv.slice(2);
const files = only.length ? journeys.filter((file) => only.some((part) => file.includes(part))) : journeys;

// Which Chromium the journeys run in, first, so a failure can be read against its version.
const chromiumPath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
console.log(`Chromium ${browser.version()} (${chromiumPath})`);
await browser.close();

// One limit for every journey, generous for a loaded machine; the waits inside a journey have their own.
const JOURNEY_TIMEOUT_MS = 180_000;
const r = spawnSync("node", ["--import", "tsx", "--test", "--test-concurrency=3", `--test-timeout=${JOURNEY_TIMEOUT_MS}`, ...files], {
  cwd: root,
  stdio: "inherit",
  env: process.env,
});
process.exit(r.status ?? 1);
