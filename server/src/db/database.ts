/*
 * Opens the SQLite file in the data folder and hands back a connection that has been checked,
 * migrated and, if needed, seeded. openDatabase wraps open, which probes the folder, tests the
 * file, creates missing tables, updates older ones and, when no schema version is stored, fills in
 * the catalogue and an optional demo account. The steps build on each other: the seed needs the
 * tables, and the demo history needs the seeded books. Failures travel back as exceptions, and
 * those with a known error code become a one-line StartupError. The clock is read once per open,
 * so all times written here agree.
 */
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

import { StartupError } from "../lib/address";
import { SESSION_IDLE_MS } from "../lib/context";
import { hashPasswordSync } from "../lib/passwords";
import { plainText, searchKey, trendForm } from "../lib/text";
import { isExactLength } from "../media/mp3";
import {
  BOOKS,
  CATEGORIES,
  CUSTOM_LISTS,
  HELP_CENTER,
  NARRATORS,
  POPULAR_KEY,
  POPULAR_NAME,
  PUBLISHERS,
  SLIDES,
} from "./catalogue";

export type Db = Database.Database;

/**
 * Stored as text in the meta table, where its presence marks a folder as seeded. It does not
 * choose migrations: migrate looks at the tables themselves, and a differing stored value is
 * simply overwritten afterwards.
 */
const SCHEMA_VERSION = 2;

/**
 * Run on each open. IF NOT EXISTS leaves existing tables untouched, so a column added here reaches
 * older data folders only if migrate adds it too. Sessions, favorites, positions and finished rows
 * go when their user is deleted, whereas the log, device and contact tables hold plain ids without
 * a reference and keep their rows.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  daily_notification INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  listed INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS books (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  authors_json TEXT NOT NULL,
  author_text TEXT NOT NULL,
  narrator_first TEXT NOT NULL,
  narrator_last TEXT NOT NULL,
  publisher TEXT NOT NULL,
  rating REAL,
  description TEXT NOT NULL,
  category_id TEXT NOT NULL REFERENCES categories(id),
  published_at TEXT NOT NULL,
  audio_length INTEGER,
  tone_line INTEGER NOT NULL,
  can_download INTEGER NOT NULL,
  base_favorites INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name_key TEXT NOT NULL,
  author_key TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS category_books (
  category_id TEXT NOT NULL REFERENCES categories(id),
  book_id TEXT NOT NULL REFERENCES books(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (category_id, book_id)
);
CREATE TABLE IF NOT EXISTS custom_lists (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS custom_list_books (
  list_id TEXT NOT NULL REFERENCES custom_lists(id),
  book_id TEXT NOT NULL REFERENCES books(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (list_id, book_id)
);
CREATE TABLE IF NOT EXISTS slides (
  id TEXT PRIMARY KEY,
  book_id TEXT NOT NULL REFERENCES books(id),
  title TEXT,
  color TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS help_center (
  position INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  answer TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id TEXT NOT NULL REFERENCES books(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id)
);
CREATE TABLE IF NOT EXISTS positions (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id TEXT NOT NULL REFERENCES books(id),
  current_part_index INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, book_id)
);
CREATE TABLE IF NOT EXISTS finished (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id TEXT NOT NULL REFERENCES books(id),
  finished_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id)
);
CREATE TABLE IF NOT EXISTS click_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('detail', 'listen')),
  user_id TEXT NOT NULL,
  reported_user_id TEXT NOT NULL,
  book_id TEXT NOT NULL,
  count INTEGER NOT NULL,
  date TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS duration_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  reported_user_id TEXT NOT NULL,
  book_id TEXT NOT NULL,
  duration INTEGER NOT NULL,
  date TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
-- The first answer of each log call by its Idempotency-Key; status NULL while the call is being counted.
CREATE TABLE IF NOT EXISTS log_keys (
  user_id TEXT NOT NULL,
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  answer_json TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, key)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS device_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  unique_id TEXT NOT NULL,
  one_signal_device_id TEXT,
  body_json TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  message TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS search_terms (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS search_forms (
  key TEXT NOT NULL,
  form TEXT NOT NULL,
  count INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (key, form)
);
-- Who was counted for which search on which day, so a caller counts once per key and day.
CREATE TABLE IF NOT EXISTS search_seen (
  day INTEGER NOT NULL,
  who TEXT NOT NULL,
  key TEXT NOT NULL,
  PRIMARY KEY (day, who, key)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS telemetry (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  name TEXT,
  body_json TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/** Seeded content gets stable ids (24 hex digits, like the bookstore's), so they survive a reseed. */
export function stableId(kind: string, key: string): string {
  // The kind is part of the hashed text, which keeps ids apart when a key is used twice: the
  // category "klasik" and the custom list "klasik" hash different strings.
  return createHash("sha1").update(`${kind}:${key}`).digest("hex").slice(0, 24);
}

/**
 * The shape follows the book's index, so neighbours differ: index 0 gives an array of objects, 1
 * an array of strings, 2 a bare string, and 3 starts over. The caller passes the result through
 * JSON.stringify, so even the bare string is stored as valid JSON.
 */
function authorsValue(author: string, index: number): unknown {
  // The bookstore sends authors in three shapes; the catalogue uses all of them.
  switch (index % 3) {
    case 0:
      return [{ name: author }];
    case 1:
      return [author];
    default:
      return author;
  }
}

/**
 * Builds HTML, so markup in the book's name is taken out by plainText before the name goes inside
 * the strong tag. The caller has already done the same for the category name; the author is
 * inserted as given.
 */
function description(name: string, author: string, category: string): string {
  const title = plainText(name);
  return (
    `<p><strong>${title}</strong>, ${author} imzalı ${category.toLocaleLowerCase("tr-TR")} türünde bir sesli kitap.</p>` +
    `<p>Usta bir anlatıcının sesiyle, yolda, evde ya da sporda dinleyebileceğiniz bu eser, ` +
    `okurların &quot;bir solukta biten&quot; diye andığı kitaplardandır.</p>` +
    `<ul><li>Kesintisiz anlatım</li><li>İndirip çevrimdışı dinleme</li></ul>`
  );
}

/**
 * Expects the tables to exist and to be empty: these are plain INSERTs with fixed ids, so a second
 * run would fail on the primary keys. It must run inside a transaction, because it throws on
 * inconsistent catalogue data and relies on the rollback to remove the rows already written.
 * Categories go in before books, and books before memberships, lists and slides, since foreign
 * keys are enforced.
 */
function seedCatalogue(db: Db): void {
  const insertCategory = db.prepare("INSERT INTO categories (id, name, position, listed) VALUES (?, ?, ?, ?)");
  const insertBook = db.prepare(`INSERT INTO books (id, name, authors_json, author_text, narrator_first, narrator_last,
    publisher, rating, description, category_id, published_at, audio_length, tone_line, can_download, base_favorites,
    position, name_key, author_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertMember = db.prepare("INSERT INTO category_books (category_id, book_id, position) VALUES (?, ?, ?)");
  const insertList = db.prepare("INSERT INTO custom_lists (id, title, description, position) VALUES (?, ?, ?, ?)");
  const insertListBook = db.prepare("INSERT INTO custom_list_books (list_id, book_id, position) VALUES (?, ?, ?)");
  const insertSlide = db.prepare("INSERT INTO slides (id, book_id, title, color, position) VALUES (?, ?, ?, ?, ?)");
  const insertHelp = db.prepare("INSERT INTO help_center (position, question, answer) VALUES (?, ?, ?)");

  CATEGORIES.forEach((category, i) => insertCategory.run(stableId("category", category.key), category.name, i, 1));
  const popularId = stableId("category", POPULAR_KEY);
  // The 0 for `listed` keeps this row apart from the real categories, which are inserted with 1.
  insertCategory.run(popularId, POPULAR_NAME, CATEGORIES.length, 0);

  // Filled while the books are inserted and read by idOf afterwards, so lists and slides can refer
  // to books by name. A repeated name would leave only the later book reachable.
  const bookIds = new Map<string, string>();
  // Next free position in each category, by category id. These positions are provisional and get
  // replaced by the rating order below.
  const perCategory = new Map<string, number>();
  let popular = 0;
  BOOKS.forEach((book, i) => {
    // A null length passes, as it stands for a book without audio. A wrong length stops the seed
    // before the book is inserted.
    if (book.length !== null && !isExactLength(book.length)) throw new Error(`Audio length of ${book.name} is not a multiple of 3 s`);
    // The id depends on the place in BOOKS and not on the name, so correcting a title keeps the
    // id. bookId in seedDemoListening repeats this formula; the two must change together.
    const id = stableId("book", String(i + 1));
    bookIds.set(book.name, id);
    const category = CATEGORIES.find((c) => c.key === book.category);
    if (!category) throw new Error(`Unknown category ${book.category}`);
    const categoryId = stableId("category", category.key);
    const narrator = NARRATORS[i % NARRATORS.length];
    // Values are bound by position and must follow the column order of the INSERT above. The flag
    // becomes 1 or 0 because better-sqlite3 does not bind booleans. The favourite count `(i * 37)
    // % 250` spreads values over 0 to 249: index 7 gives 259 % 250 = 9.
    insertBook.run(
      id,
      book.name,
      JSON.stringify(authorsValue(book.author, i)),
      book.author,
      narrator.firstName,
      narrator.lastName,
      PUBLISHERS[i % PUBLISHERS.length],
      book.rating,
      description(book.name, book.author, plainText(category.name)),
      categoryId,
      book.published,
      book.length,
      // Tone between ~480 Hz and ~900 Hz, on lines clear of the subband edges.
      [23, 26, 27, 29, 31, 34, 41, 43][i % 8],
      book.canDownload ? 1 : 0,
      (i * 37) % 250,
      i,
      searchKey(book.name),
      searchKey(book.author),
    );
    const position = perCategory.get(categoryId) ?? 0;
    insertMember.run(categoryId, id, position);
    perCategory.set(categoryId, position + 1);
    // The postfix increment numbers popular books from 0 in BOOKS order. The rating sort below
    // leaves this collection out, so that order stays.
    if (book.popular) insertMember.run(popularId, id, popular++);
  });
  // Curated order within a category: by rating, the way the editors pick.
  const members = db.prepare(
    "SELECT cb.category_id, cb.book_id FROM category_books cb JOIN books b ON b.id = cb.book_id WHERE cb.category_id != ? ORDER BY cb.category_id, COALESCE(b.rating, 0) DESC, b.position",
  );
  const setPosition = db.prepare("UPDATE category_books SET position = ? WHERE category_id = ? AND book_id = ?");
  // Counts up separately for each category, so every category's positions start at 0 and have no
  // gaps.
  const counters = new Map<string, number>();
  // `all` loads the rows before the first UPDATE, which matters because the loop changes the table
  // the query reads. In "oyku", Forsa was inserted at position 1 with rating 4.5; Pembe İncili
  // Kaftan has 4.6, so Forsa ends at position 2. Equal ratings keep their catalogue order.
  for (const row of members.all(popularId) as { category_id: string; book_id: string }[]) {
    const next = counters.get(row.category_id) ?? 0;
    setPosition.run(next, row.category_id, row.book_id);
    counters.set(row.category_id, next + 1);
  }

  // Throws instead of skipping, so a misspelt title in a list or slide rolls back the whole seed
  // and does not leave a shorter list behind.
  const idOf = (name: string): string => {
    const id = bookIds.get(name);
    if (!id) throw new Error(`Unknown book ${name}`);
    return id;
  };
  CUSTOM_LISTS.forEach((list, i) => {
    const listId = stableId("list", list.key);
    insertList.run(listId, list.title, list.desc, i);
    list.books.forEach((name, j) => insertListBook.run(listId, idOf(name), j));
  });
  // Absent optional fields are turned into null because better-sqlite3 refuses to bind undefined.
  SLIDES.forEach((slide, i) => insertSlide.run(stableId("slide", String(i + 1)), idOf(slide.book), slide.title ?? null, slide.color ?? null, i));
  HELP_CENTER.forEach((entry, i) => insertHelp.run(i, entry.question, entry.answer));
}

const DAY_MS = 86_400_000;

// What the demo account has done before its first sign-in, so the library and the search
// dashboard show something: books left at different points, two finished, three favourites.
const DEMO_STARTED: [name: string, position: number, daysAgo: number][] = [
  ["Uzun Bir Kış", 8040, 0],
  ["Zaman Kırıcı", 15780, 1],
  ["Sakin Zihin", 4920, 3],
  ["Lale Devri", 600, 6],
];
/**
 * These titles get a row in `finished` only, with no saved position; none of them appears in
 * DEMO_STARTED.
 */
const DEMO_FINISHED: [name: string, daysAgo: number][] = [
  ["Eylül", 4],
  ["Sergüzeşt", 12],
];
/**
 * Most recent first: the first title is dated one day before the seed, the second two days, the
 * third three.
 */
const DEMO_FAVORITES = ["Kızıl Gezegenin Çocukları", "Zehra", "Uzun Bir Kış"];
// Searches other listeners made on earlier days: typed form, how many listeners (or days) counted it.
const DEMO_SEARCHES: [typed: string, count: number][] = [
  ["Aşk-ı Memnu", 9],
  ["Ömer Seyfettin", 7],
  ["polisiye", 6],
  ["Kızıl Gezegen", 5],
  ["tarih", 4],
  ["Kaşağı", 3],
];

/** The demo account's listening history and the catalogue's popular searches, seeded with the demo account only. */
function seedDemoListening(db: Db, userId: string, now: number): void {
  // Works out the id from the place in BOOKS, as seedCatalogue does, without a query. It also
  // rejects books without audio, since nobody could have listened to them; Sonbahar Defteri, with
  // its null length, would throw here.
  const bookId = (name: string): string => {
    const index = BOOKS.findIndex((book) => book.name === name);
    if (index < 0 || BOOKS[index].length === null) throw new Error(`Demo book ${name} is not in the catalogue with audio`);
    return stableId("book", String(index + 1));
  };
  // DEMO_STARTED must stay sorted newest first, because it is reversed to number `seq`: Lale Devri
  // gets 1 and Uzun Bir Kış gets 4. The extra hour taken off each time puts even the entry with 0
  // days ago in the past.
  const position = db.prepare("INSERT INTO positions (user_id, book_id, current_part_index, updated_at, seq) VALUES (?, ?, ?, ?, ?)");
  // Oldest first, so the order of `seq` is the order of listening.
  [...DEMO_STARTED].reverse().forEach(([name, at, daysAgo], i) => position.run(userId, bookId(name), at, now - daysAgo * DAY_MS - 3_600_000, i + 1));
  const finished = db.prepare("INSERT INTO finished (user_id, book_id, finished_at) VALUES (?, ?, ?)");
  for (const [name, daysAgo] of DEMO_FINISHED) finished.run(userId, bookId(name), now - daysAgo * DAY_MS);
  const favorite = db.prepare("INSERT INTO favorites (user_id, book_id, created_at) VALUES (?, ?, ?)");
  DEMO_FAVORITES.forEach((name, i) => favorite.run(userId, bookId(name), now - (i + 1) * DAY_MS));
  const term = db.prepare("INSERT INTO search_terms (key, count, last_at) VALUES (?, ?, ?)");
  const form = db.prepare("INSERT INTO search_forms (key, form, count, last_at) VALUES (?, ?, ?, ?)");
  // Both tables get the same count, as though every listener had typed this one form. The key
  // comes from searchKey, so two entries that reduce to the same key would break the primary key
  // and abort the seed. Entries are dated one to six days back, in list order.
  DEMO_SEARCHES.forEach(([typed, count], i) => {
    const at = now - (i + 1) * DAY_MS;
    term.run(searchKey(typed), count, at);
    form.run(searchKey(typed), typed, count, at);
  });
}

/**
 * The email is lowercased before it is stored, and of the password only the salt and hash are
 * kept.
 */
export interface DemoAccount {
  email: string;
  password: string;
}

export interface OpenOptions {
  /** An account created with the first seed of a fresh data folder. */
  demo: DemoAccount | null;
  now: () => number;
  /** Called once the first seed has committed. */
  onSeeded?: () => void;
}

/** Trends count one search per caller, key and day; days begin at midnight in Türkiye (UTC+3). */
export function trendDay(at: number): number {
  // Adding three hours before dividing moves the day boundary to 21:00 UTC. For 1 January 1970,
  // 20:59:59 UTC still gives day 0, while 21:00 gives (75,600,000 + 10,800,000) / 86,400,000 = day
  // 1.
  return Math.floor((at + 3 * 3_600_000) / 86_400_000);
}

const DB_FILE = "zerkanto.sqlite";

/**
 * SQLite errors and Node's file system errors both carry a string `code`, so one reader serves the
 * two. Anything without such a code ends up matching none of the cases in startupFault.
 */
function sqliteCode(error: unknown): string {
  return error && typeof error === "object" && "code" in error && typeof error.code === "string" ? error.code : "";
}

/** Turns what stops a data folder from being used into one line: the path, the reason, what to do. */
function startupFault(error: unknown, dataDir: string): StartupError | null {
  const file = path.join(dataDir, DB_FILE);
  const code = sqliteCode(error);
  // One line, whatever SQLite reports (quick_check lists its findings a line each).
  const reason = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, " ").trim();
  if (code === "SQLITE_NOTADB") {
    return new StartupError(`${file}: not an SQLite database (${reason}). Move the file away, or delete the data folder for a fresh seed.`);
  }
  if (code.startsWith("SQLITE_CORRUPT")) {
    return new StartupError(`${file}: the database is damaged (${reason}). Restore it from a copy, or delete the data folder for a fresh seed.`);
  }
  // Prefixes are compared because SQLite also reports extended codes, such as
  // SQLITE_READONLY_DIRECTORY, that begin with the basic one.
  if (code.startsWith("SQLITE_READONLY") || code.startsWith("SQLITE_CANTOPEN") || code.startsWith("SQLITE_PERM")) {
    return new StartupError(`${file}: the database cannot be written (${reason}). Make the file and its folder writable for this user, or set DATA_DIR to another folder.`);
  }
  if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) {
    return new StartupError(`${file}: the database is held by another process (${reason}). Stop the other service on this data folder, or set DATA_DIR to another folder.`);
  }
  // Either source can report a full disk: SQLite during a write, or Node while checkWritable
  // creates its probe file.
  if (code === "SQLITE_FULL" || code === "ENOSPC") {
    return new StartupError(`${dataDir}: the disk is full (${reason}). Free some space, or set DATA_DIR to a folder on another disk.`);
  }
  if (code === "EACCES" || code === "EPERM" || code === "EROFS") {
    return new StartupError(`${dataDir}: the data folder is read-only (${code}). Make it writable for this user, or set DATA_DIR to another folder.`);
  }
  // mkdir reports EEXIST when the path itself is a file, and ENOTDIR when one of its parents is.
  if (code === "ENOTDIR" || code === "EEXIST") {
    return new StartupError(`${dataDir}: not a folder (${code}). Set DATA_DIR to a folder, or remove what stands in its place.`);
  }
  // Not a known fault of the data folder, for example a catalogue error thrown while seeding. The
  // caller then rethrows the original error with its stack.
  return null;
}

/** The folder must take new files: the database writes its journal beside itself. */
function checkWritable(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true });
  // The process id in the name keeps two services that start on the same folder from removing each
  // other's probe.
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  fs.writeFileSync(probe, "");
  fs.rmSync(probe, { force: true });
}

/**
 * Runs on every open, after SCHEMA and in the same transaction. Each step first looks for the old
 * state it repairs, so a new or already updated folder passes through unchanged, and a failure
 * undoes all steps together.
 */
function migrate(db: Db, now: number): void {
  // Data folders made before positions had their update order.
  const positionColumns = db.prepare("PRAGMA table_info(positions)").all() as { name: string }[];
  if (!positionColumns.some((c) => c.name === "seq")) db.exec("ALTER TABLE positions ADD COLUMN seq INTEGER NOT NULL DEFAULT 0");
  // Sessions made before they expired: their last use is unknown, so they count as used now.
  const sessionColumns = db.prepare("PRAGMA table_info(sessions)").all() as { name: string }[];
  if (!sessionColumns.some((c) => c.name === "last_used_at")) {
    // SQLite requires a default when adding a NOT NULL column. The 0 must not stay: open deletes
    // idle sessions right after this, and a last use of 0 would sign everybody out, hence the
    // UPDATE that follows.
    db.exec("ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0");
    db.prepare("UPDATE sessions SET last_used_at = ?").run(now);
  }
  // Searches were kept a row each; each key now keeps a count. Without callers on record, each day a
  // text was searched counts once.
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'searches'").get()) {
    // Searches without results are left out. The order by id lets the loop treat the last row it
    // sees for a key as the latest search.
    const rows = db.prepare("SELECT text, searched_at FROM searches WHERE result_count > 0 ORDER BY id").all() as { text: string; searched_at: number }[];
    // Sets of day numbers, so repeated searches for a key on the same day add nothing to its
    // count.
    const days = new Map<string, Set<number>>();
    const forms = new Map<string, Map<string, number>>();
    const last = new Map<string, number>();
    for (const row of rows) {
      const form = trendForm(row.text);
      if (!form) continue;
      const key = searchKey(form);
      if (!days.has(key)) days.set(key, new Set());
      days.get(key)?.add(trendDay(row.searched_at));
      const counts = forms.get(key) ?? new Map<string, number>();
      // Forms count every search, unlike the key's count of days. A text searched three times on
      // one day and once on the next gives its key a count of 2 and its form a count of 4.
      counts.set(form, (counts.get(form) ?? 0) + 1);
      forms.set(key, counts);
      last.set(key, row.searched_at);
    }
    const term = db.prepare("INSERT OR REPLACE INTO search_terms (key, count, last_at) VALUES (?, ?, ?)");
    const formRow = db.prepare("INSERT OR REPLACE INTO search_forms (key, form, count, last_at) VALUES (?, ?, ?, ?)");
    for (const [key, seen] of days) {
      term.run(key, seen.size, last.get(key));
      // Each form is dated with the last search of its key, not with its own last use.
      for (const [form, count] of forms.get(key) ?? []) formRow.run(key, form, count, last.get(key));
    }
    // With the old table gone, the check above fails on the next open and the counts are not
    // computed again. The drop commits together with the new rows, so an interruption loses
    // neither.
    db.exec("DROP TABLE searches");
  }
}

/**
 * The order of the checks matters. The folder is probed first, then the file size is read before
 * SQLite opens the file, because opening creates a missing file and would blur the difference
 * between missing and empty.
 */
function open(dataDir: string, options: OpenOptions): Db {
  checkWritable(dataDir);
  const file = path.join(dataDir, DB_FILE);
  // SQLite takes an empty file for a new database; only a missing one is ours to seed. An empty
  // one is what a failed copy or a full disk leaves, and seeding over it would hide that.
  if (fs.existsSync(file) && fs.statSync(file).isFile() && fs.statSync(file).size === 0) {
    throw new StartupError(`${file}: the database file is empty (0 bytes). Restore it from a copy, or delete it (or the data folder) for a fresh seed.`);
  }
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    // This setting belongs to the connection, so it is made on each open. It has no effect inside
    // a transaction and therefore comes before the first one.
    db.pragma("foreign_keys = ON");
    const check = db.pragma("quick_check(1)", { simple: true });
    // The code is attached so that startupFault reports a failed check in the same words as
    // corruption that SQLite raises by itself.
    if (check !== "ok") throw Object.assign(new Error(`quick_check: ${String(check)}`), { code: "SQLITE_CORRUPT" });
    // A write lock is the one sure test that this file can be written.
    db.exec("BEGIN IMMEDIATE; ROLLBACK");
    // Read once and passed on, so migrated sessions, seeded rows and the session cutoff below all
    // use the same moment.
    const now = options.now();
    db.transaction(() => {
      db.exec(SCHEMA);
      migrate(db, now);
    })();
    // No version row means the seed has never committed. A start that was interrupted while
    // seeding leaves the tables without this row, and the next open seeds again.
    const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
    if (!version) {
      // The demo account goes in with the seed, so no data folder is ever seeded without it.
      db.transaction(() => {
        // Must come before the demo history, whose positions, finished rows and favourites
        // reference these books.
        seedCatalogue(db);
        if (options.demo) {
          // The synchronous hash is needed here: a better-sqlite3 transaction function cannot wait
          // for a promise.
          const demoHash = hashPasswordSync(options.demo.password);
          const demoId = stableId("user", "demo");
          db.prepare(
            "INSERT OR IGNORE INTO users (id, email, firstname, lastname, password_salt, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
          ).run(demoId, options.demo.email.toLowerCase(), "Deneme", "Dinleyici", demoHash.salt, demoHash.hash, now);
          seedDemoListening(db, demoId, now);
        }
        // Written in the same transaction as the seed, so the version can never be present without
        // the content it stands for.
        db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
      })();
      options.onSeeded?.();
    } else if (version.value !== String(SCHEMA_VERSION)) {
      // Reached after migrate has already brought the tables up to date, so only the recorded
      // number is left to change.
      db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(String(SCHEMA_VERSION));
    }
    // Expired sessions are cleared on each open. A session last used exactly at the cutoff is
    // kept.
    db.prepare("DELETE FROM sessions WHERE last_used_at < ?").run(now - SESSION_IDLE_MS);
    return db;
  } catch (error) {
    // The caller never receives this connection after a failure, so it is closed here to release
    // the file and its locks before the error goes on.
    db.close();
    throw error;
  }
}

export function openDatabase(dataDir: string, options: OpenOptions): Db {
  try {
    return open(dataDir, options);
  } catch (error) {
    // Known faults are replaced by their one-line message; for the rest startupFault returns null
    // and the original error is thrown unchanged.
    throw startupFault(error, dataDir) ?? error;
  }
}
