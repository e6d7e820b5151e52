// Expo's Metro settings with the app's own (scripts/metro/appSettings.js), which the bench's
// framework floor is built with too.
const { getDefaultConfig } = require("expo/metro-config");

const { withAppSettings } = require("./scripts/metro/appSettings");

module.exports = withAppSettings(getDefaultConfig(__dirname), __dirname);
