/**
 * Load check of the development service: 50 connections for 10 s each against the home feed, a
 * search and a static file served by the same process, on loopback, each asked the way a browser
 * asks (taking Brotli and gzip). The static file is the home feed's answer written into a web
 * root as the web build's files are (a hashed name with Brotli and gzip copies made ahead), so
 * the ratios show what our handlers cost next to serving the same bytes as a file.
 */
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const CONNECTIONS = 50;
const SECONDS = 10;

const ACCEPT_ENCODING = "br, gzip, deflate";

async function startService(dataDir: string, webRoot: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const entry = path.join(__dirname, "..", "src", "main.ts");
  const child = spawn(process.execPath, ["--import", "tsx", entry], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, WEB_ROOT: webRoot, NODE_ENV: "production" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`service exited with ${code}`)));
    child.stdout.on("data", (chunk: Buffer) => {
      const match = /Zerkanto development service: (http:\/\/\S+)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.removeAllListeners("exit");
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  return { url, stop };
}

/** Writes `body` into the web root as the build writes its files; returns its path on the service. */
function writeWebFile(webRoot: string, body: Buffer): string {
  const name = `feed-${createHash("md5").update(body).digest("hex")}.json`;
  const file = path.join(webRoot, "_expo", "static", name);
  fs.writeFileSync(file, body);
  fs.writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }));
  fs.writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  return `/_expo/static/${name}`;
}

interface Figures {
  name: string;
  rps: number;
  p99: number;
  failures: number;
}

async function measure(name: string, url: string): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: { "accept-encoding": ACCEPT_ENCODING } });
  return { name, rps: result.requests.average, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zerkanto-bench-"));
  const webRoot = path.join(dataDir, "web");
  fs.mkdirSync(path.join(webRoot, "_expo", "static"), { recursive: true });
  fs.writeFileSync(path.join(webRoot, "index.html"), "<!DOCTYPE html><title>bench</title>");
  const service = await startService(dataDir, webRoot);
  try {
    const search = `${service.url}/v1/search/results?text=${encodeURIComponent("ışık")}`;
    const staticFile = writeWebFile(webRoot, Buffer.from(await (await fetch(`${service.url}/v1/listeners/home`)).arrayBuffer()));
    // Warm up code paths and caches before measuring.
    for (const url of [`${service.url}/v1/listeners/home`, search, `${service.url}${staticFile}`]) {
      await fetch(url, { headers: { "accept-encoding": ACCEPT_ENCODING } });
    }
    const rows: Figures[] = [];
    rows.push(await measure("static file (the feed's answer as a file)", `${service.url}${staticFile}`));
    rows.push(await measure("GET /v1/listeners/home", `${service.url}/v1/listeners/home`));
    rows.push(await measure("GET /v1/search/results?text=ışık", search));
    const [reference] = rows;
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each, loopback\n`);
    console.log(`${"endpoint".padEnd(40)}${"req/s".padStart(10)}${"p99 ms".padStart(10)}${"req/s vs static".padStart(18)}${"p99 vs static".padStart(16)}${"failures".padStart(10)}`);
    for (const row of rows) {
      console.log(
        `${row.name.padEnd(40)}${row.rps.toFixed(0).padStart(10)}${row.p99.toFixed(1).padStart(10)}` +
          `${(row.rps / reference.rps).toFixed(2).padStart(18)}${(row.p99 / Math.max(reference.p99, 0.001)).toFixed(2).padStart(16)}${String(row.failures).padStart(10)}`,
      );
    }
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
