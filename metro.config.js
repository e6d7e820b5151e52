// Expo's Metro settings, with ES module imports kept as such so the web export can drop unused code.
const { createHash } = require("node:crypto");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Metro's transform cache lives in the project, not in the machine's temporary folder: builds are
// incremental, and two checkouts never read or clear each other's cache. Settings the bundle
// bakes in (EXPO_PUBLIC_*, the export's switches) are part of its key, since Metro does not see them.
const FileStore = config.cacheStores?.[0]?.constructor;
if (FileStore) config.cacheStores = [new FileStore({ root: path.join(__dirname, ".expo", "metro-cache") })];
const bakedSettings = Object.keys(process.env)
  .filter((name) => /^EXPO_(PUBLIC|UNSTABLE)_/.test(name))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash("md5").update([config.cacheVersion ?? "", ...bakedSettings].join("\n")).digest("hex");

// The web build's font files.
config.resolver.assetExts.push("woff2", "woff");

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web export keeps every export of a package's index module that any chunk imports, and
// the navigation packages' index modules sit on the first screen (the stack navigator uses
// them); so the parts only the bottom tabs (the signed-in app's chunk) take from them would
// ride on the first screen too. The bottom tabs get those parts from their own files instead,
// through the two modules in scripts/metro/.
const TABS_PACKAGE = `${path.sep}@react-navigation${path.sep}bottom-tabs${path.sep}`;
const FOR_BOTTOM_TABS = {
  "@react-navigation/elements": path.join(__dirname, "scripts", "metro", "bottomTabsElements.js"),
  "@react-navigation/native": path.join(__dirname, "scripts", "metro", "bottomTabsNative.js"),
};
// Those files' own imports name files inside the packages, which their "exports" keep private.
const PACKAGE_FILE = /^(@react-navigation\/(?:elements|routers))\/(lib\/module\/.+\.js)$/;
// Likewise the "expo" index sits on the first screen (the runtime starts from it), and what the
// packages of later screens take from it (expo-image's module API) would ride along; those
// packages get it from a file of their own.
const EXPO_MODULE_API = path.join(__dirname, "scripts", "metro", "expoModuleApi.js");
const IN_PACKAGES = `${path.sep}node_modules${path.sep}`;
// The navigation packages use the "color" package for a few alpha and shade sums on the first
// screen; its colour tables and model converters weigh more than the rest of what they draw
// there. They get a small module that parses through React Native Web instead.
const COLOR = path.join(__dirname, "scripts", "metro", "color.js");
const NAVIGATION_PACKAGE = `${IN_PACKAGES}@react-navigation${path.sep}`;
const EXPO_PACKAGE = `${IN_PACKAGES}expo${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web") {
    const origin = context.originModulePath;
    if (moduleName === "expo" && origin.includes(IN_PACKAGES) && !origin.includes(EXPO_PACKAGE)) {
      return { type: "sourceFile", filePath: EXPO_MODULE_API };
    }
    if (moduleName === "color" && origin.includes(NAVIGATION_PACKAGE)) return { type: "sourceFile", filePath: COLOR };
    const shim = FOR_BOTTOM_TABS[moduleName];
    if (shim && origin.includes(TABS_PACKAGE)) return { type: "sourceFile", filePath: shim };
    const file = PACKAGE_FILE.exec(moduleName);
    if (file && Object.values(FOR_BOTTOM_TABS).includes(origin)) {
      const packageDir = path.dirname(require.resolve(`${file[1]}/package.json`, { paths: [path.join(__dirname, "node_modules", "@react-navigation", "native")] }));
      return { type: "sourceFile", filePath: path.join(packageDir, file[2]) };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web export puts the code that two or more lazily loaded screens share into one
// "__common" chunk, and the page loads it up front, although the first screen never uses it
// (vector art, icon fonts). This moves it off the first screen: the page instead loads a few
// hundred bytes that make the bundle loader fetch "__common" before the first lazy chunk.
const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;

function deferCommonChunk(artifacts, graph, serverRoot) {
  const common = artifacts.find((a) => a.type === "js" && COMMON.test(a.filename) && !a.metadata.isAsync);
  const entry = artifacts.find((a) => a.type === "js" && !a.metadata.isAsync && a.metadata.requires?.includes(common?.filename));
  if (!common || !entry) return;

  // A lazily imported module that sits in "__common" is imported without a fetch, on the
  // assumption that the chunk is already there; then it has to stay up front.
  // (The listed paths are absolute, or relative to the server root.)
  const inCommon = new Set(
    (common.metadata.modulePaths ?? []).flatMap((p) => [path.resolve(p), path.resolve(serverRoot, `.${path.sep}${p}`)]),
  );
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      if (dependency.data?.data?.asyncType && inCommon.has(path.resolve(dependency.absolutePath))) {
        console.warn(`metro.config.js: ${dependency.absolutePath} is imported lazily but shared; "__common" stays up front`);
        return;
      }
    }
  }

  // Lazy chunks are fetched by the URL the entry holds for them; "__common" sits beside them.
  const asyncFile = artifacts.find((a) => a.type === "js" && a.metadata.isAsync)?.filename;
  const quoted = asyncFile && new RegExp(`"([^"]*)${asyncFile.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"`).exec(entry.source);
  if (!quoted) return;
  const commonUrl = quoted[1] + common.filename;

  // The key the entry's bundle loader is stored under (see expo/src/async-require).
  const loaderKey = `${config.transformer.globalPrefix ?? ""}__loadBundleAsync`;
  // Written small: it is part of the first screen. While "__common" is still on its way, the
  // chunk asked for is fetched beside it (a preload the chunk's script then takes up) and run
  // after it; a failed fetch of "__common" is tried again with the next chunk.
  const source =
    `(function(g,c){var l,r,d;` +
    `function k(f){if(!r){r=f(c).then(function(){d=1},function(e){r=void 0;throw e})}return r}` +
    `function p(u){if(d||typeof document>"u")return;var e=document.createElement("link");e.rel="preload";e.as="script";e.href=u;document.head.appendChild(e)}` +
    `Object.defineProperty(g,${JSON.stringify(loaderKey)},{configurable:!0,enumerable:!0,get:function(){return l},` +
    `set:function(f){l=typeof f!="function"?f:function(u){if(u===c)return f(u);p(u);return k(f).then(function(){return f(u)})}}})` +
    `})(typeof globalThis<"u"?globalThis:window,${JSON.stringify(commonUrl)});\n`;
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
  const entry = artifacts.find((a) => a.type === "js" && !a.metadata.isAsync && a.metadata.requires?.length);
  if (!entry) return;
  const prelude = entry.metadata.requires.map((name) => artifacts.find((a) => a.type === "js" && a.filename === name));
  if (prelude.some((a) => !a || a.metadata.isAsync)) return;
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

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
    const result = await expoSerializer(entryPoint, preModules, graph, options);
    const platform = graph.transformOptions?.platform;
    const isText = typeof result === "string";
    if (platform !== "web" || !options.serializerOptions?.splitChunks || (isText && !result.startsWith("{"))) return result;
    const assets = isText ? JSON.parse(result) : result;
    if (!assets || !Array.isArray(assets.artifacts)) return result;
    deferCommonChunk(assets.artifacts, graph, options.serverRoot ?? options.projectRoot ?? __dirname);
    inlinePrelude(assets.artifacts);
    return isText ? JSON.stringify(assets) : assets;
  }, expoSerializer);
}

module.exports = config;
