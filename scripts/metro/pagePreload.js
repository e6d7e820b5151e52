// The first visit's largest picture is the tour's first slide, which the page would find only once
// the app's script has run and drawn it. The web build gives the page a script of a few bytes,
// run before the app's (both deferred, fetched side by side), that asks for the picture at once
// on a first launch; a launch that skips the tour (the first-launch mark is stored) fetches none
// of its pictures. It is a file of its own, named by its content, since the page's policy runs
// no inline script.
const { createHash } = require("node:crypto");
const { existsSync, readdirSync, readFileSync, writeFileSync } = require("node:fs");
const path = require("node:path");

const SCRIPT_DIR = "_expo/static/js/web";

/**
 * Makes `dist/index.html` ask for the exported copy of the project's picture `source` (its path
 * under the project, such as "app/assets/images/tour/Explore.png") on a launch where
 * localStorage holds no `firstLaunchKey`. Returns the fault, or null.
 */
function preloadPicture(dist, source, firstLaunchKey) {
  const dir = path.join(dist, "assets", path.dirname(source));
  const { name, ext } = path.parse(source);
  const pattern = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\.[0-9a-f]{32}${ext.replace(".", "\\.")}$`);
  const exported = existsSync(dir) ? readdirSync(dir).filter((file) => pattern.test(file)) : [];
  if (exported.length !== 1) return `the build holds ${exported.length} copies of ${source}, not one, to preload`;
  const href = `/${["assets", ...path.dirname(source).split(path.sep), exported[0]].join("/")}`;
  const code =
    `try{if(localStorage.getItem(${JSON.stringify(firstLaunchKey)})===null){var l=document.createElement("link");` +
    `l.rel="preload";l.as="image";l.href=${JSON.stringify(href)};l.fetchPriority="high";document.head.appendChild(l)}}catch(e){}\n`;
  const script = `${SCRIPT_DIR}/first-picture-${createHash("md5").update(code).digest("hex")}.js`;
  const page = path.join(dist, "index.html");
  const html = readFileSync(page, "utf8");
  if (html.includes(`src="/${script}"`)) return null;
  const entry = /<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>/.exec(html);
  if (!entry) return "index.html loads no script to put the picture's ahead of";
  writeFileSync(path.join(dist, script), code);
  writeFileSync(page, html.replace(entry[0], `<script src="/${script}" defer></script>${entry[0]}`));
  return null;
}

module.exports = { preloadPicture };
