// The folders of app/ (the features and the floors under them) import each other in one direction
// only: a feature that imports another is never imported by it, through any path. Tests are left
// out, since a test may build its fixture from another feature's slice.
const { options } = require("./.dependency-cruiser.cjs");

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular-folders",
      severity: "error",
      comment: "Two folders of app/ must not import each other, directly or through other folders.",
      scope: "folder",
      from: { path: "^app/[^/]+$" },
      to: { path: "^app/[^/]+$", circular: true },
    },
  ],
  options: {
    ...options,
    metrics: true,
    exclude: { path: ["(^|/)node_modules/", "\\.test\\.tsx?$", "^app/testing/", "/memory\\.tsx?$"] },
  },
};
