import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { createHash } from "node:crypto";

import { trendDay } from "../db/database";
import type { BookRow } from "../lib/books";
import { BOOK_COLUMNS, BOOK_FROM, listEntry } from "../lib/books";
import type { ServiceContext } from "../lib/context";
import { sessionUser } from "../lib/context";
import { plainText, searchKey, trendForm, turkishCollator } from "../lib/text";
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

/** Rank of a match: 0 a name that starts with the text, 1 a word of the name, 2 inside the name, 3 the author. */
function rank(row: BookRow, key: string): number | null {
  if (row.name_key.startsWith(key)) return 0;
  if (row.name_key.includes(` ${key}`)) return 1;
  if (row.name_key.includes(key)) return 2;
  if (row.author_key.includes(key)) return 3;
  return null;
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
  const allBooks = db.prepare(`SELECT ${BOOK_COLUMNS} FROM ${BOOK_FROM} ORDER BY b.position`);
  const trends = trendCounter(ctx, trendMinCount);

  // The catalogue is small and fixed; names are matched in memory against their folded keys.
  let catalogue: BookRow[] | null = null;
  const books = (): BookRow[] => (catalogue ??= allBooks.all() as BookRow[]);

  const matches = (key: string): BookRow[] =>
    books()
      .map((row) => ({ row, rank: rank(row, key) }))
      .filter((hit): hit is { row: BookRow; rank: number } => hit.rank !== null)
      .sort((a, b) => a.rank - b.rank || a.row.position - b.row.position)
      .map((hit) => hit.row);

  app.get("/v1/search/results", async (request: TextRequest) => {
    const typed = queryText(request);
    const key = searchKey(typed);
    if (key === "") return { data: [] };
    const found = matches(key).slice(0, MAX_RESULTS);
    if (found.length > 0) trends.record(request, key, typed);
    const base = ctx.publicUrl();
    return { data: found.map((row) => listEntry(base, row)) };
  });

  app.get("/v1/search/suggestions", async (request: TextRequest) => {
    const key = searchKey(queryText(request));
    if (key === "") return { data: [] };
    const names = new Map<string, number>();
    for (const row of books()) {
      const name = plainText(row.name);
      const nameRank = row.name_key.startsWith(key) ? 0 : row.name_key.includes(key) ? 2 : null;
      if (nameRank !== null && !names.has(name)) names.set(name, nameRank);
      const authorRank = row.author_key.startsWith(key) ? 1 : row.author_key.includes(key) ? 3 : null;
      if (authorRank !== null && !names.has(row.author_text)) names.set(row.author_text, authorRank);
    }
    const ordered = [...names.entries()].sort((a, b) => a[1] - b[1] || turkishCollator.compare(a[0], b[0]));
    return { data: ordered.slice(0, MAX_SUGGESTIONS).map(([name]) => name) };
  });

  app.get("/v1/search/trends", async () => ({ data: trends.top() }));
}
