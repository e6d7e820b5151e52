// The rewrites of the web export's chunks, on a small export of their shape: the page's entry
// naming the runtime and "__common" as scripts before it, and two lazy screens.
import { describe, expect, it, jest } from "@jest/globals";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";

import { checkWebBuild, rewriteWebChunks, WebChunksError } from "./webChunks";

/**
 * The entry's source holds this path with a leading slash, so the loader takes "/" as the prefix
 * of the URLs it builds.
 */
const DIR = "_expo/static/js/web";
/**
 * Chunk names need 32 hex digits after the dash, as the rewrites match and replace exactly that;
 * the letter passed must therefore be a to f.
 */
const hex = (c) => c.repeat(32);
const RUNTIME = `${DIR}/runtime-${hex("a")}.js`;
const COMMON = `${DIR}/__common-${hex("b")}.js`;
const ENTRY = `${DIR}/index-${hex("c")}.js`;
const HOME = `${DIR}/Home-${hex("d")}.js`;

/**
 * Builds a new export on each call, because the rewrites change the artifacts in place. The order
 * matters too: the failure table below reaches the runtime, "__common" and the entry as items 0, 1
 * and 2. The entry names "__common" ahead of the runtime, so a right run order has to come from
 * "__common" naming the runtime. Home's module 9 needs 8, which needs 7; Player's module 10 needs
 * 7 alone.
 */
function exportFixture() {
  const js = (filename, isAsync, requires, source, modulePaths = []) => ({ filename, type: "js", metadata: { isAsync, requires, modulePaths, paths: {} }, source });
  return [
    js(RUNTIME, false, [], "var g=globalThis;g.__r=function(){};\n//# sourceMappingURL=runtime.map"),
    js(COMMON, false, [RUNTIME], "__d(function(){},7,[]);\n__d(function(){},8,[7]);", ["node_modules/svg/index.js"]),
    js(ENTRY, false, [COMMON, RUNTIME], `__d(function(){load("/${HOME}")},0);\n__r(0);\n//# sourceMappingURL=/${ENTRY}.map`),
    { filename: `${ENTRY}.map`, type: "map", metadata: {}, source: JSON.stringify({ mappings: "AAAA" }) },
    js(HOME, true, [RUNTIME], "__d(function(){},9,[8]);"),
    js(`${DIR}/Player-${hex("e")}.js`, true, [RUNTIME], "__d(function(){},10,[7]);"),
  ];
}
/**
 * Just the part of the bundler's graph that the rewrite walks: one module and its dependencies.
 * The rewrite reads the values of both maps, so the keys can be anything.
 */
const graph = (dependencies = []) => ({ dependencies: new Map([["app/index.ts", { dependencies: new Map(dependencies.map((d, i) => [i, d])) }]]) });
/**
 * The fixture's relative module path resolves against this root to
 * /project/node_modules/svg/index.js, the path the lazily imported module has further down.
 */
const settings = { serverRoot: "/project", globalPrefix: "" };
const upFront = (artifacts) => artifacts.filter((a) => a.type === "js" && !a.metadata.isAsync);

describe("the web chunk rewrites", () => {
  it("leave one up-front script: the runtime and a loader of \"__common\" in front of the entry", () => {
    const artifacts = exportFixture();
    rewriteWebChunks(artifacts, graph(), settings);
    const [entry] = upFront(artifacts);
    expect(upFront(artifacts)).toHaveLength(1);
    expect(entry.metadata.requires).toEqual([]);
    // The loader takes the place of "__common" at the head of the entry's list and names no script
    // before it, so it is placed ahead of the runtime.
    expect(entry.source.startsWith("(function(g,c,e,s)")).toBe(true);
    expect(entry.source).toContain("g.__r=function(){};\n__d(function(){load(");
    expect(entry.source).toContain(`"__loadBundleAsync"`);
    expect(entry.source).toContain(`"/${COMMON}"`);
    expect(entry.source).not.toContain("sourceMappingURL=runtime.map");
    // Renamed after its content, and the map moved down by the prelude's lines.
    expect(entry.filename).not.toBe(ENTRY);
    expect(entry.source).toContain(`sourceMappingURL=/${entry.filename}.map`);
    const map = artifacts.find((a) => a.type === "map");
    expect(map.filename).toBe(`${entry.filename}.map`);
    // One semicolon for each line put in front: the loader is one line and the runtime, without
    // its source map comment, another.
    expect(JSON.parse(map.source).mappings).toBe(";;AAAA");
    // Found under its old name: with no early chunks nothing is taken out of "__common", so it
    // keeps its content and its hash.
    expect(artifacts.find((a) => a.filename === COMMON).metadata.isAsync).toBe(true);
    expect(artifacts.some((a) => a.filename === RUNTIME)).toBe(false);
    expect(artifacts.filter((a) => a.metadata.isAsync).every((a) => a.metadata.requires.length === 0)).toBe(true);
  });

  it("move what the early chunks use of \"__common\" into \"__early\", which they fetch alone", async () => {
    const artifacts = exportFixture();
    // Three modules shared: Home uses 8 and, through it, 7 (two lines long); 11 is only the signed-in app's.
    const commonChunk = artifacts.find((a) => a.filename === COMMON);
    commonChunk.source = "__d(function(){return`a\nb`},7,[]);\n__d(function(){},11,[]);\n__d(function(){},8,[7]);";
    artifacts.push({ filename: `${COMMON}.map`, type: "map", metadata: {}, source: JSON.stringify({ mappings: "AAAA;AACA;AACA;AACA" }) });
    rewriteWebChunks(artifacts, graph(), { ...settings, earlyChunks: ["Home"] });
    const early = artifacts.find((a) => a.filename.includes("/__early-"));
    const common = artifacts.find((a) => a.filename.includes("/__common-") && !a.filename.includes("loader"));
    // The walk from Home reaches 8 before 7, but the modules are written in the order they had in
    // "__common".
    expect(early.source).toBe("__d(function(){return`a\nb`},7,[]);\n__d(function(){},8,[7]);\n");
    expect(early.metadata.isAsync).toBe(true);
    // No module twice; "__common" is renamed after its content, its map keeps its own line's.
    expect(common.source).toBe("__d(function(){},11,[]);");
    expect(common.filename).not.toBe(COMMON);
    const commonMap = artifacts.find((a) => a.filename === `${common.filename}.map`);
    expect(JSON.parse(commonMap.source).mappings).toBe("AAEA");
    expect(artifacts.find((a) => a.filename.includes("/Home-")).source).toBe("__d(function(){},9,[8]);");

    // The loader as the page runs it: Home after "__early" alone, Player after both, each once.
    const [entry] = upFront(artifacts);
    // The loader is written as a single line at the very start, so cutting after the first line
    // break takes it without the runtime and the entry.
    const loaderSource = entry.source.slice(0, entry.source.indexOf("\n") + 1);
    const page = {};
    // Has to run before the fetch function is assigned: it defines a setter on the page's global,
    // and that setter wraps whatever is assigned. This context has no document, so the preload
    // step is passed over.
    runInNewContext(loaderSource, page);
    const fetched = [];
    page.__loadBundleAsync = (url) => {
      fetched.push(url);
      return Promise.resolve();
    };
    // Reading the property gives the wrapper, not the function assigned above, which the wrapper
    // calls for each real fetch.
    await page.__loadBundleAsync(`/${HOME}`);
    expect(fetched).toEqual([`/${early.filename}`, `/${HOME}`]);
    const player = artifacts.find((a) => a.filename.includes("/Player-")).filename;
    await page.__loadBundleAsync(`/${player}`);
    // Player needs "__early" as well, but its fetch is remembered from Home's, so just "__common"
    // and Player are added.
    expect(fetched).toEqual([`/${early.filename}`, `/${HOME}`, `/${common.filename}`, `/${player}`]);
  });

  it("split a large \"__early\" into parts of about the same size, each fetched before an early chunk", async () => {
    const artifacts = exportFixture();
    // The two modules are 23 and 24 characters long. 47 over 30 rounds up to two parts with a
    // share of 23.5 each; the middle of the second module lies at 23 + 12 = 35, past the first
    // share, so it opens part two.
    rewriteWebChunks(artifacts, graph(), { ...settings, earlyChunks: ["Home"], earlyPartChars: 30 });
    const parts = artifacts.filter((a) => /\/__early(-\d+)?-[0-9a-f]{32}\.js$/.test(a.filename));
    expect(parts.map((a) => a.source)).toEqual(["__d(function(){},7,[]);\n", "__d(function(){},8,[7]);\n"]);
    expect(parts[1].filename).toMatch(/\/__early-2-[0-9a-f]{32}\.js$/);
    const [entry] = upFront(artifacts);
    const page = {};
    runInNewContext(entry.source.slice(0, entry.source.indexOf("\n") + 1), page);
    const fetched = [];
    page.__loadBundleAsync = (url) => {
      fetched.push(url);
      return Promise.resolve();
    };
    await page.__loadBundleAsync(`/${HOME}`);
    // The parts are asked for in their order, and Home once all of them have arrived.
    expect(fetched).toEqual([...parts.map((a) => `/${a.filename}`), `/${HOME}`]);
  });

  it("try a shared chunk that could not be fetched again with the next chunk", async () => {
    const artifacts = exportFixture();
    rewriteWebChunks(artifacts, graph(), { ...settings, earlyChunks: ["Home"] });
    const [entry] = upFront(artifacts);
    const page = {};
    runInNewContext(entry.source.slice(0, entry.source.indexOf("\n") + 1), page);
    const fetched = [];
    let failing = true;
    page.__loadBundleAsync = (url) => {
      fetched.push(url);
      // Fails the shared chunk alone, so a rejected call for Home can come from nothing but the
      // wait for "__early".
      return failing && url.includes("__early") ? Promise.reject(new Error("offline")) : Promise.resolve();
    };
    await expect(page.__loadBundleAsync(`/${HOME}`)).rejects.toThrow("offline");
    failing = false;
    await page.__loadBundleAsync(`/${HOME}`);
    // One failed fetch and one repeated. If the loader kept the rejected promise, the second call
    // would fail at once and this count would stay at 1.
    expect(fetched.filter((url) => url.includes("__early"))).toHaveLength(2);
    expect(fetched.at(-1)).toBe(`/${HOME}`);
  });

  it("fail the build when an early chunk named is not there", () => {
    // The fixture's lazy chunks are Home and Player. A wrong name in the settings has to stop the
    // build, or that screen would go without its early modules unnoticed.
    expect(() => rewriteWebChunks(exportFixture(), graph(), { ...settings, earlyChunks: ["Login"] })).toThrow(/no lazy chunk "Login"/);
  });

  it("leave a bundle of one script, without lazy chunks, as it is", () => {
    const single = [{ filename: ENTRY, type: "js", metadata: { isAsync: false, requires: [], modulePaths: [], paths: {} }, source: "var g=globalThis;g.__r=function(){};\n__r(0);" }];
    // Taken as text beforehand, since the rewrites work in place and comparing the array with
    // itself would prove nothing.
    const before = JSON.stringify(single);
    rewriteWebChunks(single, graph(), settings);
    expect(JSON.stringify(single)).toBe(before);
  });

  it("keep \"__common\" up front when a lazily imported module sits in it", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const artifacts = exportFixture();
    // One lazy import that resolves to a path "__common" lists is enough to keep the chunk up
    // front.
    rewriteWebChunks(artifacts, graph([{ absolutePath: "/project/node_modules/svg/index.js", data: { data: { asyncType: "async" } } }]), settings);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("stays up front"));
    warn.mockRestore();
    const [entry] = upFront(artifacts);
    // The second rewrite still runs: "__common" goes into the entry along with the runtime, so one
    // script is left here as well.
    expect(upFront(artifacts)).toHaveLength(1);
    // The runtime runs before the shared modules it defines.
    expect(entry.source.startsWith("var g=globalThis;g.__r=function(){};\n__d(function(){},7,[]);\n")).toBe(true);
    // The decision falls before any chunk is split or any loader is added.
    expect(entry.source).not.toContain("__loadBundleAsync");
  });

  // What an Expo upgrade may change in the export's description of its output.
  it.each([
    ["the shared chunk is named otherwise", (a) => (a[1].filename = `${DIR}/shared-${hex("b")}.js`), /no "__common" chunk/],
    ["the chunks list no scripts before them", (a) => a.forEach((x) => delete x.metadata.requires), /one up-front chunk .* found 0/],
    ["the entry names lazy chunks otherwise", (a) => (a[2].source = a[2].source.replace(`"/${HOME}"`, "h")), /URL of no lazy chunk/],
    ["\"__common\" is already lazy", (a) => (a[1].metadata.isAsync = true), /not among the scripts/],
    ["a script before the entry is missing", (a) => a.splice(0, 1), /are not up-front chunks/],
    ["the entry is not named by its hash", (a) => (a[2].filename = `${DIR}/index.js`), /not named by its hash/],
  ])("fail the build when %s", (_, change, message) => {
    // Each row alters its own copy in place; what its function returns is not used.
    const artifacts = exportFixture();
    change(artifacts);
    // Caught by hand so that both the class and the message can be checked. When nothing is thrown
    // this stays undefined and the class check fails.
    let error;
    try {
      rewriteWebChunks(artifacts, graph(), settings);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(WebChunksError);
    expect(error.message).toMatch(message);
  });
});

describe("the check of a built web app", () => {
  // Writes a small dist folder in a new temporary directory, the page at its root and the files,
  // keyed by bare name, in the chunk directory. The caller removes it. The chunks can be empty, as
  // the check reads the page and the entry and takes the others by name.
  function build(page, files) {
    const dist = mkdtempSync(join(tmpdir(), "web-build-"));
    mkdirSync(join(dist, DIR), { recursive: true });
    writeFileSync(join(dist, "index.html"), page);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, DIR, name), text);
    return dist;
  }
  const script = (name) => `<script src="/${DIR}/${name}" defer></script>`;
  // Text to be searched, not run: the check looks for the loader's key and for the chunk's name
  // between a slash and a closing quote. It names "__common" alone, so any "__early" file put
  // beside it is reported.
  const loader = `Object.defineProperty(g,"__loadBundleAsync",{});("/${COMMON}");`;

  it.each([
    ["a rewritten build", script("index-1.js"), { "index-1.js": `g.__r=r;${loader}`, [COMMON.split("/").pop()]: "" }, []],
    ["a build with the prelude apart", script("runtime-1.js") + script("index-1.js"), { "runtime-1.js": "g.__r=r;", "index-1.js": "" }, [/loads 2 scripts/]],
    ["a build whose entry does not fetch \"__common\"", script("index-1.js"), { "index-1.js": "g.__r=r;", [COMMON.split("/").pop()]: "" }, [/no loader for __common/]],
    ["a build whose entry does not fetch \"__early\"", script("index-1.js"), { "index-1.js": `g.__r=r;${loader}`, [COMMON.split("/").pop()]: "", [`__early-${hex("f")}.js`]: "" }, [/no loader for __early/]],
    ["a build whose entry does not fetch a part of \"__early\"", script("index-1.js"), { "index-1.js": `g.__r=r;${loader}`, [COMMON.split("/").pop()]: "", [`__early-2-${hex("f")}.js`]: "" }, [/no loader for __early-2/]],
    ["a build whose entry lacks the runtime", script("index-1.js"), { "index-1.js": loader, [COMMON.split("/").pop()]: "" }, [/no module runtime/]],
  ])("finds %s as it is", (_, page, files, faults) => {
    const dist = build(page, files);
    try {
      const found = checkWebBuild(dist);
      // The count comes first, so a fault the row does not expect fails the test too, and the
      // empty list of the first row means no faults at all.
      expect(found).toHaveLength(faults.length);
      faults.forEach((fault, i) => expect(found[i]).toMatch(fault));
    } finally {
      // In a finally block, so the directory goes even when an expectation above throws.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
