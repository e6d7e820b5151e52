// Expo's Metro settings, with ES module imports kept as such so the web export can drop unused code.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The web build's font files.
config.resolver.assetExts.push("woff2");

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
