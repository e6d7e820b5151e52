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

// A module definition of a chunk: `__d(function(...){...},<id>,[<dependency ids>]);`, on one
// line or (a module whose source keeps line breaks in a text) on several.
const MODULE_START = /^__d\(function/;
const MODULE_END = /,(\d+),\[([\d,]*)\]\);?$/;

/** The chunk's modules by id: their lines (indexes into the source's lines) and dependencies. */
function moduleLines(source) {
  const modules = new Map();
  const lines = source.split("\n");
  for (let i = 0; i < lines.length; i++) {
    if (!MODULE_START.test(lines[i])) continue;
    let last = i;
    while (!MODULE_END.test(lines[last]) && last + 1 < lines.length && !MODULE_START.test(lines[last + 1])) last++;
    const match = MODULE_END.exec(lines[last]);
    if (!match) continue;
    const at = Array.from({ length: last - i + 1 }, (_, k) => i + k);
    modules.set(Number(match[1]), { at, text: at.map((k) => lines[k]).join("\n"), deps: match[2] ? match[2].split(",").map(Number) : [] });
    i = last;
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

// The most text one part of "__early" holds (about 35 KB compressed).
const EARLY_PART_CHARS = 140_000;

// Source map mappings, one list of segments a line, each segment's fields absolute (the format
// writes them relative to the one before), so lines can be dropped and the rest written again.
const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

function decodeMappings(mappings) {
  const previous = [0, 0, 0, 0, 0];
  return mappings.split(";").map((line) => {
    previous[0] = 0;
    return line
      .split(",")
      .filter(Boolean)
      .map((segment) => {
        const fields = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = B64.indexOf(char);
          if (digit === -1) throw new WebChunksError(`a source map holds the character "${char}" in its mappings`);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        return fields.map((delta, i) => (previous[i] += delta));
      });
  });
}

function encodeMappings(lines) {
  const previous = [0, 0, 0, 0, 0];
  const vlq = (number) => {
    let value = number < 0 ? (-number << 1) | 1 : number << 1;
    let out = "";
    do {
      let digit = value & 31;
      value >>>= 5;
      if (value > 0) digit |= 32;
      out += B64[digit];
    } while (value > 0);
    return out;
  };
  return lines
    .map((segments) => {
      previous[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((field, i) => {
              const delta = field - previous[i];
              previous[i] = field;
              return vlq(delta);
            })
            .join(""),
        )
        .join(",");
    })
    .join(";");
}

/** Drops the lines at `indexes` (0-based) from a source map artifact's mappings. */
function dropMappedLines(map, indexes) {
  if (!map || indexes.size === 0) return;
  const parsed = JSON.parse(map.source);
  parsed.mappings = encodeMappings(decodeMappings(parsed.mappings).filter((_, i) => !indexes.has(i)));
  map.source = JSON.stringify(parsed);
}

// The chunks fetched on the first screens (the sign-in screens, the alert's code) take from
// "__common" only what they use, while "__common" holds the signed-in app's shared code. What
// they take moves into chunks of their own, "__early" (and "__early-2"... when it is large),
// fetched before any of them; every other lazy chunk fetches those and "__common". So the first
// screens bring nothing they do not use, and no module comes twice. Returns the early chunks and
// the "__early" artifacts.
function splitEarlyModules(artifacts, names, partChars = EARLY_PART_CHARS) {
  const common = artifacts.find((a) => isJs(a) && COMMON.test(a.filename));
  if (!common || names.length === 0) return { early: [], shared: [] };
  const shared = moduleLines(common.source);
  if (shared.size === 0) throw new WebChunksError(`"__common" holds no module definitions of the expected form`);
  const chunks = names.map((name) => {
    const pattern = new RegExp(`(^|/)${escaped(name)}-[0-9a-f]{32}\\.js$`);
    const chunk = artifacts.find((a) => isJs(a) && a.metadata?.isAsync && pattern.test(a.filename));
    if (!chunk) throw new WebChunksError(`no lazy chunk "${name}" to fetch ahead of "__common"`);
    return chunk;
  });
  const taken = new Set();
  for (const chunk of chunks) {
    const own = moduleLines(chunk.source);
    if (own.size === 0) throw new WebChunksError(`"${chunk.filename}" holds no module definitions of the expected form`);
    const waiting = [...own.values()].flatMap((m) => m.deps);
    while (waiting.length > 0) {
      const id = waiting.pop();
      if (own.has(id) || taken.has(id) || !shared.has(id)) continue;
      taken.add(id);
      waiting.push(...shared.get(id).deps);
    }
  }
  const early = chunks.map((chunk) => chunk.filename);
  if (taken.size === 0) return { early, shared: [] };
  const lines = common.source.split("\n");
  const moved = new Set([...taken].flatMap((id) => shared.get(id).at));
  // In parts of about the same size, none much over `partChars`: fetched side by side, and
  // each one a shorter task to compile and run than one script of all of them.
  const modules = [...shared.values()].filter((m) => m.at.some((i) => moved.has(i)));
  const total = modules.reduce((sum, m) => sum + m.text.length, 0);
  const share = total / Math.ceil(total / partChars);
  const parts = [[]];
  let filled = 0;
  for (const module of modules) {
    // A module goes to the next part when its middle lies past this part's share.
    if (parts.at(-1).length > 0 && filled + module.text.length / 2 > share * parts.length) parts.push([]);
    parts.at(-1).push(module.text);
    filled += module.text.length;
  }
  const earlyParts = parts.map((texts, i) => {
    const source = `${texts.join("\n")}\n`;
    const hash = createHash("md5").update(source).digest("hex");
    return {
      filename: common.filename.replace(/__common-[0-9a-f]+\.js$/, `__early${i === 0 ? "" : `-${i + 1}`}-${hash}.js`),
      originFilename: "metro.config.js",
      type: "js",
      metadata: { isAsync: true, requires: [], modulePaths: [], paths: {} },
      source,
    };
  });
  artifacts.push(...earlyParts);
  common.source = lines.filter((_, i) => !moved.has(i)).join("\n");
  dropMappedLines(renameChunk(artifacts, common), moved);
  return { early, shared: earlyParts };
}

// The web export puts the code that two or more lazily loaded screens share into one
// "__common" chunk, and the page loads it up front, although the first screen never uses it
// (vector art, icon fonts). This moves it off the first screen: the page instead loads a few
// hundred bytes that make the bundle loader fetch "__common" (and "__early") before the first
// lazy chunk. Returns false when "__common" has to stay up front.
function deferCommonChunk(artifacts, graph, { serverRoot, globalPrefix, earlyChunks = [], earlyPartChars }) {
  const lazy = artifacts.filter((a) => isJs(a) && a.metadata?.isAsync);
  const common = artifacts.find((a) => isJs(a) && COMMON.test(a.filename));
  if (!common) {
    // Lazy screens that share nothing need no "__common"; this app's always share the vector art.
    if (lazy.length >= 2) throw new WebChunksError(`no "__common" chunk among ${lazy.length} lazy chunks`);
    return false;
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
        return false;
      }
    }
  }

  // Lazy chunks are fetched by the URL the entry holds for them; "__common" sits beside them.
  const quoted = lazy
    .map((a) => new RegExp(`"([^"]*)${escaped(a.filename)}"`).exec(entry.source))
    .find(Boolean);
  if (!quoted) throw new WebChunksError("the entry holds the URL of no lazy chunk");

  const { early, shared } = splitEarlyModules(artifacts, earlyChunks, earlyPartChars);
  const url = (name) => quoted[1] + name;
  // The key the entry's bundle loader is stored under (see expo/src/async-require).
  const loaderKey = `${globalPrefix}__loadBundleAsync`;
  // Written small: it is part of the first screen. A chunk asked for waits for the shared
  // chunks it needs ("__early" alone for the early chunks), each fetched once; while they are
  // on their way, the chunk is fetched beside them (a preload its script then takes up). A
  // failed fetch of a shared chunk is tried again with the next chunk.
  const source =
    `(function(g,c,e,s){var l,q={},d={};` +
    `function k(f,u){return q[u]||(q[u]=f(u).then(function(){d[u]=1},function(x){q[u]=void 0;throw x}))}` +
    `function p(u,n){if(n.every(function(x){return d[x]})||typeof document>"u")return;var t=document.createElement("link");t.rel="preload";t.as="script";t.href=u;document.head.appendChild(t)}` +
    `Object.defineProperty(g,${JSON.stringify(loaderKey)},{configurable:!0,enumerable:!0,get:function(){return l},` +
    `set:function(f){l=typeof f!="function"?f:function(u){if(u===c||e.indexOf(u)>=0)return f(u);` +
    `var n=s.indexOf(u)>=0?e:e.concat(c);p(u,n);` +
    `return Promise.all(n.map(function(x){return k(f,x)})).then(function(){return f(u)})}}})` +
    `})(typeof globalThis<"u"?globalThis:window,${JSON.stringify(url(common.filename))},${JSON.stringify(shared.map((a) => url(a.filename)))},${JSON.stringify(early.map(url))});\n`;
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
  return true;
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
 * The rewrites, in their order: "__common" leaves the first screen (what the chunks named in
 * `settings.earlyChunks` take from it moving into "__early"), then the loader of both becomes
 * part of the inlined prelude.
 */
function rewriteWebChunks(artifacts, graph, settings) {
  // A bundle without lazy chunks is a single script that holds its runtime: nothing to rewrite.
  const scripts = artifacts.filter(isJs);
  if (scripts.length === 1 && !scripts[0].metadata?.isAsync && (scripts[0].metadata?.requires ?? []).length === 0) return;
  deferCommonChunk(artifacts, graph, settings);
  inlinePrelude(artifacts);
}

/**
 * What a built web app must show of the rewrites: the page loads one script, and when there are
 * "__common" and "__early" chunks, that script fetches them (their loader is in the script).
 * Returns the faults.
 */
function checkWebBuild(dist) {
  const page = readFileSync(path.join(dist, "index.html"), "utf8");
  const scripts = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length !== 1) return [`index.html loads ${scripts.length} scripts, not one (the prelude is not inlined)`];
  const entryFile = path.join(dist, scripts[0]);
  if (!existsSync(entryFile)) return [`index.html loads ${scripts[0]}, which is not in the build`];
  const entry = readFileSync(entryFile, "utf8");
  const chunkDir = path.dirname(entryFile);
  const shared = readdirSync(chunkDir).filter((name) => /^__(common|early(-\d+)?)-[0-9a-f]+\.js$/.test(name));
  const faults = [];
  for (const name of shared) {
    if (!(entry.includes(`/${name}"`) && entry.includes("__loadBundleAsync"))) {
      faults.push(`${scripts[0]} holds no loader for ${name} (it would have to be loaded up front)`);
    }
  }
  // The module runtime sets the global require, `__r`, that the entry's last line calls.
  if (!entry.includes("__r=")) faults.push(`${scripts[0]} holds no module runtime (the prelude is not inlined)`);
  return faults;
}

module.exports = { rewriteWebChunks, checkWebBuild, WebChunksError };
