// The floor resolves its packages from the app's own node_modules, two folders up, and is built
// with exactly the app's settings: its transform options, resolver shims and serializer
// (scripts/metro/appSettings.js).
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const { withAppSettings } = require("../metro/appSettings");

const projectRoot = path.resolve(__dirname, "..", "..");
const config = getDefaultConfig(__dirname);

config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, "node_modules")];

module.exports = withAppSettings(config, __dirname);
