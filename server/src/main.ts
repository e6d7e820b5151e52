/*
 * Runs the service as a process: environment variables become checked settings, the server is
 * built from them, and then it listens until a signal closes it. The settings are parsed while the
 * arguments of buildServer are put together, so a bad value stops the start before listening
 * begins. Faults in a setting or in the listen address are thrown as StartupError, which leaves
 * main and reaches the catch at the end, where the process exits with code 1.
 */
import net from "node:net";
import path from "node:path";

import { buildServer } from "./app";
import { StartupError, publicUrlSetting, serviceAddress } from "./lib/address";
import { allowedOriginsSetting } from "./lib/origins";
import { DEFAULT_SIGN_IN_LIMITS } from "./lib/rateLimit";

/**
 * The default data and web folders hang from this path, so they don't depend on the working
 * directory; a relative DATA_DIR or WEB_ROOT does.
 */
const root = path.resolve(__dirname, "..", "..");

/**
 * An empty variable counts as unset, so "HOST=" in an environment file still gives the fallback.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

/**
 * Both bounds are inclusive, and the fallback is returned without being checked against them.
 */
function wholeNumber(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === "") return fallback;
  // Text such as "80a" becomes NaN, which fails isInteger just as 80.5 does, while "1e3" passes as
  // 1000.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new StartupError(`${name}="${raw}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function optionalNumber(name: string, raw: string | undefined, min: number, max: number): number | undefined {
  // The 0 is a placeholder that is never returned, because unset and empty values are answered
  // here first.
  return raw === undefined || raw === "" ? undefined : wholeNumber(name, raw, 0, min, max);
}

const PROXY_RANGES = new Set(["loopback", "linklocal", "uniquelocal"]);

/** TRUST_PROXY: addresses or CIDR ranges of the proxies in front (or loopback, linklocal, uniquelocal). */
function trustProxySetting(value: string): string[] {
  const entries = value.split(",").map((entry) => entry.trim()).filter(Boolean);
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split("/");
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const validBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (!PROXY_RANGES.has(entry) && (family === 0 || !validBits || rest.length > 0)) {
      throw new StartupError(`TRUST_PROXY entry "${entry}" is not an address or range: give addresses like 10.0.0.5 or 10.0.0.0/8, comma-separated.`);
    }
  }
  return entries;
}

async function main(): Promise<void> {
  const port = wholeNumber("PORT", process.env.PORT, 5000, 0, 65535);
  const host = setting(process.env.HOST, "127.0.0.1");
  // Any value other than exactly "production", unset included, means development.
  const dev = process.env.NODE_ENV !== "production";
  const publicUrl = process.env.PUBLIC_URL ? publicUrlSetting(process.env.PUBLIC_URL) : undefined;
  const app = await buildServer({
    dataDir: path.resolve(setting(process.env.DATA_DIR, path.join(root, ".data"))),
    webRoot: path.resolve(setting(process.env.WEB_ROOT, path.join(root, "dist"))),
    dev,
    // The demo account exists only in development data folders; its password is a setting.
    demoAccount: dev ? { email: setting(process.env.DEMO_EMAIL, "demo@zerkanto.test"), password: setting(process.env.DEMO_PASSWORD, "zerkanto123") } : null,
    allowedOrigins: allowedOriginsSetting(setting(process.env.ALLOWED_ORIGINS, "")),
    trustProxy: trustProxySetting(setting(process.env.TRUST_PROXY, "")),
    logger: process.env.LOG_REQUESTS === "1",
    publicUrl,
    signInLimits: {
      perAddress: wholeNumber("SIGN_IN_LIMIT_PER_ADDRESS", process.env.SIGN_IN_LIMIT_PER_ADDRESS, DEFAULT_SIGN_IN_LIMITS.perAddress, 1, 1_000_000),
      perEmail: wholeNumber("SIGN_IN_LIMIT_PER_EMAIL", process.env.SIGN_IN_LIMIT_PER_EMAIL, DEFAULT_SIGN_IN_LIMITS.perEmail, 1, 1_000_000),
    },
    trendMinCount: optionalNumber("TREND_MIN_COUNT", process.env.TREND_MIN_COUNT, 1, 1_000_000),
    timeouts: {
      requestMs: optionalNumber("REQUEST_TIMEOUT_MS", process.env.REQUEST_TIMEOUT_MS, 1000, 3_600_000),
      idleMs: optionalNumber("IDLE_TIMEOUT_MS", process.env.IDLE_TIMEOUT_MS, 1000, 3_600_000),
    },
  });
  try {
    await app.listen({ port, host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE") throw new StartupError(`${host}:${port}: the port is in use. Stop what runs there, or set PORT to another port (0 picks a free one).`);
    if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND") throw new StartupError(`${host}: not an address of this machine (${code}). Set HOST to 127.0.0.1, 0.0.0.0 or one of its addresses.`);
    if (code === "EACCES") throw new StartupError(`${host}:${port}: this user may not listen on the port (EACCES). Set PORT to 1024 or above.`);
    // Unrecognised listen errors keep their type, so they are printed with their stack.
    throw error;
  }
  // The same address the answers use when PUBLIC_URL is not set.
  const address = app.server.address();
  // With PORT=0 the bound address holds the port the system picked, which the configured value
  // can't tell.
  const shown = typeof address === "object" && address ? serviceAddress(address.address, address.port) : serviceAddress(host, port);
  console.log(`Zerkanto development service: ${shown}`);
  if (publicUrl) console.log(`Addresses in answers: ${publicUrl}`);

  const stop = () => {
    // Every connection is closed at once (forceCloseConnections); this only guards against a hang.
    setTimeout(() => process.exit(0), 5000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // The handler is removed after its first run, so a second Ctrl+C during a slow close falls back
  // to Node's default and ends the process.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  // What an operator can fix is said in one line; anything else is a fault of ours, with its stack.
  if (error instanceof StartupError) console.error(`Zerkanto development service cannot start: ${error.message.replace(/\s+/g, " ")}`);
  else console.error(error);
  // Exits explicitly, since handles opened before the failure could otherwise keep the process
  // running.
  process.exit(1);
});
