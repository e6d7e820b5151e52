// The floor resolves its packages from the app's own node_modules, two folders up, and
// transforms modules with the same options as the app (see the project's metro.config.js).
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const projectRoot = path.resolve(__dirname, "..", "..");
const config = getDefaultConfig(__dirname);

config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, "node_modules")];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
