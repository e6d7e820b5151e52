// Import rules for app/: no cycles, core imports no feature, app code never imports tests or test
// doubles, no unused files.
const TEST_CODE = "(\\.test\\.tsx?$|^app/testing/|/memory\\.tsx?$)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "Modules must not depend on each other in a cycle (type-only imports excepted: they vanish at build time).",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "no-app-importing-tests",
      severity: "error",
      comment: "Application code must not import tests, test helpers or the in-memory adapters.",
      from: { path: "^app/", pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: "core-imports-no-feature",
      severity: "error",
      comment:
        "The ground floor (store builder, worker modes, navigation, chrome, theme, constants and helpers) names no feature: features and the composition at the top of app/ build on core, never the other way round.",
      from: { path: "^app/core/", pathNot: TEST_CODE },
      to: { path: "^app/", pathNot: "^app/(core|platform|api|assets)/" },
    },
    {
      name: "no-orphans",
      severity: "error",
      comment: "Every module is used by the app or by a test. Entry, tests, declarations and device-only twins of web files are exempt.",
      from: {
        orphan: true,
        pathNot: [
          "^app/index\\.ts$",
          "\\.test\\.tsx?$",
          "\\.d\\.ts$",
          // Jest test environments are named in a test's docblock, not imported.
          "/testing/[^/]*Environment\\.[jt]s$",
          // Resolved with the web suffixes here; the device build picks these instead of their web twin.
          "\\.native\\.tsx?$",
        ],
      },
      to: {},
    },
    {
      name: "not-to-unresolvable",
      severity: "error",
      comment: "Every import resolves to a file or an installed package.",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.web.json" },
    enhancedResolveOptions: {
      extensions: [".web.tsx", ".web.ts", ".tsx", ".ts", ".web.js", ".js", ".json"],
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["react-native", "browser", "module", "main", "types"],
    },
    exclude: { path: "(^|/)node_modules/" },
  },
};
