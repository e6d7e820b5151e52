// The first visit's largest picture is the tour's first slide, which the page would find only once
// the script draws it. The web build names it in the page's head instead (a preload link), so
// the browser fetches it beside the script.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require("node:fs");
const path = require("node:path");

/**
 * Adds a preload link to `dist/index.html` for the exported copy of the project's picture `source`
 * (its path under the project, such as "app/assets/images/tour/Explore.png"). Returns the fault,
 * or null.
 */
function preloadPicture(dist, source) {
  const dir = path.join(dist, "assets", path.dirname(source));
  const { name, ext } = path.parse(source);
  const pattern = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\.[0-9a-f]{32}${ext.replace(".", "\\.")}$`);
  const exported = existsSync(dir) ? readdirSync(dir).filter((file) => pattern.test(file)) : [];
  if (exported.length !== 1) return `the build holds ${exported.length} copies of ${source}, not one, to preload`;
  const href = `/${["assets", ...path.dirname(source).split(path.sep), exported[0]].join("/")}`;
  const page = path.join(dist, "index.html");
  const html = readFileSync(page, "utf8");
  if (html.includes(`href="${href}"`)) return null;
  if (!html.includes("</head>")) return "index.html has no head to name the picture in";
  writeFileSync(page, html.replace("</head>", `<link rel="preload" as="image" href="${href}" fetchpriority="high"></head>`));
  return null;
}

module.exports = { preloadPicture };
