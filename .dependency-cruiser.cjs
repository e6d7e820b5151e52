// Import rules for app/: no cycles (type imports included), each floor below the features imports
// nothing above it, app code never imports tests or test doubles, no unused files.
const TEST_CODE = "(\\.test\\.tsx?$|^app/testing/|/memory\\.tsx?$)";

// The floors under the features, lowest first: each imports only itself and the floors before it.
// The features build on all of them; the composition at the top of app/ names every feature.
const FLOORS = [
  { floor: "platform", below: ["assets"], what: "The device ports" },
  { floor: "core", below: ["platform", "assets"], what: "The ground floor (store builder, worker modes, navigation, chrome, theme, constants and helpers)" },
  { floor: "api", below: ["core", "platform"], what: "The HTTP client and the service operations" },
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment:
        "Modules must not depend on each other in a cycle, type-only imports included: a type that goes round in a circle ties the files together as much as a value does.",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-app-importing-tests",
      severity: "error",
      comment: "Application code must not import tests, test helpers or the in-memory adapters.",
      from: { path: "^app/", pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    ...FLOORS.map(({ floor, below, what }) => ({
      name: `${floor}-imports-nothing-above`,
      severity: "error",
      comment: `${what} import only ${[floor, ...below].map((name) => `app/${name}/`).join(", ")}: the features and the composition at the top of app/ build on them, never the other way round.`,
      from: { path: `^app/${floor}/`, pathNot: TEST_CODE },
      to: { path: "^app/", pathNot: `^app/(${[floor, ...below].join("|")})/` },
    })),
    {
      name: "book-imports-no-feature",
      severity: "error",
      comment:
        "The book record and the book views several features share import no feature, so any feature can show a book without importing another; of the composition they read only the store's state type.",
      from: { path: "^app/book/", pathNot: TEST_CODE },
      to: { path: "^app/", pathNot: "^app/(book|api|core|platform|assets)/|^app/[^/]+\\.tsx?$" },
    },
    {
      name: "book-reads-only-types-of-the-composition",
      severity: "error",
      comment: "The book views may name the store's state type from the top of app/, never a value there.",
      from: { path: "^app/book/", pathNot: TEST_CODE },
      to: { path: "^app/[^/]+\\.tsx?$", dependencyTypesNot: ["type-only"] },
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
