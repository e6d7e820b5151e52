// The web build's early request for the tour's first picture, on a small dist/ of the export's
// shape, and its script run as a page would run it.
import { describe, expect, it } from "@jest/globals";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";

import { preloadPicture } from "./pagePreload";

const SOURCE = "app/assets/images/tour/Explore.png";
const EXPORTED = `Explore.${"a".repeat(32)}.png`;
const ENTRY = '<script src="/_expo/static/js/web/index-1.js" defer></script>';

function dist(pictures) {
  const out = mkdtempSync(join(tmpdir(), "preload-"));
  mkdirSync(join(out, "assets/app/assets/images/tour"), { recursive: true });
  mkdirSync(join(out, "_expo/static/js/web"), { recursive: true });
  for (const name of pictures) writeFileSync(join(out, "assets/app/assets/images/tour", name), "png");
  writeFileSync(join(out, "index.html"), `<html><head><title>t</title></head><body>${ENTRY}</body></html>`);
  return out;
}

/** Runs the page's picture script with `stored` in localStorage; gives the links it added. */
function runScript(out, stored) {
  const html = readFileSync(join(out, "index.html"), "utf8");
  const src = /<script src="\/([^"]+first-picture[^"]+)"/.exec(html)[1];
  const added = [];
  const page = {
    localStorage: { getItem: (key) => stored[key] ?? null },
    document: { createElement: () => ({}), head: { appendChild: (link) => added.push(link) } },
  };
  runInNewContext(readFileSync(join(out, src), "utf8"), page);
  return added;
}

describe("the page's early request for the first picture", () => {
  it("runs ahead of the app's script and asks for the picture on a first launch only, once however often the build runs it", () => {
    const out = dist([EXPORTED, `Listen.${"b".repeat(32)}.png`]);
    try {
      expect(preloadPicture(out, SOURCE, "isLoggedInBefore")).toBeNull();
      expect(preloadPicture(out, SOURCE, "isLoggedInBefore")).toBeNull();
      const html = readFileSync(join(out, "index.html"), "utf8");
      expect(html.match(/first-picture/g)).toHaveLength(1);
      expect(html).toMatch(new RegExp(`<script src="/_expo/static/js/web/first-picture-[0-9a-f]{32}\\.js" defer></script>${ENTRY.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`));
      expect(runScript(out, {})).toEqual([{ rel: "preload", as: "image", href: `/assets/app/assets/images/tour/${EXPORTED}`, fetchPriority: "high" }]);
      expect(runScript(out, { isLoggedInBefore: "true" })).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it.each([
    ["the picture is not in the build", []],
    ["two copies leave it unclear", [EXPORTED, `Explore.${"c".repeat(32)}.png`]],
  ])("fails when %s", (_, pictures) => {
    const out = dist(pictures);
    try {
      expect(preloadPicture(out, SOURCE, "isLoggedInBefore")).toMatch(/copies of .*Explore\.png/);
      expect(readFileSync(join(out, "index.html"), "utf8")).not.toContain("first-picture");
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
