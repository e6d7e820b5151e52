import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { createHash } from "node:crypto";

import { trendDay } from "../db/database";
import { bookSearch } from "../lib/bookSearch";
import { listEntry } from "../lib/books";
import type { ServiceContext } from "../lib/context";
import { sessionUser } from "../lib/context";
import { searchKey, trendForm } from "../lib/text";
import { BadRequest } from "../lib/validate";

type TextRequest = FastifyRequest<{ Querystring: { text?: string | string[] } }>;

const MAX_TEXT = 100;
const MAX_RESULTS = 50;
const MAX_SUGGESTIONS = 8;
const MAX_TRENDS = 10;
/** Searches of one key (by different callers, or on different days) before it is shown as a trend. */
export const DEFAULT_TREND_MIN_COUNT = 3;
// Bounds on what trends keep: keys a caller can add a day, typed forms kept per key, keys kept.
const KEYS_PER_CALLER_DAY = 50;
const FORMS_PER_KEY = 20;
const MAX_KEYS = 5000;
// Callers already counted today, so repeated searches do not reach the database.
const SEEN_MEMORY = 50_000;

function queryText(request: TextRequest): string {
  const raw = request.query.text;
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined) return "";
  if ([...value].length > MAX_TEXT) throw new BadRequest(`Arama metni en fazla ${MAX_TEXT} karakter olabilir.`);
  return value.trim();
}

/**
 * Popular searches. A key (the folded text) counts once per caller and day, a caller being the
 * signed-in listener or else the address (an IPv6 /64 as one); it is shown in its most frequent
 * typed form, as plain text, once it has reached the minimum count. So no single caller can put a
 * text into the trends or relabel one.
 */
function trendCounter(ctx: ServiceContext, minCount: number) {
  const { db } = ctx;
  const markSeen = db.prepare("INSERT OR IGNORE INTO search_seen (day, who, key) VALUES (?, ?, ?)");
  const keysToday = db.prepare("SELECT COUNT(*) AS n FROM search_seen WHERE day = ? AND who = ?");
  const countTerm = db.prepare(
    `INSERT INTO search_terms (key, count, last_at) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET count = count + 1, last_at = excluded.last_at RETURNING count`,
  );
  const countForm = db.prepare(
    `INSERT INTO search_forms (key, form, count, last_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (key, form) DO UPDATE SET count = count + 1, last_at = excluded.last_at RETURNING count`,
  );
  const trimForms = db.prepare(
    `DELETE FROM search_forms WHERE key = ? AND form NOT IN
       (SELECT form FROM search_forms WHERE key = ? ORDER BY count DESC, last_at DESC LIMIT ${FORMS_PER_KEY})`,
  );
  const keyCount = db.prepare("SELECT COUNT(*) AS n FROM search_terms");
  const trimKeys = db.prepare(
    `DELETE FROM search_terms WHERE key NOT IN (SELECT key FROM search_terms ORDER BY count DESC, last_at DESC LIMIT ${MAX_KEYS})`,
  );
  const dropOrphanForms = db.prepare("DELETE FROM search_forms WHERE key NOT IN (SELECT key FROM search_terms)");
  const forgetDays = db.prepare("DELETE FROM search_seen WHERE day < ?");
  const top = db.prepare(
    `SELECT t.count, (SELECT f.form FROM search_forms f WHERE f.key = t.key ORDER BY f.count DESC, f.last_at DESC LIMIT 1) AS text
     FROM search_terms t WHERE t.count >= ? ORDER BY t.count DESC, t.last_at DESC LIMIT ?`,
  );

  let today = -1;
  const seen = new Set<string>();

  const count = db.transaction((day: number, who: string, key: string, form: string, at: number) => {
    if ((keysToday.get(day, who) as { n: number }).n >= KEYS_PER_CALLER_DAY) return;
    if (markSeen.run(day, who, key).changes === 0) return;
    const term = countTerm.get(key, at) as { count: number };
    const typedForm = countForm.get(key, form, at) as { count: number };
    if (typedForm.count === 1) trimForms.run(key, key);
    if (term.count === 1 && (keyCount.get() as { n: number }).n > MAX_KEYS) {
      trimKeys.run();
      dropOrphanForms.run();
    }
  });

  return {
    record(request: FastifyRequest, key: string, typed: string): void {
      const form = trendForm(typed);
      if (!form) return;
      const at = ctx.now();
      const day = trendDay(at);
      if (day !== today) {
        // A new day: yesterday's callers may count again, and their records go.
        today = day;
        seen.clear();
        forgetDays.run(day);
      }
      const user = sessionUser(ctx, request);
      const who = createHash("sha256")
        .update(user ? `listener:${user.id}` : `address:${normalizeIP(request.ip)}`)
        .digest("base64url")
        .slice(0, 22);
      const memo = `${who} ${key}`;
      if (seen.has(memo)) return;
      if (seen.size >= SEEN_MEMORY) seen.clear();
      seen.add(memo);
      count(day, who, key, form, at);
    },
    top(): Record<string, number> {
      const rows = top.all(minCount, MAX_TRENDS) as { text: string | null; count: number }[];
      // fromEntries defines own properties, so even a text like "__proto__" stays a plain key.
      return Object.fromEntries(rows.filter((row) => row.text !== null).map((row) => [row.text, row.count]));
    },
  };
}

export function searchRoutes(app: FastifyInstance, ctx: ServiceContext, trendMinCount = DEFAULT_TREND_MIN_COUNT): void {
  const { db } = ctx;
  const trends = trendCounter(ctx, trendMinCount);
  const index = bookSearch(db, ctx.now);

  // The answer of each found list, written once: the index hands back the same list for a text until it is ranked again.
  const written = new WeakMap<object, string>();

  app.get("/v1/search/results", async (request: TextRequest, reply) => {
    const typed = queryText(request);
    const key = searchKey(typed);
    if (key === "") return { data: [] };
    const found = index.search(typed);
    if (found.length > 0) trends.record(request, key, typed);
    let body = written.get(found);
    if (body === undefined) {
      const base = ctx.publicUrl();
      body = JSON.stringify({ data: found.slice(0, MAX_RESULTS).map((hit) => listEntry(base, hit.row)) });
      written.set(found, body);
    }
    return reply.type("application/json; charset=utf-8").send(body);
  });

  app.get("/v1/search/suggestions", async (request: TextRequest) => {
    const typed = queryText(request);
    if (searchKey(typed) === "") return { data: [] };
    return { data: index.suggest(typed, MAX_SUGGESTIONS) };
  });

  app.get("/v1/search/trends", async () => ({ data: trends.top() }));
}
