import type { FastifyInstance, FastifyRequest } from "fastify";

import type { BookRow } from "../lib/books";
import { BOOK_COLUMNS, BOOK_FROM, listEntry } from "../lib/books";
import type { ServiceContext } from "../lib/context";
import { baseUrl } from "../lib/context";
import { plainText, searchKey, turkishCollator } from "../lib/text";
import { BadRequest } from "../lib/validate";

type TextRequest = FastifyRequest<{ Querystring: { text?: string | string[] } }>;

const MAX_TEXT = 100;
const MAX_RESULTS = 50;
const MAX_SUGGESTIONS = 8;
const MAX_TRENDS = 10;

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

export function searchRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const allBooks = db.prepare(`SELECT ${BOOK_COLUMNS} FROM ${BOOK_FROM} ORDER BY b.position`);
  const recordSearch = db.prepare("INSERT INTO searches (text, text_key, result_count, searched_at) VALUES (?, ?, ?, ?)");
  // Each text counted once per letter-case family, shown as it was typed most recently.
  const trends = db.prepare(
    `SELECT (SELECT s2.text FROM searches s2 WHERE s2.text_key = s.text_key ORDER BY s2.id DESC LIMIT 1) AS text,
            COUNT(*) AS count, MAX(s.id) AS latest
     FROM searches s WHERE s.result_count > 0 GROUP BY s.text_key ORDER BY count DESC, latest DESC LIMIT ?`,
  );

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
    recordSearch.run(typed, key, found.length, Date.now());
    const base = baseUrl(request);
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

  app.get("/v1/search/trends", async () => {
    const data: Record<string, number> = {};
    for (const row of trends.all(MAX_TRENDS) as { text: string; count: number }[]) data[row.text] = row.count;
    return { data };
  });
}
