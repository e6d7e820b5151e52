// The web build's early requests (the tour's first picture; the login screen's code, faces and
// logo for a returning visitor; the profile, the feed and the first covers for a stored session) on a small dist/ of the export's shape, and their scripts run as a
// page would run them.
import { describe, expect, it } from "@jest/globals";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";

import { prefetchSession, preloadPicture, preloadSignIn, sessionPrefetchCode } from "./pagePreload";

const SOURCE = "app/assets/images/tour/Explore.png";
/**
 * The exported name has to fit the pattern in exportedFile: base name, a dot, 32 hexadecimal
 * digits, then the extension. The repeated letter must therefore be one of a to f.
 */
const EXPORTED = `Explore.${"a".repeat(32)}.png`;
const ENTRY = '<script src="/_expo/static/js/web/index-1.js" defer></script>';

/**
 * Makes a fresh temporary directory for each call, and the caller has to remove it, which the
 * tests do in a finally block. The script directory must exist beforehand because putAhead writes
 * its file there without creating it.
 */
function dist(pictures) {
  const out = mkdtempSync(join(tmpdir(), "preload-"));
  mkdirSync(join(out, "assets/app/assets/images/tour"), { recursive: true });
  mkdirSync(join(out, "_expo/static/js/web"), { recursive: true });
  for (const name of pictures) writeFileSync(join(out, "assets/app/assets/images/tour", name), "png");
  writeFileSync(join(out, "index.html"), `<html><head><title>t</title></head><body>${ENTRY}</body></html>`);
  return out;
}

/**
 * Runs the page's script named `prefix` with `stored` in localStorage and the system's
 * appearance dark or not; gives the links it added.
 */
function runScript(out, stored, { prefix = "first-picture", systemDark = false } = {}) {
  const html = readFileSync(join(out, "index.html"), "utf8");
  // The captured path leaves out the leading slash so that it can be joined under the output
  // directory. If the page holds no script with that prefix, exec gives null and the test stops
  // with a TypeError.
  const src = new RegExp(`<script src="/([^"]+${prefix}-[^"]+)"`).exec(html)[1];
  const added = [];
  // These are the only browser globals the script can reach. The page scripts wrap their whole
  // body in try/catch, so one that starts using another global would not throw here; it would show
  // up as links absent from the result.
  const page = {
    localStorage: { getItem: (key) => stored[key] ?? null },
    document: { createElement: () => ({}), head: { appendChild: (link) => added.push(link) } },
    matchMedia: (query) => ({ matches: query === "(prefers-color-scheme: dark)" && systemDark }),
  };
  // The preload scripts run by this helper add their links synchronously, so the list is complete
  // when the call returns.
  runInNewContext(readFileSync(join(out, src), "utf8"), page);
  return added;
}

describe("the page's early request for the first picture", () => {
  it("runs ahead of the app's script and asks for the picture on a first launch only, once however often the build runs it", () => {
    // The second picture lies in the same directory and must be ignored, since exportedFile
    // accepts exactly one match for the wanted base name.
    const out = dist([EXPORTED, `Listen.${"b".repeat(32)}.png`]);
    try {
      expect(preloadPicture(out, SOURCE, "isLoggedInBefore")).toBeNull();
      // The second call builds the same code, hence the same content hash, and putAhead returns
      // null early because the page already names that file. The count of one below depends on
      // this.
      expect(preloadPicture(out, SOURCE, "isLoggedInBefore")).toBeNull();
      const html = readFileSync(join(out, "index.html"), "utf8");
      expect(html.match(/first-picture/g)).toHaveLength(1);
      // The entry tag is escaped before it goes into the pattern, and nothing may stand between
      // the two tags: deferred scripts run in document order, so this position makes the early
      // request come first.
      expect(html).toMatch(new RegExp(`<script src="/_expo/static/js/web/first-picture-[0-9a-f]{32}\\.js" defer></script>${ENTRY.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`));
      expect(runScript(out, {})).toEqual([{ rel: "preload", as: "image", href: `/assets/app/assets/images/tour/${EXPORTED}`, fetchPriority: "high" }]);
      expect(runScript(out, { isLoggedInBefore: "true" })).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it.each([
    ["the picture is not in the build", []],
    ["two copies leave it unclear", [EXPORTED, `Explore.${"c".repeat(32)}.png`]],
  ])("fails when %s", (_, pictures) => {
    const out = dist(pictures);
    try {
      // Both cases end in the same message with a different count, 0 or 2. The fault is returned
      // before putAhead is reached, so the page must stay as it was.
      expect(preloadPicture(out, SOURCE, "isLoggedInBefore")).toMatch(/copies of .*Explore\.png/);
      expect(readFileSync(join(out, "index.html"), "utf8")).not.toContain("first-picture");
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

const hash = (c) => c.repeat(32);
const SIGN_IN = {
  keys: { firstLaunch: "isLoggedInBefore", token: "ZR_TOKEN_ASYNC_KEY", themeMode: "THEME_MODE_ASYNC_KEY", palette: "ACTIVE_THEME_ASYNC_KEY" },
  chunks: ["AuthNavigator", "LoginScreen"],
  fonts: ["app/assets/fonts/inter-latin-core-300-normal.woff2", "app/assets/fonts/inter-turkish-300-normal.woff"],
  logos: { light: "app/assets/images/login/LogoLight.png", dark: "app/assets/images/login/LogoDark.png" },
};
/**
 * RegisterScreen and the 700 face are in the build but not in SIGN_IN. They prove that the script
 * asks for the named files and not for whatever the directories hold.
 */
const SIGN_IN_FILES = {
  "_expo/static/js/web": [`AuthNavigator-${hash("1")}.js`, `LoginScreen-${hash("2")}.js`, `RegisterScreen-${hash("3")}.js`],
  "assets/app/assets/fonts": [`inter-latin-core-300-normal.${hash("4")}.woff2`, `inter-turkish-300-normal.${hash("5")}.woff`, `inter-latin-core-700-normal.${hash("6")}.woff2`],
  "assets/app/assets/images/login": [`LogoLight.${hash("7")}.png`, `LogoDark.${hash("8")}.png`],
};

/**
 * Passing another file map replaces the default one entirely, so the failing cases spread
 * SIGN_IN_FILES and override a single directory.
 */
function signInDist(files = SIGN_IN_FILES) {
  const out = dist([]);
  for (const [dir, names] of Object.entries(files)) {
    mkdirSync(join(out, dir), { recursive: true });
    for (const name of names) writeFileSync(join(out, dir, name), "x");
  }
  return out;
}

/**
 * Listed in the order the script asks: chunks, then faces, with the logo added last by the test.
 * The array comparison is sensitive to that order. Faces carry crossOrigin because browsers fetch
 * fonts in CORS mode, and a preload without it would not be reused.
 */
const CODE_AND_FACES = [
  { rel: "preload", as: "script", href: `/_expo/static/js/web/AuthNavigator-${hash("1")}.js` },
  { rel: "preload", as: "script", href: `/_expo/static/js/web/LoginScreen-${hash("2")}.js` },
  { rel: "preload", as: "font", type: "font/woff2", crossOrigin: "anonymous", href: `/assets/app/assets/fonts/inter-latin-core-300-normal.${hash("4")}.woff2` },
  { rel: "preload", as: "font", type: "font/woff", crossOrigin: "anonymous", href: `/assets/app/assets/fonts/inter-turkish-300-normal.${hash("5")}.woff` },
];
const logo = (palette) => ({
  rel: "preload",
  as: "image",
  href: palette === "light" ? `/assets/app/assets/images/login/LogoLight.${hash("7")}.png` : `/assets/app/assets/images/login/LogoDark.${hash("8")}.png`,
});

describe("the page's early requests for the login screen", () => {
  const seen = { isLoggedInBefore: "true" };
  // Each row gives the stored values, whether the system is dark, and the expected logo, where
  // null means no link at all. An empty token is falsy, so it counts as no session. For the last
  // row the mode is "manuel", but "sepia" is neither light nor dark, so the choice falls back to
  // the system's dark.
  it.each([
    ["a first launch", {}, false, null],
    ["a stored session", { ...seen, ZR_TOKEN_ASYNC_KEY: "t0k3n" }, false, null],
    ["a returning visitor, the system light", seen, false, "light"],
    ["a returning visitor, the system dark", seen, true, "dark"],
    ["an emptied token", { ...seen, ZR_TOKEN_ASYNC_KEY: "" }, false, "light"],
    ["a chosen palette over the system's", { ...seen, THEME_MODE_ASYNC_KEY: "manuel", ACTIVE_THEME_ASYNC_KEY: "dark" }, false, "dark"],
    ["the automatic mode, whatever palette was stored", { ...seen, THEME_MODE_ASYNC_KEY: "auto", ACTIVE_THEME_ASYNC_KEY: "dark" }, false, "light"],
    ["a chosen mode with an unknown palette", { ...seen, THEME_MODE_ASYNC_KEY: "manuel", ACTIVE_THEME_ASYNC_KEY: "sepia" }, true, "dark"],
  ])("%s", (_, stored, systemDark, palette) => {
    const out = signInDist();
    try {
      expect(preloadSignIn(out, SIGN_IN)).toBeNull();
      expect(preloadSignIn(out, SIGN_IN)).toBeNull();
      const html = readFileSync(join(out, "index.html"), "utf8");
      expect(html.match(/sign-in-/g)).toHaveLength(1);
      expect(html).toContain(`defer></script>${ENTRY}`);
      expect(runScript(out, stored, { prefix: "sign-in", systemDark })).toEqual(palette ? [...CODE_AND_FACES, logo(palette)] : []);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it("asks for the shared code the chunks stand on first, when the build has it", () => {
    // Only __early is written to the build. __later is named in the call as well, and its lookup
    // fault is filtered out instead of failing the whole step, unlike a fault in `chunks`.
    const out = signInDist({ ...SIGN_IN_FILES, "_expo/static/js/web": [...SIGN_IN_FILES["_expo/static/js/web"], `__early-${hash("a")}.js`] });
    try {
      expect(preloadSignIn(out, { ...SIGN_IN, sharedChunks: ["__early", "__later"] })).toBeNull();
      const links = runScript(out, seen, { prefix: "sign-in" });
      expect(links.filter((link) => link.as === "script").map((link) => link.href)).toEqual([
        `/_expo/static/js/web/__early-${hash("a")}.js`,
        ...CODE_AND_FACES.filter((link) => link.as === "script").map((link) => link.href),
      ]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  // Every row changes one directory and leaves the rest whole, so the reported fault can come from
  // that directory alone. preloadSignIn returns the first fault it finds, looking at chunks, then
  // faces, then the light and the dark logo.
  it.each([
    ["a chunk is not in the build", { ...SIGN_IN_FILES, "_expo/static/js/web": [`AuthNavigator-${hash("1")}.js`] }, /0 chunks named LoginScreen/],
    ["a face has two copies", { ...SIGN_IN_FILES, "assets/app/assets/fonts": [...SIGN_IN_FILES["assets/app/assets/fonts"], `inter-turkish-300-normal.${hash("9")}.woff`] }, /2 copies of .*inter-turkish-300/],
    ["a logo is missing", { ...SIGN_IN_FILES, "assets/app/assets/images/login": [`LogoLight.${hash("7")}.png`] }, /0 copies of .*LogoDark\.png/],
  ])("fails when %s", (_, files, fault) => {
    const out = signInDist(files);
    try {
      expect(preloadSignIn(out, SIGN_IN)).toMatch(fault);
      expect(readFileSync(join(out, "index.html"), "utf8")).not.toContain("sign-in-");
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

const SESSION = { tokenKey: "ZR_TOKEN_ASYNC_KEY", apiBase: "/v1", firstCards: 4, maxAgeMs: 20000 };
const ORIGIN = "https://dinle.ornek";

const answer = (status, body, type = "application/json") => ({
  ok: status >= 200 && status < 300,
  status,
  // The body can be read only through a clone. The session script has to leave the original
  // response unread for the app; if it called json() on the original, the call would fail here and
  // no covers would be preloaded. A string body goes through JSON.parse, so "<html>" rejects as a
  // real non-JSON answer would.
  clone() {
    return { json: async () => (typeof body === "string" ? JSON.parse(body) : body) };
  },
  headers: { get: () => type },
});

/**
 * Runs the stored-session script as a page would: `stored` in localStorage, `answers` by path
 * (a value, or a function of the request giving one, or an Error to fail with). Gives the
 * requests made, the links added and the page's window.
 */
async function runSession(stored, answers = {}, now = { ms: 0 }, options = SESSION) {
  const requests = [];
  const links = [];
  // The clock reads `now.ms` at each call, so a test that keeps the object can move time forward
  // after the script has run.
  const page = {
    URL,
    location: { href: `${ORIGIN}/kitap/1` },
    localStorage: { getItem: (key) => stored[key] ?? null },
    document: { createElement: () => ({}), head: { appendChild: (link) => links.push(link) } },
    Date: { now: () => now.ms },
    fetch: (address, init) => {
      requests.push({ address, headers: init.headers, credentials: init.credentials });
      // The version prefix is stripped so that `answers` can be keyed by the path the script asks
      // for, such as "/auth/profile".
      const path = new URL(address).pathname.replace(/^\/v1/, "");
      const given = typeof answers[path] === "function" ? answers[path]() : answers[path];
      if (given instanceof Error) return Promise.reject(given);
      // A path without a given answer gets a 404, whose `ok` is false, so the script looks for no
      // covers in it.
      return Promise.resolve(given ?? answer(404, { error: "yok" }));
    },
  };
  // The script assigns its function to `window`, and pointing that at the context itself lets the
  // tests read it from `page`.
  page.window = page;
  runInNewContext(sessionPrefetchCode(options), page);
  // Promise callbacks run before the next timer, so waiting one timer turn lets the whole chain
  // from feed answer to cover links finish before the results are returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { requests, links, page };
}

/**
 * The slider row is skipped for its type and the first category row because it has no cover. The
 * next row has six books, five with a cover, and the limit of 4 drops the fifth. The script then
 * stops, so the last row's cover must not be asked for.
 */
const FEED = {
  data: [
    { type: "sliderGroup", data: [{ image: { url: "/media/banners/1.jpg" } }] },
    { type: "categoryDetail", title: "Kapaksız", data: [{ _id: "x" }] },
    {
      type: "categoryDetail",
      title: "Popüler",
      data: [{ image: "/c/1.jpg" }, { name: "kapaksız" }, { image: "/c/2.jpg" }, { image: "/c/3.jpg" }, { image: "/c/4.jpg" }, { image: "/c/5.jpg" }],
    },
    { type: "categoryDetail", title: "Sonraki", data: [{ image: "/c/9.jpg" }] },
  ],
};

describe("the page's early requests for a stored session", () => {
  it("asks for nothing without a stored session", async () => {
    // An empty token is falsy like an absent one. The script returns before it defines the
    // handover function, so callers have to cope with it being undefined.
    for (const stored of [{}, { ZR_TOKEN_ASYNC_KEY: "" }]) {
      const { requests, links, page } = await runSession(stored);
      expect(requests).toEqual([]);
      expect(links).toEqual([]);
      expect(page.__zrEarlyAnswer).toBeUndefined();
    }
  });

  it("asks for the profile with the token and the feed without it, as the app does, and preloads the home tab's chunks and the first row's first covers", async () => {
    const scripts = ["/_expo/static/js/web/appChunk-1.js", "/_expo/static/js/web/HomeScreen-2.js"];
    const { requests, links: all } = await runSession({ ZR_TOKEN_ASYNC_KEY: "tok-1" }, { "/listeners/home": answer(200, FEED) }, undefined, { ...SESSION, scripts });
    // The chunks behind the app's own script.
    expect(all.slice(0, 2).map((link) => [link.rel, link.as, link.href, link.fetchPriority])).toEqual(scripts.map((href) => ["preload", "script", href, "low"]));
    // The chunk links are added synchronously, before the feed has answered, so they come first
    // and the covers follow.
    const links = all.slice(2);
    expect(requests).toEqual([
      { address: `${ORIGIN}/v1/auth/profile`, headers: { "Content-Type": "application/json", token: "tok-1" }, credentials: "include" },
      { address: `${ORIGIN}/v1/listeners/home`, headers: { "Content-Type": "application/json" }, credentials: "include" },
    ]);
    // The first row with covers, its first four books that have one.
    expect(links.map((link) => [link.rel, link.as, link.href, link.fetchPriority])).toEqual(
      ["/c/1.jpg", "/c/2.jpg", "/c/3.jpg", "/c/4.jpg"].map((href) => ["preload", "image", href, "high"]),
    );
  });

  // The rows fail at different steps: `ok` is false, json() rejects, `data` is an object instead
  // of an array, and the fetch itself rejects. The handover function is still set each time, since
  // that does not wait for the feed.
  it.each([
    ["the feed is refused", answer(500, { error: "hata" })],
    ["the feed is not JSON", answer(200, "<html>", "text/html")],
    ["the feed holds no list", answer(200, { data: { type: "categoryDetail" } })],
    ["the feed cannot be fetched", new Error("offline")],
  ])("preloads no cover and fails nothing when %s", async (_, feed) => {
    const { links, page } = await runSession({ ZR_TOKEN_ASYNC_KEY: "tok-1" }, { "/listeners/home": feed });
    expect(links).toEqual([]);
    expect(typeof page.__zrEarlyAnswer).toBe("function");
  });

  it("hands each answer over once, to the same address with the same token, while it is fresh", async () => {
    const profile = answer(200, { data: { _id: "u1" } });
    const now = { ms: 1000 };
    const { page } = await runSession({ ZR_TOKEN_ASYNC_KEY: "tok-1" }, { "/auth/profile": profile, "/listeners/home": answer(200, FEED) }, now);
    // The address must match exactly what the script used as its key, which is the absolute
    // service address followed by the path.
    const take = (path, token) => page.__zrEarlyAnswer(`${ORIGIN}/v1${path}`, token);

    await expect(take("/auth/profile", "tok-1")).resolves.toBe(profile);
    // The first call deleted the entry, so the same address and token now give null.
    expect(take("/auth/profile", "tok-1")).toBeNull();
    expect(take("/books/started", "tok-1")).toBeNull();
    // The feed was asked for without a token: a request with one is not the same request.
    expect(take("/listeners/home", "tok-1")).toBeNull();

    const again = await runSession({ ZR_TOKEN_ASYNC_KEY: "tok-1" }, { "/auth/profile": profile }, now);
    expect(again.page.__zrEarlyAnswer(`${ORIGIN}/v1/auth/profile`, "tok-2")).toBeNull();

    const late = await runSession({ ZR_TOKEN_ASYNC_KEY: "tok-1" }, { "/listeners/home": answer(200, FEED) }, now);
    // The feed was asked for at 1000 and the clock now stands at 21001, an age of 20001 against
    // the limit of 20000, so the answer is refused by one millisecond.
    now.ms += SESSION.maxAgeMs + 1;
    expect(late.page.__zrEarlyAnswer(`${ORIGIN}/v1/listeners/home`, null)).toBeNull();
    // The clock goes back before the next run, so that answer is asked for and taken at the same
    // moment, with an age of 0.
    now.ms = 1000;
    const fresh = await runSession({ ZR_TOKEN_ASYNC_KEY: "tok-1" }, { "/listeners/home": answer(200, FEED) }, now);
    await expect(fresh.page.__zrEarlyAnswer(`${ORIGIN}/v1/listeners/home`, null)).resolves.toMatchObject({ status: 200 });
  });

  it("asks the service of another origin when the build talks to one", async () => {
    const requests = [];
    const page = {
      URL,
      location: { href: `${ORIGIN}/` },
      localStorage: { getItem: () => "tok-1" },
      document: { createElement: () => ({}), head: { appendChild: () => undefined } },
      Date,
      fetch: (address) => {
        requests.push(address);
        // The promise never settles because only the addresses matter. Both requests are made
        // synchronously, so the test needs no waiting.
        return new Promise(() => undefined);
      },
    };
    page.window = page;
    // The trailing slash checks that the script strips it before adding a path; otherwise the
    // address would hold a double slash. An absolute service address also makes the page's own
    // origin irrelevant.
    runInNewContext(sessionPrefetchCode({ ...SESSION, apiBase: "https://api.ornek/v1/" }), page);
    expect(requests).toEqual(["https://api.ornek/v1/auth/profile", "https://api.ornek/v1/listeners/home"]);
  });

  it("goes into the page once, ahead of the app's script, naming the chunks the build holds", () => {
    const out = dist([EXPORTED]);
    const options = { ...SESSION, chunks: ["HomeScreen"] };
    try {
      // The chunk is not there yet, and the fault is returned before anything is written. The same
      // directory can therefore serve the successful calls that follow.
      expect(prefetchSession(out, options)).toMatch(/0 chunks named HomeScreen/);
      const chunk = `_expo/static/js/web/HomeScreen-${"d".repeat(32)}.js`;
      writeFileSync(join(out, chunk), "");
      expect(prefetchSession(out, options)).toBeNull();
      expect(prefetchSession(out, options)).toBeNull();
      const html = readFileSync(join(out, "index.html"), "utf8");
      const scripts = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((match) => match[1]);
      expect(scripts).toHaveLength(2);
      expect(scripts[0]).toMatch(/^_expo\/static\/js\/web\/session-[0-9a-f]{32}\.js$/);
      // The file must equal the generated code exactly, with the chunk name turned into its
      // address and `chunks` itself not passed on.
      expect(readFileSync(join(out, scripts[0]), "utf8")).toBe(sessionPrefetchCode({ ...SESSION, scripts: [`/${chunk}`] }));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it("asks for the shared code the lazy chunks stand on right after the first chunk, when the build has it", () => {
    const out = dist([EXPORTED]);
    const name = (chunk) => `_expo/static/js/web/${chunk}-${"e".repeat(32)}.js`;
    for (const chunk of ["__common", "__early", "HomeScreen"]) writeFileSync(join(out, name(chunk)), "");
    try {
      // The build has no __early-2, so that name is dropped without a fault. The shared chunk goes
      // between the two named ones: __common and HomeScreen become __common, __early, HomeScreen.
      expect(prefetchSession(out, { ...SESSION, chunks: ["__common", "HomeScreen"], sharedChunks: ["__early", "__early-2"] })).toBeNull();
      const html = readFileSync(join(out, "index.html"), "utf8");
      const script = /<script src="\/([^"]+session-[^"]+)"/.exec(html)[1];
      expect(readFileSync(join(out, script), "utf8")).toBe(
        sessionPrefetchCode({ ...SESSION, scripts: ["__common", "__early", "HomeScreen"].map((chunk) => `/${name(chunk)}`) }),
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
