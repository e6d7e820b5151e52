// One command to use the app: builds the web app if needed, then runs the development service,
// which serves it and prints the address to open.
import { spawn } from "node:child_process";
import { resolve } from "node:path";

import { buildWeb } from "./build-web.mjs";

const root = resolve(import.meta.dirname, "..");
const built = buildWeb({ ifNeeded: true, quiet: true });
if (built !== 0) process.exit(built);

// Its own process group, so a stop reaches the service itself and not only npx.
const service = spawn("npx", ["tsx", "server/src/main.ts"], { cwd: root, env: process.env, stdio: "inherit", detached: true });
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    try {
      process.kill(-service.pid, signal);
    } catch {
      // The service has already stopped.
    }
  });
}
service.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
