// Search over the catalogue with SQLite's full-text index (FTS5). Every indexed field and every
// query is folded first, so matching ignores case by Turkish rules and the Turkish letters'
// marks (ç/c, ğ/g, ı/i/İ/I, ö/o, ş/s, ü/u, circumflexes): the tokenizer's own diacritic removal
// knows nothing of the dotless ı. Words match by prefix, so a live suggestion finds "Aşk-ı Memnu"
// from "ask"; a query that finds nothing is tried again with the index's words within a small
// edit distance of (or containing) each query word, so "seyfetin" finds "Seyfettin".
import type { Db } from "../db/database";
import type { BookRow } from "./books";
import { BOOK_COLUMNS, BOOK_FROM } from "./books";
import { plainText, searchKey } from "./text";

const TURKISH_FOLDS: Record<string, string> = { ç: "c", ğ: "g", ı: "i", ö: "o", ş: "s", ü: "u" };

/** The form fields and queries are compared in: Turkish lower case, no marks, markup and invisible characters removed. */
export function foldText(text: string): string {
  return searchKey(text)
    .replace(/[çğıöşü]/g, (letter) => TURKISH_FOLDS[letter])
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .normalize("NFC");
}

/** The words of a folded text, as the index's tokenizer splits them. */
export function wordsOf(folded: string): string[] {
  return folded.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
}

// Fields in the order a match in them ranks a book: a book whose name matches comes before one
// whose author matches, and so on. The weights make the index's own score agree.
const FIELDS = ["name", "author", "narrator", "category", "publisher", "description"] as const;
const WEIGHTS = [10, 6, 4, 3, 2, 1];
type Field = (typeof FIELDS)[number];

/** Edit distance (with adjacent swaps) of a and b, or limit + 1 once it is sure to exceed limit. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) value = Math.min(value, before[j - 2] + 1);
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    before = previous;
    previous = current;
  }
  return previous[b.length];
}

/** How many typing mistakes a word of this length may hold and still be recognised. */
const allowedEdits = (word: string): number => (word.length < 4 ? 0 : word.length < 8 ? 1 : 2);

const quote = (word: string) => `"${word.replace(/"/g, '""')}"`;

interface Entry {
  row: BookRow;
  /** Folded words of each field, in FIELDS order. */
  words: string[][];
}

export interface Ranked {
  row: BookRow;
  /** The first field (FIELDS order) holding every query word; -1 when the name begins with the query's words. */
  tier: number;
}

const MAX_CACHED = 2000;
// Popularity follows the listeners' favourites, read again at most this often.
const POPULARITY_MS = 60_000;

export function bookSearch(db: Db, now: () => number) {
  // A temporary index of this connection, built from the catalogue at start (a few milliseconds).
  db.exec(`DROP TABLE IF EXISTS temp.book_search;
    CREATE VIRTUAL TABLE temp.book_search USING fts5(${FIELDS.join(", ")}, tokenize = "unicode61 remove_diacritics 2");
    DROP TABLE IF EXISTS temp.book_search_terms;
    CREATE VIRTUAL TABLE temp.book_search_terms USING fts5vocab(temp, book_search, 'row');`);
  const rows = db.prepare(`SELECT ${BOOK_COLUMNS} FROM ${BOOK_FROM} ORDER BY b.position`).all() as BookRow[];
  const insert = db.prepare(`INSERT INTO temp.book_search (rowid, ${FIELDS.join(", ")}) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const entries: Entry[] = [];
  db.transaction(() => {
    rows.forEach((row, index) => {
      const fields: Record<Field, string> = {
        name: foldText(row.name),
        author: foldText(row.author_text),
        narrator: foldText(`${row.narrator_first} ${row.narrator_last}`),
        category: foldText(row.category_name),
        publisher: foldText(row.publisher),
        description: foldText(row.description),
      };
      insert.run(index, ...FIELDS.map((field) => fields[field]));
      entries.push({ row, words: FIELDS.map((field) => wordsOf(fields[field])) });
    });
  })();
  const terms = (db.prepare("SELECT term FROM temp.book_search_terms").all() as { term: string }[]).map((t) => t.term);
  const find = db.prepare(`SELECT rowid, bm25(book_search, ${WEIGHTS.join(", ")}) AS score FROM temp.book_search WHERE book_search MATCH ? ORDER BY score`);
  const favoriteCounts = db.prepare("SELECT book_id, COUNT(*) AS n FROM favorites GROUP BY book_id");

  let popularity = new Map<string, number>();
  let popularityAt = -Infinity;
  const cache = new Map<string, Ranked[]>();
  const refreshPopularity = () => {
    const at = now();
    if (at - popularityAt < POPULARITY_MS) return;
    popularityAt = at;
    const favorites = new Map((favoriteCounts.all() as { book_id: string; n: number }[]).map((r) => [r.book_id, r.n]));
    popularity = new Map(rows.map((row) => [row.id, row.base_favorites + (favorites.get(row.id) ?? 0)]));
    cache.clear();
  };

  /** The words of the index a query word may stand for: itself by prefix, else near misses and words containing it. */
  const alternatives = (word: string): string[] | null => {
    if (terms.some((term) => term.startsWith(word))) return null;
    const edits = allowedEdits(word);
    const near = terms.filter(
      (term) =>
        (edits > 0 && (editDistance(word, term, edits) <= edits || editDistance(word, term.slice(0, word.length), edits) <= edits)) ||
        (word.length >= 3 && term.includes(word)),
    );
    return near;
  };

  const run = (words: string[][]): Map<number, number> => {
    const query = words.map((options) => `(${options.map((w) => `${quote(w)} *`).join(" OR ")})`).join(" AND ");
    const found = new Map<number, number>();
    for (const hit of find.all(query) as { rowid: number; score: number }[]) found.set(hit.rowid, hit.score);
    return found;
  };

  const rank = (typed: string): Ranked[] => {
    refreshPopularity();
    // The catalogue does not change while the service runs, so an answer holds until popularity is read again.
    const cached = cache.get(typed);
    if (cached) return cached;
    const words = wordsOf(foldText(typed));
    if (words.length === 0) return [];

    let options = words.map((word) => [word]);
    let found = run(options);
    if (found.size === 0) {
      const fuzzy = words.map((word) => alternatives(word) ?? [word]);
      if (fuzzy.every((choices) => choices.length > 0)) {
        options = fuzzy;
        found = run(options);
      }
    }
    const phrase = words.join(" ");
    const ranked = [...found.entries()]
      .map(([rowid, score]) => {
        const entry = entries[rowid];
        const covers = (fieldWords: string[]) => options.every((choices) => choices.some((w) => fieldWords.some((fw) => fw.startsWith(w))));
        const startsName = entry.words[0].join(" ") === phrase || entry.words[0].join(" ").startsWith(`${phrase} `);
        const field = FIELDS.findIndex((_, i) => covers(entry.words[i]));
        // Words spread over several fields rank after every single-field match.
        const tier = startsName ? -1 : field === -1 ? FIELDS.length : field;
        return { row: entry.row, tier, score };
      })
      .sort(
        (a, b) =>
          a.tier - b.tier ||
          (popularity.get(b.row.id) ?? 0) - (popularity.get(a.row.id) ?? 0) ||
          a.score - b.score ||
          a.row.position - b.row.position,
      )
      .map(({ row, tier }) => ({ row, tier }));
    if (cache.size >= MAX_CACHED) cache.clear();
    cache.set(typed, ranked);
    return ranked;
  };

  return {
    /** Books found for a typed text, best first. */
    search: (typed: string): Ranked[] => rank(typed),
    /** Book and author names for a text being typed: names matched by their name, then authors by theirs. */
    suggest(typed: string, limit: number): string[] {
      const names: string[] = [];
      const add = (name: string) => {
        if (names.length < limit && !names.includes(name)) names.push(name);
      };
      const ranked = rank(typed);
      for (const hit of ranked) if (hit.tier <= 0) add(plainText(hit.row.name));
      for (const hit of ranked) if (hit.tier === 1) add(hit.row.author_text);
      return names;
    },
  };
}
