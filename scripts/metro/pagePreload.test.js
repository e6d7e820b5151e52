// The web build's preload of the tour's first picture, on a small dist/ of the export's shape.
import { describe, expect, it } from "@jest/globals";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { preloadPicture } from "./pagePreload";

const SOURCE = "app/assets/images/tour/Explore.png";
const EXPORTED = `Explore.${"a".repeat(32)}.png`;

function dist(pictures) {
  const out = mkdtempSync(join(tmpdir(), "preload-"));
  mkdirSync(join(out, "assets/app/assets/images/tour"), { recursive: true });
  for (const name of pictures) writeFileSync(join(out, "assets/app/assets/images/tour", name), "png");
  writeFileSync(join(out, "index.html"), "<html><head><title>t</title></head><body></body></html>");
  return out;
}

describe("the page's preload of the first picture", () => {
  it("names the exported copy in the head, once however often the build runs it", () => {
    const out = dist([EXPORTED, `Listen.${"b".repeat(32)}.png`]);
    try {
      expect(preloadPicture(out, SOURCE)).toBeNull();
      expect(preloadPicture(out, SOURCE)).toBeNull();
      const html = readFileSync(join(out, "index.html"), "utf8");
      expect(html.match(/rel="preload"/g)).toHaveLength(1);
      expect(html).toContain(`<link rel="preload" as="image" href="/assets/app/assets/images/tour/${EXPORTED}" fetchpriority="high"></head>`);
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
      expect(preloadPicture(out, SOURCE)).toMatch(/copies of .*Explore\.png/);
      expect(readFileSync(join(out, "index.html"), "utf8")).not.toContain("preload");
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
