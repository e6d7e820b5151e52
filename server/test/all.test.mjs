// Node 20's test runner only finds .js/.mjs/.cjs files in a folder, so `node --test server/test/`
// runs this file, which runs every .test.ts file of the folder (four at a time) in a child runner.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";

const folder = path.dirname(fileURLToPath(import.meta.url));
const files = fs
  .readdirSync(folder)
  .filter((name) => name.endsWith(".test.ts"))
  .sort()
  .map((name) => path.join(folder, name));

test("service tests", () => {
  assert.ok(files.length > 0, "no .test.ts files found");
  // Without this the child runner believes it is nested in this one and runs nothing.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  const run = spawnSync(process.execPath, ["--import", "tsx", "--test", "--test-concurrency=4", "--test-reporter=spec", ...files], {
    stdio: "inherit",
    env,
  });
  assert.equal(run.status, 0, "some service tests failed (see above)");
});
