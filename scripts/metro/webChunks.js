// Two rewrites of the web export's chunks that keep the first screen small (metro.config.js runs
// them on the export's artifacts), and the check of their result in a built dist/. Both rewrites
// rest on how Expo describes its output (the artifacts' file names and metadata); when that
// changes, they fail the build instead of quietly leaving the first screen larger.
const { createHash } = require("node:crypto");
const { existsSync, readdirSync, readFileSync } = require("node:fs");
const path = require("node:path");

class WebChunksError extends Error {
  constructor(message) {
    super(`metro.config.js: ${message}; Expo's web export output has changed, see scripts/metro/webChunks.js`);
    this.name = "WebChunksError";
  }
}

const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;
const isJs = (a) => a.type === "js";

/** The page's entry: the up-front script that names the scripts before it, and that no other names. */
function entryOf(artifacts) {
  const upFront = artifacts.filter((a) => isJs(a) && a.metadata && !a.metadata.isAsync);
  const named = new Set(upFront.flatMap((a) => a.metadata.requires ?? []));
  const entries = upFront.filter((a) => Array.isArray(a.metadata.requires) && a.metadata.requires.length > 0 && !named.has(a.filename));
  if (entries.length !== 1) throw new WebChunksError(`expected one up-front chunk that names the scripts before it, found ${entries.length}`);
  return entries[0];
}

/** The chunks in an order that runs each after the ones it names (the runtime first). */
function inRunOrder(chunks) {
  const ordered = [];
  const placed = new Set();
  while (ordered.length < chunks.length) {
    const next = chunks.find((a) => !placed.has(a.filename) && (a.metadata.requires ?? []).every((name) => placed.has(name) || !chunks.some((c) => c.filename === name)));
    if (!next) throw new WebChunksError("the entry's up-front scripts name each other in a circle");
    ordered.push(next);
    placed.add(next.filename);
  }
  return ordered;
}

// A module definition of a chunk, one a line: `__d(function(...){...},<id>,[<dependency ids>]);`.
const MODULE_LINE = /^__d\(function.*,(\d+),\[([\d,]*)\]\);?$/;

function moduleLines(source) {
  const modules = new Map();
  for (const line of source.split("\n")) {
    const match = MODULE_LINE.exec(line);
    if (match) modules.set(Number(match[1]), { line, deps: match[2] ? match[2].split(",").map(Number) : [] });
  }
  return modules;
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Renames a chunk after its new content, everywhere it is named. */
function renameChunk(artifacts, chunk) {
  const hash = createHash("md5").update(chunk.source).digest("hex");
  const renamed = chunk.filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  const before = chunk.filename;
  const map = artifacts.find((a) => a.type === "map" && a.filename === `${before}.map`);
  for (const a of artifacts) {
    if (a.type === "js" && a !== chunk && a.source.includes(before)) a.source = a.source.split(before).join(renamed);
    if (a.metadata?.requires) a.metadata.requires = a.metadata.requires.map((name) => (name === before ? renamed : name));
  }
  chunk.source = chunk.source.split(before).join(renamed);
  chunk.filename = renamed;
  if (map) map.filename = `${renamed}.map`;
  return map;
}

// The sign-in screens are fetched ahead, while the tour is read or the splash is up; what they
// take from "__common" is a few small modules, while "__common" holds the signed-in app's shared
// code. Their chunks carry their own copies of those modules instead, so fetching them brings
// nothing they do not draw. Metro's runtime keeps the first definition of a module id and
// ignores a repeat, so the copy and the one in "__common" (which comes later) are one module.
// Returns the chunks that now need nothing from "__common".
function selfContainChunks(artifacts, names) {
  const common = artifacts.find((a) => isJs(a) && COMMON.test(a.filename));
  if (!common || names.length === 0) return [];
  const shared = moduleLines(common.source);
  if (shared.size === 0) throw new WebChunksError(`"__common" holds no module definitions of the expected form`);
  const contained = [];
  for (const name of names) {
    const pattern = new RegExp(`(^|/)${escaped(name)}-[0-9a-f]{32}\\.js$`);
    const chunk = artifacts.find((a) => isJs(a) && a.metadata?.isAsync && pattern.test(a.filename));
    if (!chunk) throw new WebChunksError(`no lazy chunk "${name}" to carry its own shared modules`);
    const own = moduleLines(chunk.source);
    if (own.size === 0) throw new WebChunksError(`"${chunk.filename}" holds no module definitions of the expected form`);
    const taken = new Map();
    const waiting = [...own.values()].flatMap((m) => m.deps);
    while (waiting.length > 0) {
      const id = waiting.pop();
      if (own.has(id) || taken.has(id) || !shared.has(id)) continue;
      const module = shared.get(id);
      taken.set(id, module.line);
      waiting.push(...module.deps);
    }
    if (taken.size > 0) {
      const head = `${[...taken.values()].join("\n")}\n`;
      chunk.source = head + chunk.source;
      const map = renameChunk(artifacts, chunk);
      if (map) {
        const parsed = JSON.parse(map.source);
        parsed.mappings = ";".repeat(taken.size) + parsed.mappings;
        map.source = JSON.stringify(parsed);
      }
    }
    contained.push(chunk.filename);
  }
  return contained;
}

// The web export puts the code that two or more lazily loaded screens share into one
// "__common" chunk, and the page loads it up front, although the first screen never uses it
// (vector art, icon fonts). This moves it off the first screen: the page instead loads a few
// hundred bytes that make the bundle loader fetch "__common" before the first lazy chunk.
function deferCommonChunk(artifacts, graph, { serverRoot, globalPrefix }, contained = []) {
  const lazy = artifacts.filter((a) => isJs(a) && a.metadata?.isAsync);
  const common = artifacts.find((a) => isJs(a) && COMMON.test(a.filename));
  if (!common) {
    // Lazy screens that share nothing need no "__common"; this app's always share the vector art.
    if (lazy.length >= 2) throw new WebChunksError(`no "__common" chunk among ${lazy.length} lazy chunks`);
    return;
  }
  const entry = entryOf(artifacts);
  if (common.metadata?.isAsync || !entry.metadata.requires.includes(common.filename)) {
    throw new WebChunksError(`"${common.filename}" is not among the scripts the entry loads up front`);
  }

  // A lazily imported module that sits in "__common" is imported without a fetch, on the
  // assumption that the chunk is already there; then it has to stay up front.
  // (The listed paths are absolute, or relative to the server root.)
  if (!Array.isArray(common.metadata.modulePaths)) throw new WebChunksError(`"__common" lists no module paths`);
  const inCommon = new Set(common.metadata.modulePaths.flatMap((p) => [path.resolve(p), path.resolve(serverRoot, `.${path.sep}${p}`)]));
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      if (dependency.data?.data?.asyncType && inCommon.has(path.resolve(dependency.absolutePath))) {
        console.warn(`metro.config.js: ${dependency.absolutePath} is imported lazily but shared; "__common" stays up front`);
        return;
      }
    }
  }

  // Lazy chunks are fetched by the URL the entry holds for them; "__common" sits beside them.
  const quoted = lazy
    .map((a) => new RegExp(`"([^"]*)${a.filename.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"`).exec(entry.source))
    .find(Boolean);
  if (!quoted) throw new WebChunksError("the entry holds the URL of no lazy chunk");
  const commonUrl = quoted[1] + common.filename;

  // The key the entry's bundle loader is stored under (see expo/src/async-require).
  const loaderKey = `${globalPrefix}__loadBundleAsync`;
  // Chunks that carry their own shared modules are fetched without it.
  const alone = contained.map((name) => quoted[1] + name);
  // Written small: it is part of the first screen. While "__common" is still on its way, the
  // chunk asked for is fetched beside it (a preload the chunk's script then takes up) and run
  // after it; a failed fetch of "__common" is tried again with the next chunk.
  const source =
    `(function(g,c,s){var l,r,d;` +
    `function k(f){if(!r){r=f(c).then(function(){d=1},function(e){r=void 0;throw e})}return r}` +
    `function p(u){if(d||typeof document>"u")return;var e=document.createElement("link");e.rel="preload";e.as="script";e.href=u;document.head.appendChild(e)}` +
    `Object.defineProperty(g,${JSON.stringify(loaderKey)},{configurable:!0,enumerable:!0,get:function(){return l},` +
    `set:function(f){l=typeof f!="function"?f:function(u){if(u===c||s.indexOf(u)>=0)return f(u);p(u);return k(f).then(function(){return f(u)})}}})` +
    `})(typeof globalThis<"u"?globalThis:window,${JSON.stringify(commonUrl)},${JSON.stringify(alone)});\n`;
  const hash = createHash("md5").update(source).digest("hex");
  const filename = common.filename.replace(/__common-[0-9a-f]+\.js$/, `__common-loader-${hash}.js`);
  artifacts.push({
    filename,
    originFilename: "metro.config.js",
    type: "js",
    metadata: { isAsync: false, requires: [], modulePaths: [], paths: {} },
    source,
  });
  common.metadata.isAsync = true;
  entry.metadata.requires = entry.metadata.requires.map((name) => (name === common.filename ? filename : name));
}

// The page loads the module runtime and the chunk loader as scripts of their own before the
// entry. Put in front of the entry instead, the first screen is one request and they compress
// with the rest. The entry is named after its new content, so a cached copy of the old one is
// never taken for it.
function inlinePrelude(artifacts) {
  const entry = entryOf(artifacts);
  const named = entry.metadata.requires.map((name) => artifacts.find((a) => isJs(a) && a.filename === name));
  const missing = entry.metadata.requires.filter((name, i) => !named[i] || named[i].metadata?.isAsync);
  if (missing.length > 0) throw new WebChunksError(`the entry's up-front scripts ${missing.join(", ")} are not up-front chunks`);
  const prelude = inRunOrder(named);
  if (!/-[0-9a-f]{32}\.js$/.test(entry.filename)) throw new WebChunksError(`the entry "${entry.filename}" is not named by its hash`);
  const map = artifacts.find((a) => a.type === "map" && a.filename === `${entry.filename}.map`);
  const head = prelude.map((a) => a.source.replace(/\n\/\/# (sourceMappingURL|debugId)=.*$/gm, "").replace(/\n?$/, "\n")).join("");
  const hash = createHash("md5").update(head).update(entry.source).digest("hex");
  const filename = entry.filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  entry.source = head + entry.source.split(entry.filename).join(filename);
  if (map) {
    // The prelude's lines carry no mappings; the entry's own move down by as many lines.
    const parsed = JSON.parse(map.source);
    parsed.mappings = ";".repeat(head.split("\n").length - 1) + parsed.mappings;
    map.source = JSON.stringify(parsed);
    map.filename = `${filename}.map`;
  }
  entry.filename = filename;
  // Lazy chunks name the runtime as theirs too; they only ever run after the entry.
  const gone = new Set(prelude.map((a) => a.filename));
  for (const a of artifacts) if (a.metadata?.requires) a.metadata.requires = a.metadata.requires.filter((name) => !gone.has(name));
  for (const a of prelude) artifacts.splice(artifacts.indexOf(a), 1);
  for (const a of prelude) {
    const preludeMap = artifacts.findIndex((m) => m.type === "map" && m.filename === `${a.filename}.map`);
    if (preludeMap !== -1) artifacts.splice(preludeMap, 1);
  }
}

/**
 * The rewrites, in their order: the chunks named in `settings.selfContained` take their copies
 * of shared modules, then the loader of "__common" (which knows them) becomes part of the
 * inlined prelude.
 */
function rewriteWebChunks(artifacts, graph, settings) {
  // A bundle without lazy chunks is a single script that holds its runtime: nothing to rewrite.
  const scripts = artifacts.filter(isJs);
  if (scripts.length === 1 && !scripts[0].metadata?.isAsync && (scripts[0].metadata?.requires ?? []).length === 0) return;
  const contained = selfContainChunks(artifacts, settings.selfContained ?? []);
  deferCommonChunk(artifacts, graph, settings, contained);
  inlinePrelude(artifacts);
}

/**
 * What a built web app must show of the rewrites: the page loads one script, and when there is a
 * "__common" chunk, that script fetches it (its loader is in the script). Returns the faults.
 */
function checkWebBuild(dist) {
  const page = readFileSync(path.join(dist, "index.html"), "utf8");
  const scripts = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length !== 1) return [`index.html loads ${scripts.length} scripts, not one (the prelude is not inlined)`];
  const entryFile = path.join(dist, scripts[0]);
  if (!existsSync(entryFile)) return [`index.html loads ${scripts[0]}, which is not in the build`];
  const entry = readFileSync(entryFile, "utf8");
  const chunkDir = path.dirname(entryFile);
  const common = readdirSync(chunkDir).find((name) => /^__common-[0-9a-f]+\.js$/.test(name));
  const faults = [];
  if (common && !(entry.includes(`/${common}"`) && entry.includes("__loadBundleAsync"))) {
    faults.push(`${scripts[0]} holds no loader for ${common} (it would have to be loaded up front)`);
  }
  // The module runtime sets the global require, `__r`, that the entry's last line calls.
  if (!entry.includes("__r=")) faults.push(`${scripts[0]} holds no module runtime (the prelude is not inlined)`);
  return faults;
}

module.exports = { rewriteWebChunks, checkWebBuild, WebChunksError };
