/*
 * Checks the audio and cover files the service hands out: whole files, byte ranges, resumed
 * downloads, missing names and the picture format. The setup signs up a listener, finds a book and
 * takes the file paths, size and length from its private record, and the audio answers are then
 * measured against those stated values. Most tests compare a partial answer with the bytes of a
 * full one fetched in the same test. The service is shared, so the planted audio fault has to be
 * used up by the test that sets it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { parseRange } from "../src/routes/media";
import type { TestService } from "./helpers";
import { startService } from "./helpers";

let svc: TestService;
let audioUrl: string;
let size: number;
let length: number;
let cover: string;
before(async () => {
  svc = await startService();
  const { token } = await svc.signUp();
  const found = (await svc.get("/v1/search/results?text=ka%C5%9Fa%C4%9F%C4%B1")).json.data[0];
  const record = (await svc.get(`/v1/books/${found._id}/private`, token)).json.data;
  // The record holds a full address, but requests to the test service take only the path.
  audioUrl = new URL(record.audio.url).pathname;
  size = record.audio.size;
  length = record.audio.audioLength;
  cover = new URL(record.image).pathname;
});
after(async () => {
  await svc.close();
});

describe("audio", () => {
  it("serves the whole file with its size, type and range support", async () => {
    const full = await svc.get(audioUrl);
    assert.equal(full.status, 200);
    assert.equal(full.headers["content-type"], "audio/mpeg");
    assert.equal(full.headers["accept-ranges"], "bytes");
    assert.equal(Number(full.headers["content-length"]), size);
    assert.equal(full.raw.length, size);
  });

  it("is constant-bitrate MPEG audio whose frames add up to the stated length", async () => {
    const { raw } = await svc.get(audioUrl);
    // MPEG-2 Layer III, 8 kbit/s, 24 kHz, mono: 24-byte frames of 24 ms.
    const frames = raw.length / 24;
    assert.ok(Number.isInteger(frames));
    for (let f = 0; f < frames; f++) {
      assert.ok(raw[f * 24] === 0xff && raw[f * 24 + 1] === 0xf3 && raw[f * 24 + 2] === 0x14 && raw[f * 24 + 3] === 0xc0, `frame ${f}`);
    }
    // A frame lasts 24 ms, so 2500 frames (60,000 bytes) give 60,000 ms and must match a stated
    // length of 60 seconds. Rounding removes the floating-point remainder.
    assert.equal(Math.round(frames * 0.024 * 1000), length * 1000);
    // Skips the four header bytes of each frame, which are never all zero. The first 3000 bytes
    // are 125 frames, or three seconds.
    assert.ok(raw.subarray(0, 3000).some((byte, i) => i % 24 >= 4 && byte !== 0), "it holds sound, not only silence");
  });

  // The expected bounds are functions because this table is built before the setup has filled
  // size. An end past the file is cut to the last byte, n - 1, and "-50" means the last 50 bytes.
  const ranges: [string, (n: number) => [number, number]][] = [
    ["bytes=0-99", () => [0, 99]],
    ["bytes=1000-", (n) => [1000, n - 1]],
    ["bytes=-50", (n) => [n - 50, n - 1]],
    ["bytes=5000-4999999999", (n) => [5000, n - 1]],
    ["bytes=12345-12345", () => [12345, 12345]],
  ];
  for (const [header, expected] of ranges) {
    it(`answers ${header} with the exact bytes`, async () => {
      const full = (await svc.get(audioUrl)).raw;
      const [start, end] = expected(size);
      const part = await svc.get(audioUrl, undefined, { range: header });
      assert.equal(part.status, 206);
      assert.equal(part.headers["content-range"], `bytes ${start}-${end}/${size}`);
      assert.equal(Number(part.headers["content-length"]), end - start + 1);
      // Range ends are inclusive and subarray ends are not, hence the + 1: 0-99 is 100 bytes.
      assert.ok(part.raw.equals(full.subarray(start, end + 1)));
    });
  }

  it("continues a download only of the same file: If-Range with its ETag gets the rest, any other the whole file", async () => {
    const full = await svc.get(audioUrl);
    const etag = String(full.headers.etag);
    // The pattern leaves no room for a W/ prefix, since If-Range only matches strong tags.
    assert.match(etag, /^"[^"]+"$/);
    const rest = await svc.get(audioUrl, undefined, { range: "bytes=1000-", "if-range": etag });
    assert.equal(rest.status, 206);
    assert.ok(rest.raw.equals(full.raw.subarray(1000)));
    const changed = await svc.get(audioUrl, undefined, { range: "bytes=1000-", "if-range": '"another-file"' });
    assert.equal(changed.status, 200);
    assert.equal(changed.raw.length, size);
  });

  it("development: cuts the next audio answer off after the bytes asked for, once", async () => {
    const cut = await svc.app.inject({ method: "POST", url: "/dev/faults/audio", payload: { cutAfterBytes: 1000 } });
    assert.equal(cut.statusCode, 200);
    // The order matters: this request uses up the planted cut, so the next one comes back whole
    // and can serve as the reference.
    const broken = await svc.get(audioUrl);
    const whole = await svc.get(audioUrl);
    // The answer promised the whole file and brought only the first bytes.
    assert.equal(Number(broken.headers["content-length"]), size);
    assert.ok(broken.raw.equals(whole.raw.subarray(0, 1000)));
    assert.equal(whole.raw.length, size);
  });

  it("answers HEAD with the headers only", async () => {
    const head = await svc.app.inject({ method: "HEAD", url: audioUrl, headers: { range: "bytes=10-19" } });
    assert.equal(head.statusCode, 206);
    assert.equal(Number(head.headers["content-length"]), 10);
    assert.equal(head.rawPayload.length, 0);
  });

  it("answers an unsatisfiable range with 416", async () => {
    // The last byte is at size - 1, so a range starting at size is the first one that holds
    // nothing.
    const part = await svc.get(audioUrl, undefined, { range: `bytes=${size}-` });
    assert.equal(part.status, 416);
    assert.equal(part.headers["content-range"], `bytes */${size}`);
  });

  it("reads range headers", () => {
    // null means the header is ignored and the whole file is sent. "invalid" is for a byte range
    // that can select nothing, such as the last 0 bytes or an end before its start.
    assert.equal(parseRange(undefined, 10), null);
    assert.equal(parseRange("bytes=0-1,4-5", 10), null, "several ranges get the whole file");
    assert.equal(parseRange("bytes=-0", 10), "invalid");
    assert.equal(parseRange("bytes=7-3", 10), "invalid");
    assert.equal(parseRange("items=0-1", 10), null);
  });

  it("answers 404 for a book without audio and for unknown files", async () => {
    assert.equal((await svc.get("/media/audio/000000000000000000000000.mp3")).status, 404);
    // The encoded slashes keep this a single path segment until it is decoded; joined to a folder
    // after that, the name would climb two levels.
    assert.equal((await svc.get("/media/audio/..%2f..%2fzerkanto.sqlite")).status, 404);
  });
});

describe("pictures", () => {
  it("serves a baseline JPEG cover and keeps it in the data folder", async () => {
    const first = await svc.get(cover);
    assert.equal(first.status, 200);
    assert.equal(first.headers["content-type"], "image/jpeg");
    const jpeg = first.raw;
    assert.deepEqual([...jpeg.subarray(0, 2)], [0xff, 0xd8]);
    assert.deepEqual([...jpeg.subarray(-2)], [0xff, 0xd9]);
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    assert.ok(sof > 0);
    // After the two marker bytes come a two-byte length and one byte of precision, so the height
    // is at offset 5 and the width at 7: 480 high, 320 wide.
    assert.deepEqual([jpeg.readUInt16BE(sof + 5), jpeg.readUInt16BE(sof + 7)], [480, 320]);
    await svc.restart();
    assert.ok((await svc.get(cover)).raw.equals(jpeg), "the same picture after a restart");
  });

  it("answers 404 for pictures of unknown ids", async () => {
    assert.equal((await svc.get("/media/covers/000000000000000000000000.jpg")).status, 404);
    assert.equal((await svc.get("/media/covers/x.png")).status, 404);
  });
});
