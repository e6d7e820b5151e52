// Builds the web app into dist/. `--if-needed` skips the build when dist/ is newer than every
// input (app/, public/, app.json, metro and babel settings, scripts/metro/, package-lock.json) and was
// made with the same baked settings. Text files of some size also get Brotli (.br) and gzip (.gz)
// copies, which the service sends to browsers that take them.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";

import pagePreload from "./metro/pagePreload.js";
import webChunks from "./metro/webChunks.js";
import { writeServiceWorker } from "./serviceWorker.mjs";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const inputs = ["app", "public", "app.json", "metro.config.js", "scripts/metro", "babel.config.js", "package-lock.json"];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

// Every build records the settings it baked in (EXPO_PUBLIC_* from the environment or a journey's
// own, and the export's switches), so a build with other settings is never taken for a current one.
const SETTINGS_FILE = "build-settings.json";
const APP_ORIGINS_FILE = "app-origins.json";

/** The environment the export runs in: the caller's, with `settings` and the export's switches. */
export function buildEnv(settings = {}, base = process.env) {
  return {
    ...base,
    CI: "1",
    EXPO_OFFLINE: "1",
    EXPO_NO_TELEMETRY: "1",
    EXPO_PUBLIC_APP_ENVIRONMENT: base.EXPO_PUBLIC_APP_ENVIRONMENT ?? "development",
    ...settings,
    // Drops unused exports from the bundle; screens loaded with import() stay separate chunks.
    EXPO_UNSTABLE_TREE_SHAKING: "1",
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
  };
}

/** What a build bakes in from its environment (the same names metro.config.js keys its cache by). */
export function bakedSettings(env) {
  const names = Object.keys(env)
    .filter((name) => /^EXPO_(PUBLIC|UNSTABLE)_/.test(name))
    .sort();
  return JSON.stringify(Object.fromEntries(names.map((name) => [name, env[name]])));
}

export function webBuildIsCurrent(out = dist, settings = {}, base = process.env) {
  const index = join(out, "index.html");
  // A build from before the list of origins the page talks to would be served with too tight a policy.
  if (!existsSync(index) || !existsSync(join(out, APP_ORIGINS_FILE)) || !existsSync(join(out, SETTINGS_FILE))) return false;
  if (readFileSync(join(out, SETTINGS_FILE), "utf8") !== bakedSettings(buildEnv(settings, base))) return false;
  const built = statSync(index).mtimeMs;
  return inputs.every((input) => newestMtime(join(root, input)) < built);
}

const FIRST_PICTURE = "app/assets/images/tour/Explore.png";
// What the login screen draws first (app/account/LoginScreen.tsx: its chunks, the faces of its
// texts and fields, its logo in either palette), asked for from the page for a returning visitor
// without a session; the storage keys are those of app/core/constants/storageKeys.ts.
const SIGN_IN_PRELOAD = {
  keys: { firstLaunch: "isLoggedInBefore", token: "ZR_TOKEN_ASYNC_KEY", themeMode: "THEME_MODE_ASYNC_KEY", palette: "ACTIVE_THEME_ASYNC_KEY" },
  chunks: ["AuthNavigator", "LoginScreen"],
  // The shared code the sign-in chunks fetch before themselves (scripts/metro/webChunks.js).
  sharedChunks: ["__early", "__early-2"],
  fonts: [
    "app/assets/fonts/inter-latin-core-300-normal.woff2",
    "app/assets/fonts/inter-turkish-300-normal.woff",
    "app/assets/fonts/inter-latin-core-500-normal.woff2",
    "app/assets/fonts/inter-latin-core-600-normal.woff2",
    "app/assets/fonts/inter-latin-core-700-normal.woff2",
    "app/assets/fonts/inter-turkish-700-normal.woff",
  ],
  logos: { light: "app/assets/images/login/LoginLogoLight.png", dark: "app/assets/images/login/LoginLogoDark.png" },
};
// A relaunch with a stored session (ZR_TOKEN_ASYNC_KEY) asks for the profile and the feed from the
// page, for the covers of the feed's first cards (FIRST_CARDS of HomeBlockList.tsx) and for the
// chunks the home tab draws with; the app takes those answers within this long of their asking,
// or asks again.
const SESSION_PREFETCH = {
  tokenKey: "ZR_TOKEN_ASYNC_KEY",
  firstCards: 4,
  maxAgeMs: 20000,
  chunks: ["__common", "appChunk", "AppNavigator", "HomeScreen"],
  // Every lazy chunk but the early ones fetches "__early" beside "__common": without it asked for
  // here, the app's first import of its chunks waits for one more round trip.
  sharedChunks: SIGN_IN_PRELOAD.sharedChunks,
};

const COMPRESSIBLE = /\.(?:js|css|html|json|svg|ttf|otf|woff2?|map|txt|xml|ico)$/i;
const MIN_BYTES = 1024;

function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/**
 * Writes file.br and file.gz beside each compressible file over 1 KB, when they come out smaller.
 * Copies left from an earlier build are removed first: the service would send them in place of
 * the file.
 */
export function precompress(dir) {
  let written = 0;
  let before = 0;
  let after = 0;
  const files = filesUnder(dir);
  for (const file of files) if (/\.(?:br|gz)$/.test(file)) rmSync(file, { force: true });
  for (const file of files) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const copies = {
      br: brotliCompressSync(content, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
      gz: gzipSync(content, { level: 9 }),
    };
    for (const [extension, bytes] of Object.entries(copies)) {
      // Already-compressed formats (woff2) gain nothing; a copy that saves under 5 % is not worth a variant.
      if (bytes.length > content.length * 0.95) continue;
      writeFileSync(`${file}.${extension}`, bytes);
      written++;
      if (extension === "br") {
        before += content.length;
        after += bytes.length;
      }
    }
  }
  return { written, before, after };
}

// The service origins of app/api/environments.ts when their settings are not given.
const DEFAULT_HOSTS = {
  EXPO_PUBLIC_STAGING_API_HOST: "https://staging-api.zerkanto.com.tr",
  EXPO_PUBLIC_PRODUCTION_API_HOST: "https://api.zerkanto.com.tr",
  EXPO_PUBLIC_VERSION_FILE_BUCKET: "https://storage.zerkanto.com.tr",
};
const HOSTS_BY_ENVIRONMENT = {
  development: [],
  staging: ["EXPO_PUBLIC_STAGING_API_HOST", "EXPO_PUBLIC_VERSION_FILE_BUCKET"],
  production: ["EXPO_PUBLIC_PRODUCTION_API_HOST", "EXPO_PUBLIC_VERSION_FILE_BUCKET"],
};
// Where the analytics SDK sends its events.
const ANALYTICS_ORIGIN = "https://api2.amplitude.com";

/**
 * The origins other than the page's own that a build's bundle talks to: its environment's
 * service, the version file, the reporting endpoints (the crash-reporting key is an address).
 * The service puts them in the page's Content-Security-Policy (`app-origins.json`).
 */
export function appOrigins(env) {
  const origins = new Set();
  const add = (value) => {
    try {
      const url = new URL(value);
      if (url.protocol === "http:" || url.protocol === "https:") origins.add(url.origin);
    } catch {
      // Not an address: nothing to allow.
    }
  };
  const environment = env.EXPO_PUBLIC_APP_ENVIRONMENT ?? "production";
  for (const name of HOSTS_BY_ENVIRONMENT[environment] ?? HOSTS_BY_ENVIRONMENT.production) add(env[name] || DEFAULT_HOSTS[name]);
  // A development build the service serves talks to the page's own origin; this one only when set.
  if (environment === "development" && env.EXPO_PUBLIC_DEVELOPMENT_HOST) add(env.EXPO_PUBLIC_DEVELOPMENT_HOST);
  for (const name of ["EXPO_PUBLIC_TELEMETRY_URL", "EXPO_PUBLIC_ERROR_MONITORING_API_KEY"]) if (env[name]) add(env[name]);
  if (env.EXPO_PUBLIC_ANALYTICS_API_KEY && environment !== "development") origins.add(ANALYTICS_ORIGIN);
  return [...origins].sort();
}

/**
 * The service address a build's app talks to (API_PATH of app/api/environments.ts): a development
 * build the service serves talks to the page's own origin unless its host is set.
 */
export function serviceBase(env) {
  const environment = env.EXPO_PUBLIC_APP_ENVIRONMENT ?? "production";
  const trim = (address) => address.replace(/\/+$/, "");
  if (environment === "development") return `${env.EXPO_PUBLIC_DEVELOPMENT_HOST ? trim(env.EXPO_PUBLIC_DEVELOPMENT_HOST) : ""}/v1`;
  const name = environment === "staging" ? "EXPO_PUBLIC_STAGING_API_HOST" : "EXPO_PUBLIC_PRODUCTION_API_HOST";
  return `${trim(env[name] || DEFAULT_HOSTS[name])}/v1`;
}

/**
 * `outDir` and `settings` (build-time EXPO_PUBLIC_* values) are for builds beside the usual one,
 * such as a journey's production build; `dist/` with the environment's settings is the default.
 */
export function buildWeb({ ifNeeded = false, outDir = "dist", settings = {}, quiet = false } = {}) {
  const out = join(root, outDir);
  if (ifNeeded && webBuildIsCurrent(out, settings)) {
    console.log(`web build is current (${outDir}/)`);
    return 0;
  }
  const env = buildEnv(settings);
  const started = Date.now();
  // A quiet build (the first `npm start`) shows one line instead of the exporter's asset listing,
  // which it prints only when the build fails.
  if (quiet) process.stdout.write(`Building the web app into ${outDir}/ (the first start takes about a minute and a half)… `);
  // Metro's cache is the project's own and keyed by the baked settings (metro.config.js), so the
  // build is incremental.
  const r = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", outDir], {
    cwd: root,
    env,
    stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit",
    maxBuffer: 256 * 1024 * 1024,
  });
  if (r.status !== 0) {
    if (quiet) {
      process.stdout.write("failed:\n");
      process.stdout.write(r.stdout ?? "");
      process.stderr.write(r.stderr ?? "");
    }
    return r.status ?? 1;
  }
  // The first screen's size rests on the rewrites in metro.config.js; a build without them fails.
  const faults = webChunks.checkWebBuild(out);
  // The tour's first slide, the first visit's largest picture (app/services/tour/tourSlides.ts),
  // asked for at once while the first-launch mark (IS_LOGGED_IN_BEFORE_ASYNC_KEY) is not stored.
  const preloadFault = pagePreload.preloadPicture(out, FIRST_PICTURE, "isLoggedInBefore");
  if (preloadFault) faults.push(preloadFault);
  const signInFault = pagePreload.preloadSignIn(out, SIGN_IN_PRELOAD);
  if (signInFault) faults.push(signInFault);
  const sessionFault = pagePreload.prefetchSession(out, { ...SESSION_PREFETCH, apiBase: serviceBase(env) });
  if (sessionFault) faults.push(sessionFault);
  if (faults.length > 0) {
    for (const fault of faults) console.error(`web build: ${fault}`);
    return 1;
  }
  const shell = writeServiceWorker(out);
  const { written, before, after } = precompress(out);
  writeFileSync(join(out, SETTINGS_FILE), bakedSettings(env));
  writeFileSync(join(out, APP_ORIGINS_FILE), `${JSON.stringify(appOrigins(env))}\n`);
  if (quiet) {
    console.log(`done in ${Math.round((Date.now() - started) / 1000)} s.`);
    return 0;
  }
  console.log(
    `web build done in ${((Date.now() - started) / 1000).toFixed(1)}s; ${written} compressed copies ` +
      `(Brotli: ${(before / 1024).toFixed(0)} KB → ${(after / 1024).toFixed(0)} KB); app shell of ${shell.files} files (build ${shell.build})`,
  );
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildWeb({ ifNeeded: process.argv.includes("--if-needed") }));
}
