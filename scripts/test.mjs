// The one test command: every check the project has, in the order that fails fastest.
import { spawnSync } from "node:child_process";

const steps = [
  ["typecheck", "npm", ["run", "-s", "typecheck"]],
  ["lint", "npm", ["run", "-s", "lint"]],
  ["unit and component tests", "npx", ["jest", "--ci"]],
  ["native projects (offline prebuild)", "node", ["scripts/check-prebuild.mjs"]],
  ["service tests", "node", ["--import", "tsx", "--test", "--test-concurrency=4", "server/test/"]],
  ["web build", "npm", ["run", "-s", "build:web"]],
  ["browser journeys", "npm", ["run", "-s", "e2e"]],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  // The call blocks until the command ends, so the steps run strictly one after another and share
  // this terminal for their output.
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n${name} failed after ${secs}s`);
    // The first failure ends the run with that step's own exit code. A command killed by a signal
    // or never started has a null status, which becomes 1.
    process.exit(r.status ?? 1);
  }
  console.log(`--- ${name} ok (${secs}s)`);
}
