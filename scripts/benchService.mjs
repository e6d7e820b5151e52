// The development service as the bench and the audit scripts start it: a fresh data folder, a free
// port, the address read from its first line; `stop()` ends it and removes the folder.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");

/** `env` adds to the service's settings (e.g. `WEB_ROOT`, `NODE_ENV`); `name` names the data folder. */
export function startService({ name = "bench", env = {} } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), `zerkanto-${name}-`));
  const child = spawn("npx", ["tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  return new Promise((ready, fail) => {
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /Zerkanto development service: (http:\/\/\S+)/.exec(output);
      if (!match) return;
      ready({
        url: match[1],
        stop() {
          try {
            process.kill(-child.pid, "SIGTERM");
          } catch {
            // already gone
          }
          rmSync(dataDir, { recursive: true, force: true });
        },
      });
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code) => fail(new Error(`service exited (${code}):\n${output}`)));
  });
}
