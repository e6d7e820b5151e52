// The first visit's largest picture is the tour's first slide, which the page would find only once
// the app's script has run and drawn it. The web build gives the page a script of a few bytes,
// run before the app's (both deferred, fetched side by side), that asks for the picture at once
// on a first launch; a launch that skips the tour (the first-launch mark is stored) fetches none
// of its pictures. A returning visitor without a session, whom the launch takes to the login
// screen, gets that screen's code, faces and logo asked for the same way. Each script is a file
// of its own, named by its content, since the page's policy runs no inline script.
const { createHash } = require("node:crypto");
const { existsSync, readdirSync, readFileSync, writeFileSync } = require("node:fs");
const path = require("node:path");

const SCRIPT_DIR = "_expo/static/js/web";

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Makes `dist/index.html` ask for the exported copy of the project's picture `source` (its path
 * under the project, such as "app/assets/images/tour/Explore.png") on a launch where
 * localStorage holds no `firstLaunchKey`. Returns the fault, or null.
 */
function preloadPicture(dist, source, firstLaunchKey) {
  const { href, fault } = exportedFile(dist, source);
  if (fault) return fault;
  const code =
    `try{if(localStorage.getItem(${JSON.stringify(firstLaunchKey)})===null){var l=document.createElement("link");` +
    `l.rel="preload";l.as="image";l.href=${JSON.stringify(href)};l.fetchPriority="high";document.head.appendChild(l)}}catch(e){}\n`;
  return putAhead(dist, "first-picture", code);
}

/**
 * Writes `code` as a script file named after `prefix` and its content, and makes
 * `dist/index.html` run it ahead of the app's scripts (deferred too, so fetched beside them);
 * once, however often the build runs it. Returns the fault, or null.
 */
function putAhead(dist, prefix, code) {
  const script = `${SCRIPT_DIR}/${prefix}-${createHash("md5").update(code).digest("hex")}.js`;
  const page = path.join(dist, "index.html");
  const html = readFileSync(page, "utf8");
  if (html.includes(`src="/${script}"`)) return null;
  const entry = /<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>/.exec(html);
  if (!entry) return `index.html loads no script to put ${prefix}'s ahead of`;
  writeFileSync(path.join(dist, script), code);
  writeFileSync(page, html.replace(entry[0], `<script src="/${script}" defer></script>${entry[0]}`));
  return null;
}

/**
 * The page's address of the one exported copy of the project's file `source` (its path under
 * the project, such as "app/assets/fonts/inter-latin-core-300-normal.woff2"), or the fault.
 */
function exportedFile(dist, source) {
  const dir = path.join(dist, "assets", path.dirname(source));
  const { name, ext } = path.parse(source);
  const pattern = new RegExp(`^${escaped(name)}\\.[0-9a-f]{32}${escaped(ext)}$`);
  const exported = existsSync(dir) ? readdirSync(dir).filter((file) => pattern.test(file)) : [];
  if (exported.length !== 1) return { fault: `the build holds ${exported.length} copies of ${source}, not one, to preload` };
  return { href: `/${["assets", ...path.dirname(source).split(path.sep), exported[0]].join("/")}` };
}

/** The page's address of the lazily loaded chunk named `name` (its file `<name>-<hash>.js`), or the fault. */
function exportedChunk(dist, name) {
  const dir = path.join(dist, SCRIPT_DIR);
  const pattern = new RegExp(`^${escaped(name)}-[0-9a-f]{32}\\.js$`);
  const chunks = existsSync(dir) ? readdirSync(dir).filter((file) => pattern.test(file)) : [];
  if (chunks.length !== 1) return { fault: `the build holds ${chunks.length} chunks named ${name}, not one, to preload` };
  return { href: `/${SCRIPT_DIR}/${chunks[0]}` };
}

/**
 * The page's script for a returning visitor without a session: the first-launch mark
 * (`keys.firstLaunch`) is stored and no token (`keys.token`) is, so the launch will open the
 * login screen. It asks at once for what that screen draws, which the app would otherwise ask
 * for only once its own script has run: the screen's chunks (`scripts`), its faces (`fonts`,
 * each `[address, type]`) and the logo of the palette the app will pick (`logos`, the stored
 * theme mode and palette under `keys.themeMode` and `keys.palette`, else the system's). A first
 * launch and a stored session ask for none of it.
 */
function signInPreloadCode({ keys, scripts, fonts, logos }) {
  const text = JSON.stringify;
  return (
    `try{(function(){var s=localStorage;if(s.getItem(${text(keys.firstLaunch)})===null||s.getItem(${text(keys.token)}))return;` +
    `function ask(as,href,type){var l=document.createElement("link");l.rel="preload";l.as=as;l.href=href;` +
    `if(type){l.type=type;l.crossOrigin="anonymous"}document.head.appendChild(l)}` +
    `${text(scripts)}.forEach(function(h){ask("script",h)});` +
    `${text(fonts)}.forEach(function(f){ask("font",f[0],f[1])});` +
    `var m=s.getItem(${text(keys.themeMode)}),p=s.getItem(${text(keys.palette)});` +
    `var dark=m&&m!=="auto"&&(p==="light"||p==="dark")?p==="dark":matchMedia("(prefers-color-scheme: dark)").matches;` +
    `ask("image",dark?${text(logos.dark)}:${text(logos.light)})` +
    `})()}catch(e){}\n`
  );
}

const FONT_TYPES = { ".woff2": "font/woff2", ".woff": "font/woff" };

/**
 * Puts the returning visitor's script (`signInPreloadCode`) into `dist/index.html`, ahead of the
 * app's script, as a file named by its content. `chunks` are the login screen's chunk names,
 * `sharedChunks` those of the shared code they stand on, taken when the build has them (an
 * export whose screens share nothing has none); `fonts` and `logos` ({ light, dark }) are its
 * faces and pictures as project paths. Returns the fault, or null.
 */
function preloadSignIn(dist, { keys, chunks, sharedChunks = [], fonts, logos }) {
  const shared = sharedChunks.map((name) => exportedChunk(dist, name)).filter((found) => !found.fault);
  const found = {
    scripts: [...shared, ...chunks.map((name) => exportedChunk(dist, name))],
    fonts: fonts.map((source) => exportedFile(dist, source)),
    light: exportedFile(dist, logos.light),
    dark: exportedFile(dist, logos.dark),
  };
  const fault = [...found.scripts, ...found.fonts, found.light, found.dark].find((f) => f.fault);
  if (fault) return fault.fault;
  const unknownType = fonts.find((source) => !FONT_TYPES[path.extname(source)]);
  if (unknownType) return `no font type known for ${unknownType}`;
  const code = signInPreloadCode({
    keys,
    scripts: found.scripts.map((f) => f.href),
    fonts: found.fonts.map((f, i) => [f.href, FONT_TYPES[path.extname(fonts[i])]]),
    logos: { light: found.light.href, dark: found.dark.href },
  });
  return putAhead(dist, "sign-in", code);
}

/**
 * The page's script for a relaunch with a stored session (`tokenKey` in localStorage): the
 * profile and the feed asked for at navigation start, beside the app's script instead of after
 * it has run, and the covers of the feed's first book row (its first `firstCards` books with a
 * cover, the ones the feed draws first) asked for as soon as the feed's answer is there. The
 * answers are handed to the app's HTTP client through `window.__zrEarlyAnswer(address, token)`:
 * each once, only to a request for the same address with the same token (the feed is asked for
 * without one, as the app asks for it) and only within `maxAgeMs`; the app asks the service
 * itself for anything else. The token stays in the script's own closure. The chunks the signed-in
 * app draws its first screen with (`scripts`) are asked for too, behind the app's own script.
 * `apiBase` is the service address the build talks to ("/v1" on the page's own origin).
 */
function sessionPrefetchCode({ tokenKey, apiBase, firstCards, maxAgeMs, scripts = [] }) {
  return (
    `try{(function(){var t=localStorage.getItem(${JSON.stringify(tokenKey)});if(!t)return;` +
    `${JSON.stringify(scripts)}.forEach(function(h){var l=document.createElement("link");l.rel="preload";l.as="script";` +
    `l.href=h;l.fetchPriority="low";document.head.appendChild(l)});` +
    `var b=new URL(${JSON.stringify(apiBase)},location.href).href.replace(/\\/+$/,""),asked={};` +
    `function ask(p,s){var h={"Content-Type":"application/json"};if(s)h.token=t;` +
    `var a=fetch(b+p,{headers:h,credentials:"include"});a.catch(function(){});asked[b+p]={t:s?t:null,a:a,at:Date.now()};return a}` +
    `ask("/auth/profile",true);` +
    `ask("/listeners/home",false).then(function(r){if(r.ok)return r.clone().json().then(function(j){` +
    `var d=j&&Array.isArray(j.data)?j.data:[];for(var i=0;i<d.length;i++){var k=d[i];` +
    `if(!k||k.type!=="categoryDetail"||!Array.isArray(k.data))continue;` +
    `var c=k.data.filter(function(e){return e&&typeof e.image==="string"&&e.image!==""}).slice(0,${firstCards});` +
    `if(!c.length)continue;c.forEach(function(e){var l=document.createElement("link");l.rel="preload";l.as="image";` +
    `l.href=e.image;l.fetchPriority="high";document.head.appendChild(l)});return}})}).catch(function(){});` +
    `window.__zrEarlyAnswer=function(a,s){var e=asked[a];if(!e)return null;delete asked[a];` +
    `return e.t===(s||null)&&Date.now()-e.at<=${maxAgeMs}?e.a:null}` +
    `})()}catch(e){}\n`
  );
}

/**
 * Puts the stored-session script (`sessionPrefetchCode`'s options, with `chunks`, the names of the
 * chunks to ask for, and `sharedChunks`, those of shared code the lazily loaded chunks fetch
 * before themselves, taken when the build has them) into `dist/index.html`, ahead of the app's
 * script. Returns the fault, or null.
 */
function prefetchSession(dist, { chunks = [], sharedChunks = [], ...options }) {
  const found = chunks.map((name) => exportedChunk(dist, name));
  const fault = found.find((f) => f.fault);
  if (fault) return fault.fault;
  const shared = sharedChunks.map((name) => exportedChunk(dist, name)).filter((f) => !f.fault);
  // The shared code goes right after the first chunk (`__common`, which every lazy chunk stands on).
  const scripts = [...found.slice(0, 1), ...shared, ...found.slice(1)].map((f) => f.href);
  return putAhead(dist, "session", sessionPrefetchCode({ ...options, scripts }));
}

module.exports = { preloadPicture, preloadSignIn, prefetchSession, sessionPrefetchCode };
