// Built as the floor one folder up is: from the app's own node_modules, three folders up, with
// exactly the app's settings (scripts/metro/appSettings.js).
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const { withAppSettings } = require("../../metro/appSettings");

const projectRoot = path.resolve(__dirname, "..", "..", "..");
const config = getDefaultConfig(__dirname);

config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, "node_modules")];

module.exports = withAppSettings(config, __dirname);
