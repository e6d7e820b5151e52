// Under jest, `import()` (how screens load as their own chunks) becomes a promise of `require`,
// because jest runs modules as CommonJS; Metro keeps `import()` and splits the bundle there.
const dynamicImportAsRequire = () => ({
  name: "dynamic-import-as-require",
  pre() {
    // The CommonJS module transform rewrites import() once this flag is set.
    this.file.set("@babel/plugin-proposal-dynamic-import", "7.0.0");
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
