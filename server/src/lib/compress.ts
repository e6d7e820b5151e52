import type { FastifyInstance } from "fastify";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The encoding to answer in for an Accept-Encoding header: Brotli where taken at least as gladly as gzip. */
export function preferredEncoding(header: string | string[] | undefined): "br" | "gzip" | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [name, ...params] = part.split(";");
    let weight = 1;
    for (const param of params) {
      const q = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (q) weight = Number(q[1]);
    }
    if (name.trim()) weights.set(name.trim().toLowerCase(), Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weight("br");
  const gz = weight("gzip");
  if (br > 0 && br >= gz) return "br";
  return gz > 0 ? "gzip" : null;
}

function withVary(current: unknown, name: string): string {
  const existing = current === undefined ? "" : String(current);
  return existing.split(",").some((v) => v.trim().toLowerCase() === name.toLowerCase()) ? existing : existing ? `${existing}, ${name}` : name;
}

/**
 * Compresses the answers under `prefix` (JSON the routes build) for clients that accept it. The
 * web app's own files are compressed once at build time instead.
 */
export function compressAnswers(app: FastifyInstance, prefix: string): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (!request.url.startsWith(prefix)) return payload;
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader("content-encoding")) return payload;
    reply.header("Vary", withVary(reply.getHeader("vary"), "Accept-Encoding"));
    // A string's length is at most its size in UTF-8, so most small answers are known small at once.
    if (payload.length < MIN_COMPRESSED_BYTES / 3) return payload;
    const encoding = preferredEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (body.length < MIN_COMPRESSED_BYTES) return payload;
    // A middling level: answers are built per request, so speed matters more than the last bytes.
    const compressed =
      encoding === "br"
        ? await brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : await gzipAsync(body, { level: 6 });
    reply.header("Content-Encoding", encoding);
    reply.removeHeader("content-length");
    return compressed;
  });
}
