// The app's Metro settings on top of Expo's defaults, in one place so the framework floor the
// bench compares against (scripts/framework-floor) is built with exactly the same ones: ES module
// imports kept as such so the web export can drop unused code, the resolver shims that keep the
// first screen small, and the serializer's rewrites of the web chunks.
/* global __dirname */
const { createHash } = require("node:crypto");
const path = require("node:path");

const { rewriteWebChunks } = require("./webChunks");

const APP_ROOT = path.resolve(__dirname, "..", "..");

// The web export keeps every export of a package's index module that any chunk imports, and
// the navigation packages' index modules sit on the first screen (the stack navigator uses
// them); so the parts only the bottom tabs (the signed-in app's chunk) take from them would
// ride on the first screen too. The bottom tabs get those parts from their own files instead,
// through the two modules beside this one.
const TABS_PACKAGE = `${path.sep}@react-navigation${path.sep}bottom-tabs${path.sep}`;
const FOR_BOTTOM_TABS = {
  "@react-navigation/elements": path.join(__dirname, "bottomTabsElements.js"),
  "@react-navigation/native": path.join(__dirname, "bottomTabsNative.js"),
};
// Those files' own imports name files inside the packages, which their "exports" keep private.
const PACKAGE_FILE = /^(@react-navigation\/(?:elements|routers))\/(lib\/module\/.+\.js)$/;
// Likewise the "expo" index sits on the first screen (the runtime starts from it), and what the
// packages of later screens take from it (expo-image's module API) would ride along; those
// packages get it from a file of their own.
const EXPO_MODULE_API = path.join(__dirname, "expoModuleApi.js");
const IN_PACKAGES = `${path.sep}node_modules${path.sep}`;
// The navigation packages use the "color" package for a few alpha and shade sums on the first
// screen; its colour tables and model converters weigh more than the rest of what they draw
// there. They get a small module that parses through React Native Web instead.
const COLOR = path.join(__dirname, "color.js");
const NAVIGATION_PACKAGE = `${IN_PACKAGES}@react-navigation${path.sep}`;
// The stack navigator imports React Native's whole namespace for one export: on the web that
// keeps every react-native-web export in the bundle. It gets that one export from a file here.
const STACK_INTERACTIONS = path.join("@react-navigation", "stack", "lib", "module", "views", "InteractionManager.js");
const INTERACTION_MANAGER = path.join(__dirname, "stackInteractionManager.js");
// (Expo's Babel preset has already turned the namespace import into react-native-web's index.)
const RN_NAMESPACE = ["react-native", "react-native-web", "react-native-web/dist/index"];
const EXPO_PACKAGE = `${IN_PACKAGES}expo${path.sep}`;

// The chunks fetched on the first screens: the sign-in screens, and the alert's code. What they
// take from "__common" moves into "__early", which they fetch instead, so those fetches bring
// nothing of the signed-in app's shared code.
const EARLY_CHUNKS = ["AuthNavigator", "LoginScreen", "CommonAlert", "DialogView"];

/**
 * Applies the app's settings to `config` (Expo's default config of the project at
 * `projectRoot`); Metro's transform cache goes into that project's own `.expo/metro-cache/`.
 */
function withAppSettings(config, projectRoot) {
  // Metro's transform cache lives in the project, not in the machine's temporary folder: builds
  // are incremental, and two checkouts never read or clear each other's cache. Settings the
  // bundle bakes in (EXPO_PUBLIC_*, the export's switches) are part of its key, since Metro does
  // not see them.
  const FileStore = config.cacheStores?.[0]?.constructor;
  if (FileStore) config.cacheStores = [new FileStore({ root: path.join(projectRoot, ".expo", "metro-cache") })];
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

  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === "web") {
      const origin = context.originModulePath;
      if (moduleName === "expo" && origin.includes(IN_PACKAGES) && !origin.includes(EXPO_PACKAGE)) {
        return { type: "sourceFile", filePath: EXPO_MODULE_API };
      }
      if (moduleName === "color" && origin.includes(NAVIGATION_PACKAGE)) return { type: "sourceFile", filePath: COLOR };
      if (RN_NAMESPACE.includes(moduleName) && origin.endsWith(STACK_INTERACTIONS)) return { type: "sourceFile", filePath: INTERACTION_MANAGER };
      const shim = FOR_BOTTOM_TABS[moduleName];
      if (shim && origin.includes(TABS_PACKAGE)) return { type: "sourceFile", filePath: shim };
      const file = PACKAGE_FILE.exec(moduleName);
      if (file && Object.values(FOR_BOTTOM_TABS).includes(origin)) {
        const packageDir = path.dirname(
          require.resolve(`${file[1]}/package.json`, { paths: [path.join(APP_ROOT, "node_modules", "@react-navigation", "native")] }),
        );
        return { type: "sourceFile", filePath: path.join(packageDir, file[2]) };
      }
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };

  // Two rewrites of the web export's chunks keep the first screen small (webChunks.js); they fail
  // the build when the export's output no longer looks as they expect, and the build checks
  // their result in dist/.
  const expoSerializer = config.serializer.customSerializer;
  if (!expoSerializer) throw new Error("metro.config.js: Expo's serializer is gone; the web chunks cannot be rewritten");
  config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
    const result = await expoSerializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== "web" || !options.serializerOptions?.splitChunks) return result;
    const isText = typeof result === "string";
    let assets;
    try {
      assets = isText ? JSON.parse(result) : result;
    } catch {
      assets = undefined;
    }
    if (!Array.isArray(assets?.artifacts)) {
      throw new Error("metro.config.js: Expo's web export no longer hands over a list of artifacts; the web chunks cannot be rewritten");
    }
    rewriteWebChunks(assets.artifacts, graph, {
      serverRoot: options.serverRoot ?? options.projectRoot ?? projectRoot,
      globalPrefix: config.transformer.globalPrefix ?? "",
      earlyChunks: EARLY_CHUNKS,
    });
    return isText ? JSON.stringify(assets) : assets;
  }, expoSerializer);

  return config;
}

module.exports = { withAppSettings };
