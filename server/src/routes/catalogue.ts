/*
 * Answers the catalogue's read requests as JSON: the home feeds, categories, curated lists, one
 * book's record with the caller's own state, and a lookup of many books by id. The statements are
 * prepared once, when the routes are registered, and the handlers pass their rows through small
 * shaping helpers. The two home feeds are assembled from blocks and kept in memory as finished
 * strings, while the other routes query the database on each request. The feeds and the multi-book
 * lookup do not ask for a signed-in user; the remaining routes call requireUser first.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { HOME_CATEGORY_ROWS, POPULAR_KEY } from "../db/catalogue";
import { stableId } from "../db/database";
import type { BookRow } from "../lib/books";
import { BOOK_COLUMNS, BOOK_FROM, coverUrl, fullRecord, listEntry } from "../lib/books";
import type { ServiceContext } from "../lib/context";
import { requireUser } from "../lib/context";
import { plainText, turkishCollator } from "../lib/text";
import { BadRequest, NotFound, isId, record } from "../lib/validate";

/**
 * The tuple feeds both the SortKey type and the runtime check of the sort parameter. A key added
 * here also needs a comparator in sortBooks, whose Record type demands one per key.
 */
export const SORT_KEYS = ["default", "newest", "oldest", "az", "za", "audioAsc", "audioDesc"] as const;
export type SortKey = (typeof SORT_KEYS)[number];

interface CategoryRow {
  id: string;
  name: string;
}

interface ListRow {
  id: string;
  title: string;
  description: string;
}

/**
 * member_position is the book's place within the category being read, taken from category_books,
 * not a property of the book itself.
 */
interface MemberRow extends BookRow {
  member_position: number;
}

/**
 * The null check sits outside the multiplication by direction, so it is not flipped: lengths 300,
 * null, 100 give 100, 300, null ascending and 300, 100, null descending. Two nulls compare as 0,
 * which leaves them to the caller's tie-break.
 */
const byLength = (direction: 1 | -1) => (a: MemberRow, b: MemberRow) => {
  // Books without audio go last in both directions.
  if (a.audio_length === null || b.audio_length === null) return (a.audio_length === null ? 1 : 0) - (b.audio_length === null ? 1 : 0);
  return direction * (a.audio_length - b.audio_length);
};

export function sortBooks(rows: MemberRow[], sort: SortKey): MemberRow[] {
  const curated = (a: MemberRow, b: MemberRow) => a.member_position - b.member_position;
  const compare: Record<SortKey, (a: MemberRow, b: MemberRow) => number> = {
    default: curated,
    // The dates are compared as strings, which follows time only while published_at is stored in
    // one uniform, year-first format.
    newest: (a, b) => b.published_at.localeCompare(a.published_at),
    oldest: (a, b) => a.published_at.localeCompare(b.published_at),
    az: (a, b) => turkishCollator.compare(plainText(a.name), plainText(b.name)),
    // Swapping the arguments reverses the names only; books with equal names still fall back to
    // ascending position.
    za: (a, b) => turkishCollator.compare(plainText(b.name), plainText(a.name)),
    audioAsc: byLength(1),
    audioDesc: byLength(-1),
  };
  // sort works in place, so the copy keeps the caller's array as it was. A result of 0 falls
  // through to the curated position, which gives ties a fixed order under each key.
  return [...rows].sort((a, b) => compare[sort](a, b) || curated(a, b));
}

/**
 * The kind becomes a path segment of a media route, so it must be one of the folder names
 * registered there, such as banners, categories or lists.
 */
const imageOf = (base: string, kind: string, id: string) => `${base}/media/${kind}/${id}.jpg`;

export function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // The id is computed from the key rather than looked up, so it finds a category only if the
  // table's ids were derived the same way.
  const popularId = stableId("category", POPULAR_KEY);
  const listedCategories = db.prepare("SELECT id, name FROM categories WHERE listed = 1 ORDER BY position");
  // There is no listed filter here, so a category left out of the overview can still be opened by
  // its id.
  const categoryById = db.prepare("SELECT id, name FROM categories WHERE id = ?");
  // Two categories are in play: cb.category_id is the one being shown, while c is the book's own,
  // and they may differ. The inner joins drop a member whose book or own category has no row.
  const members = db.prepare(
    `SELECT ${BOOK_COLUMNS}, cb.position AS member_position FROM category_books cb JOIN books b ON b.id = cb.book_id
     JOIN categories c ON c.id = b.category_id WHERE cb.category_id = ? ORDER BY cb.position`,
  );
  const lists = db.prepare("SELECT id, title, description FROM custom_lists ORDER BY position");
  const listById = db.prepare("SELECT id, title, description FROM custom_lists WHERE id = ?");
  const listBooks = db.prepare(
    `SELECT ${BOOK_COLUMNS} FROM custom_list_books lb JOIN books b ON b.id = lb.book_id JOIN categories c ON c.id = b.category_id
     WHERE lb.list_id = ? ORDER BY lb.position`,
  );
  // The slide_ aliases keep the slide's id apart from the book's id, since both end up in one row
  // object.
  const slides = db.prepare(
    `SELECT s.id AS slide_id, s.title AS slide_title, s.color AS slide_color, ${BOOK_COLUMNS}
     FROM slides s JOIN books b ON b.id = s.book_id JOIN categories c ON c.id = b.category_id ORDER BY s.position`,
  );
  const bookRow = db.prepare(`SELECT ${BOOK_COLUMNS} FROM ${BOOK_FROM} WHERE b.id = ?`);
  const favoriteCount = db.prepare("SELECT COUNT(*) AS n FROM favorites WHERE book_id = ?");
  const position = db.prepare("SELECT current_part_index FROM positions WHERE user_id = ? AND book_id = ?");
  const finished = db.prepare("SELECT 1 FROM finished WHERE user_id = ? AND book_id = ?");

  const categoryRecord = (base: string, row: CategoryRow) => ({ _id: row.id, name: row.name, image: { url: imageOf(base, "categories", row.id) } });
  const listSummary = (base: string, row: ListRow) => ({ _id: row.id, title: row.title, desc: row.description, image: imageOf(base, "lists", row.id) });

  const sliderBlock = (base: string) => ({
    homeBlockId: "slider-main",
    type: "sliderGroup",
    _id: "slider-main",
    title: "",
    data: (slides.all() as (BookRow & { slide_id: string; slide_title: string | null; slide_color: string | null })[]).map((row) => {
      const slide: Record<string, unknown> = { _id: row.slide_id, image: { url: imageOf(base, "banners", row.slide_id) }, book: listEntry(base, row) };
      // A null title or color is left out of the slide instead of being sent as null.
      if (row.slide_title !== null) slide.title = row.slide_title;
      if (row.slide_color !== null) slide.color = row.slide_color;
      return slide;
    }),
  });

  // The category must exist, because its name is read without a check. All members are fetched and
  // the first ones by position are kept, up to the limit.
  const categoryBlock = (base: string, categoryId: string, limit: number) => {
    const category = categoryById.get(categoryId) as CategoryRow;
    return {
      homeBlockId: `category-${categoryId}`,
      type: "categoryDetail",
      _id: categoryId,
      title: category.name,
      image: { url: imageOf(base, "categories", categoryId) },
      data: (members.all(categoryId) as MemberRow[]).slice(0, limit).map((row) => listEntry(base, row)),
    };
  };

  const categoriesBlock = (base: string) => ({
    homeBlockId: "category-list",
    type: "categoryList",
    _id: "category-list",
    title: "Kategoriler",
    data: (listedCategories.all() as CategoryRow[]).map((row) => categoryRecord(base, row)),
  });

  const listsBlock = (base: string) => ({
    homeBlockId: "custom-lists",
    type: "customLists",
    _id: "custom-lists",
    title: "Zerkanto Listeleri",
    data: (lists.all() as ListRow[]).map((row) => listSummary(base, row)),
  });

  // With category rows A, B, C, D the feed reads slider, popular, categories, A, B, lists, C, D.
  // With two keys or fewer the second slice is empty and the lists come last.
  const feed = (base: string) => {
    const rows = HOME_CATEGORY_ROWS.map((key) => categoryBlock(base, stableId("category", key), 10));
    return [sliderBlock(base), categoryBlock(base, popularId, 12), categoriesBlock(base), ...rows.slice(0, 2), listsBlock(base), ...rows.slice(2)];
  };
  // The cheap first paint: the slider and the popular row only.
  const preLoad = (base: string) => [sliderBlock(base), categoryBlock(base, popularId, 8)];

  // The catalogue does not change while the service runs, the feed holds nothing personal and its
  // addresses come from the public address setting, so each feed is composed once.
  const cached = new Map<string, string>();
  // compose runs only when nothing is stored under the kind, so each route needs a kind of its
  // own; two sharing one would both send whichever body was built first. The body is already a
  // string, so the JSON content type is set by hand.
  const sendCached = (kind: string, compose: (base: string) => unknown[]) => async (_request: FastifyRequest, reply: FastifyReply) => {
    let body = cached.get(kind);
    if (body === undefined) {
      body = JSON.stringify({ data: compose(ctx.publicUrl()) });
      cached.set(kind, body);
    }
    return reply.type("application/json; charset=utf-8").send(body);
  };
  app.get("/v1/listeners/home", sendCached("home", feed));
  app.get("/v1/listeners/home/pre-load", sendCached("pre-load", preLoad));

  app.get("/v1/categories/mobile", async (request) => {
    requireUser(ctx, request);
    const base = ctx.publicUrl();
    return { data: (listedCategories.all() as CategoryRow[]).map((row) => categoryRecord(base, row)) };
  });

  // Fastify prefers a static path to a parameter, so /v1/categories/mobile is not taken for an id
  // here.
  app.get("/v1/categories/:id", async (request: FastifyRequest<{ Params: { id: string }; Querystring: { sort?: string } }>) => {
    requireUser(ctx, request);
    const { id } = request.params;
    const sort = request.query.sort === undefined || request.query.sort === "" ? "default" : request.query.sort;
    // The later cast to SortKey rests on this check. An empty parameter has already become the
    // default, and a repeated one arrives as an array, matches no key and is refused.
    if (!(SORT_KEYS as readonly string[]).includes(sort)) throw new BadRequest("Geçersiz sıralama seçeneği.");
    // isId runs first, so a malformed id causes no query and ends in the same NotFound as an
    // unknown one.
    const category = isId(id) ? (categoryById.get(id) as CategoryRow | undefined) : undefined;
    if (!category) throw new NotFound("Kategori bulunamadı.");
    const base = ctx.publicUrl();
    const books = sortBooks(members.all(id) as MemberRow[], sort as SortKey).map((row) => listEntry(base, row));
    return { data: { ...categoryRecord(base, category), books } };
  });

  app.get("/v1/custom-list", async (request) => {
    requireUser(ctx, request);
    const base = ctx.publicUrl();
    return { data: (lists.all() as ListRow[]).map((row) => listSummary(base, row)) };
  });

  app.get("/v1/custom-list/:id", async (request: FastifyRequest<{ Params: { id: string } }>) => {
    requireUser(ctx, request);
    const { id } = request.params;
    const list = isId(id) ? (listById.get(id) as ListRow | undefined) : undefined;
    if (!list) throw new NotFound("Liste bulunamadı.");
    const base = ctx.publicUrl();
    const books = (listBooks.all(id) as BookRow[]).map((row) => {
      // Entries of a list have their own field names and are built here rather than by listEntry;
      // audioLength is absent for a book without audio.
      const entry: Record<string, unknown> = { bookId: row.id, bookName: row.name, image: coverUrl(base, row.id), authorName: row.author_text };
      if (row.audio_length !== null) entry.audioLength = row.audio_length;
      return entry;
    });
    return { data: { ...listSummary(base, list), books } };
  });

  app.get("/v1/books/:id/private", async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = requireUser(ctx, request);
    const { id } = request.params;
    const row = isId(id) ? (bookRow.get(id) as BookRow | undefined) : undefined;
    if (!row) throw new NotFound("Kitap bulunamadı.");
    // The position and the finished mark belong to the caller, while the favourite count covers
    // all listeners. A book never started has no saved row, which leaves currentPartIndex
    // undefined.
    const saved = position.get(user.id, id) as { current_part_index: number } | undefined;
    const favorites = (favoriteCount.get(id) as { n: number }).n;
    return {
      data: fullRecord(ctx.publicUrl(), row, favorites, {
        currentPartIndex: saved?.current_part_index,
        isFinished: finished.get(user.id, id) !== undefined,
      }),
    };
  });

  app.post("/v1/books/multi", async (request) => {
    const body = record(request.body);
    const ids = body.ids;
    // One item of the wrong type or over 64 characters refuses the whole request, whereas a string
    // that merely fails isId is skipped in the loop.
    if (!Array.isArray(ids) || ids.length > 100 || !ids.every((id) => typeof id === "string" && id.length <= 64)) {
      throw new BadRequest("Kitap listesi geçersiz.");
    }
    const base = ctx.publicUrl();
    // In the order asked for, once each; ids the catalogue does not know are left out.
    const seen = new Set<string>();
    const books: Record<string, unknown>[] = [];
    for (const id of ids as string[]) {
      if (seen.has(id) || !isId(id)) continue;
      // The id is noted before its lookup, so an unknown id sent twice is queried once. For A, B,
      // A, X with X unknown, the answer holds A and then B.
      seen.add(id);
      const row = bookRow.get(id) as BookRow | undefined;
      if (row) books.push(listEntry(base, row));
    }
    return { data: books };
  });
}
