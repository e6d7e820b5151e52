import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fs from "node:fs";
import path from "node:path";
import { Transform } from "node:stream";

import type { ServiceContext } from "../lib/context";
import { BadRequest, NotFound, record } from "../lib/validate";
import type { ArtKind } from "../media/art";
import { ART_VERSION, drawArt } from "../media/art";
import { captionReader } from "../media/captions";
import { encodeJpeg } from "../media/jpeg";
import { audioBytes, audioSize } from "../media/mp3";

type FileRequest = FastifyRequest<{ Params: { file: string } }>;

const FOLDERS: Record<string, { art: ArtKind; table: string }> = {
  covers: { art: "cover", table: "books" },
  banners: { art: "banner", table: "slides" },
  categories: { art: "category", table: "categories" },
  lists: { art: "list", table: "custom_lists" },
};

/** Parses one "bytes=" range against a size; null when absent or not a single range, "invalid" when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | "invalid" {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return header.includes(",") || !header.startsWith("bytes=") ? null : "invalid";
  const [, from, to] = match;
  if (from === "" && to === "") return "invalid";
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0) return "invalid";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return "invalid";
  return { start, end };
}

/** Passes on `bytes` bytes, then ends the connection without finishing the answer. */
function cutAfter(bytes: number, reply: FastifyReply): Transform {
  let passed = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (passed >= bytes) return done();
      const part = chunk.subarray(0, bytes - passed);
      passed += part.length;
      this.push(part);
      // Once the last bytes are out, the connection goes as a dropped network takes it.
      if (passed >= bytes) setTimeout(() => reply.raw.destroy(), 50);
      done();
    },
  });
}

/** Passes bytes on at about `bytesPerSecond`, in slices a tenth of a second long. */
function throttled(bytesPerSecond: number): Transform {
  const slice = Math.max(1, Math.floor(bytesPerSecond / 10));
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const parts: Buffer[] = [];
      for (let at = 0; at < chunk.length; at += slice) parts.push(chunk.subarray(at, at + slice));
      const next = () => {
        const part = parts.shift();
        if (!part) return done();
        this.push(part);
        setTimeout(next, 100);
      };
      next();
    },
  });
}

export function mediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Development only: audio sent slowly, so a download can be watched (and cancelled) part-way.
  const audioRate = ctx.dev ? Number(process.env.AUDIO_BYTES_PER_SECOND) || 0 : 0;
  const { db } = ctx;
  // Development only: the next audio answer is cut off after this many bytes of its body.
  let cutNext: number | null = null;
  const cache = new Map<string, Buffer>();
  const captionOf = captionReader(db);
  const audioRow = db.prepare("SELECT audio_length, tone_line FROM books WHERE id = ?");
  const exists = Object.fromEntries(
    Object.entries(FOLDERS).map(([folder, { table }]) => [folder, db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`)]),
  );

  // Pictures are drawn on first request and kept in the data folder, so start-up draws nothing.
  const picture = (folder: string, id: string): Buffer => {
    const key = `${folder}/${id}`;
    const known = cache.get(key);
    if (known) return known;
    // The name says which drawing made it, so pictures kept from an older drawing are made again.
    const file = path.join(ctx.dataDir, "media", folder, `${id}.${ART_VERSION}.jpg`);
    let bytes: Buffer;
    if (fs.existsSync(file)) {
      bytes = fs.readFileSync(file);
    } else {
      const { art } = FOLDERS[folder];
      bytes = encodeJpeg(drawArt(art, id, captionOf(art, id)));
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const temporary = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, bytes);
      fs.renameSync(temporary, file);
    }
    cache.set(key, bytes);
    return bytes;
  };

  for (const folder of Object.keys(FOLDERS)) {
    app.get(`/media/${folder}/:file`, async (request: FileRequest, reply) => {
      const match = /^([0-9a-f]{24})\.jpg$/.exec(request.params.file);
      if (!match || !exists[folder].get(match[1])) throw new NotFound("Görsel bulunamadı.");
      const bytes = picture(folder, match[1]);
      return reply
        .header("Content-Type", "image/jpeg")
        .header("Content-Length", bytes.length)
        .header("Cache-Control", "public, max-age=604800, immutable")
        .send(bytes);
    });
  }

  const sendAudio = async (request: FileRequest, reply: FastifyReply) => {
    const match = /^([0-9a-f]{24})\.mp3$/.exec(request.params.file);
    const row = match ? (audioRow.get(match[1]) as { audio_length: number | null; tone_line: number } | undefined) : undefined;
    if (!row || row.audio_length === null) throw new NotFound("Ses dosyası bulunamadı.");
    const size = audioSize(row.audio_length);
    // The bytes follow from the book's tone and length alone, so these name the file's content.
    const etag = `"${match?.[1]}-${row.tone_line}-${size}"`;
    reply
      .header("Content-Type", "audio/mpeg")
      .header("Accept-Ranges", "bytes")
      .header("ETag", etag)
      .header("Cache-Control", "public, max-age=604800");
    // A client continuing a download sends the ETag it began with; another file comes whole.
    const ifRange = request.headers["if-range"];
    const range = ifRange === undefined || ifRange === etag ? parseRange(request.headers.range, size) : null;
    if (range === "invalid") {
      return reply.code(416).header("Content-Range", `bytes */${size}`).header("Content-Length", 0).send();
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range) reply.code(206).header("Content-Range", `bytes ${start}-${end}/${size}`);
    reply.header("Content-Length", end - start + 1);
    if (request.method === "HEAD") return reply.send();
    const cut = cutNext;
    cutNext = null;
    const body = audioBytes(row.tone_line, start, end);
    const paced = audioRate ? body.pipe(throttled(audioRate)) : body;
    return reply.send(cut === null ? paced : paced.pipe(cutAfter(cut, reply)));
  };

  if (ctx.dev) {
    app.post("/dev/faults/audio", async (request) => {
      const bytes = record(request.body).cutAfterBytes;
      if (bytes !== null && (typeof bytes !== "number" || !Number.isInteger(bytes) || bytes < 0)) {
        throw new BadRequest("cutAfterBytes sıfır ya da pozitif bir tam sayı (veya null) olmalıdır.");
      }
      cutNext = bytes;
      return { data: { cutAfterBytes: cutNext } };
    });
  }

  app.route({ method: "GET", url: "/media/audio/:file", exposeHeadRoute: false, handler: sendAudio });
  app.route({ method: "HEAD", url: "/media/audio/:file", handler: sendAudio });
}
