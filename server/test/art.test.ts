/*
 * Checks the drawn pictures twice: first as raw pixels in memory, then as the JPEG bytes a running
 * service sends. The pixel tests draw two versions of one picture and look at which rows changed
 * and how many pixels are dark. The service tests rebuild the expected file from the same id and
 * caption and compare byte for byte, so they rely on drawing and encoding giving the same output
 * for the same input.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ART_SIZES, drawArt } from "../src/media/art";
import type { RgbImage } from "../src/media/jpeg";
import { encodeJpeg } from "../src/media/jpeg";
import { drawText, textWidth, wrap } from "../src/media/lettering";
import type { TestService } from "./helpers";
import { startService } from "./helpers";

/** Rows of the image where the two drawings differ. */
function changedRows(a: RgbImage, b: RgbImage): number[] {
  // Pixels take three bytes each, so byte 3725 of a 60-wide image is pixel 1241 and lies in row
  // 20. Both images must have the same size, since the loop only follows the length of the first.
  const rows = new Set<number>();
  for (let i = 0; i < a.pixels.length; i++) if (a.pixels[i] !== b.pixels[i]) rows.add(Math.floor(i / 3 / a.width));
  return [...rows].sort((x, y) => x - y);
}

/**
 * A pixel is dark when its three channels add up to less than 200; white gives 765 and black 0.
 */
function darkPixels(image: RgbImage): number {
  let count = 0;
  for (let i = 0; i < image.pixels.length; i += 3) if (image.pixels[i] + image.pixels[i + 1] + image.pixels[i + 2] < 200) count++;
  return count;
}

describe("captions on pictures", () => {
  for (const kind of ["cover", "banner"] as const) {
    it(`a ${kind} carries dark lettering inside its light band only`, () => {
      const plain = drawArt(kind, "kitap-1");
      const captioned = drawArt(kind, "kitap-1", { title: "Çalıkuşu", subtitle: "Reşat Nuri Güntekin" });
      // Same kind and same id as the plain drawing, so the caption is the only possible source of
      // a difference.
      const rows = changedRows(plain, captioned);
      const { height } = ART_SIZES[kind];
      assert.ok(rows.length > 20, "text was drawn");
      // The rows come sorted by number, so checking the first and the last one bounds them all.
      assert.ok(rows[0] >= height * 0.55 && rows[rows.length - 1] <= height * 0.9, `rows ${rows[0]}..${rows[rows.length - 1]}`);
      assert.ok(darkPixels(captioned) > darkPixels(plain) + 200, "the lettering is dark on the light band");
    });
  }

  it("an empty caption leaves the picture as drawn without one", () => {
    assert.equal(changedRows(drawArt("cover", "k"), drawArt("cover", "k", { title: "  " })).length, 0);
  });

  // Turkish letters must come out as their own glyphs, not as their plain Latin twins or a box.
  const pairs: [string, string][] = [["ğ", "g"], ["ş", "s"], ["ı", "i"], ["İ", "I"], ["ö", "o"], ["ü", "u"], ["ç", "c"], ["Ğ", "\uE000"]];
  for (const [turkish, other] of pairs) {
    it(`draws ${turkish} unlike ${JSON.stringify(other)}`, () => {
      const canvas = () => ({ width: 60, height: 60, pixels: new Uint8Array(60 * 60 * 3).fill(255) });
      const a = canvas();
      const b = canvas();
      drawText(a, turkish, 10, 45, 40, "bold", [0, 0, 0]);
      drawText(b, other, 10, 45, 40, "bold", [0, 0, 0]);
      // Checked before the comparison because a letter that drew nothing would also differ from
      // one that drew something.
      assert.ok(darkPixels(a) > 20, "the letter has ink");
      assert.ok(changedRows(a, b).length > 0);
    });
  }

  it("wraps a long name into the allowed lines, each within the width, the end cut with an ellipsis", () => {
    const name = "Kırk Yıl Sonra Dönen Yolcunun Uzun ve Yorucu Yolculuğunun Hikâyesi";
    const lines = wrap(name, 280, 30, "bold", 3);
    assert.equal(lines.length, 3);
    for (const line of lines) assert.ok(textWidth(line, 30, "bold") <= 280, line);
    assert.ok(lines[2].endsWith("…"));
    assert.deepEqual(wrap("İnce Memed", 280, 30, "bold", 3), ["İnce Memed"]);
  });
});

describe("served pictures", () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(async () => {
    await svc.close();
  });

  it("a book's cover and its banner carry the book's name and author", async () => {
    const { token } = await svc.signUp();
    const home = (await svc.get("/v1/listeners/home")).json.data as { type: string; data: { image?: unknown; book?: { _id: string } }[] }[];
    const slide = home.find((block) => block.type === "sliderGroup")?.data[0] as { _id: string; image: { url: string }; book: { _id: string } };
    // The served name may hold tags, which is why the caption below strips them before drawing.
    const book = (await svc.get(`/v1/books/${slide.book._id}/private`, token)).json.data as { _id: string; name: string; authors: unknown; image: string };
    // Authors come as records, texts or one text; the first is the one shown.
    const first: unknown = Array.isArray(book.authors) ? book.authors[0] : book.authors;
    const author = typeof first === "string" ? first : (first as { name: string }).name;
    const caption = { title: book.name.replace(/<[^>]*>/g, "").trim(), subtitle: author.trim() };

    const cover = (await svc.get(new URL(book.image).pathname)).raw;
    assert.ok(cover.equals(encodeJpeg(drawArt("cover", book._id, caption))), "the cover is the captioned drawing");
    // Shows that the match above depends on the caption and would fail for a bare picture.
    assert.ok(!cover.equals(encodeJpeg(drawArt("cover", book._id))));

    const banner = (await svc.get(new URL(slide.image.url).pathname)).raw;
    // The banner is drawn from the slide's id, while its caption still comes from the book.
    assert.ok(banner.equals(encodeJpeg(drawArt("banner", slide._id, caption))), "the banner is the captioned drawing");
  });
});
