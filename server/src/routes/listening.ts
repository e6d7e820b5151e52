/*
 * Stores and lists what a listener has done with books: the last position, the finished mark and
 * the favourites. Each route resolves the caller through requireUser and uses that user's id in
 * its statements, never one from the body. The writing routes also pass the book id through
 * knownBook, so an id the catalogue lacks is refused before anything is stored.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import type { BookRow } from "../lib/books";
import { BOOK_COLUMNS, BOOK_FROM, listEntry } from "../lib/books";
import type { ServiceContext } from "../lib/context";
import { requireUser } from "../lib/context";
import { BadRequest, NotFound, boolean, integer, isId, record } from "../lib/validate";

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

export function listeningRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const bookRow = db.prepare(`SELECT ${BOOK_COLUMNS} FROM ${BOOK_FROM} WHERE b.id = ?`);
  // The conflict clause keeps one row per user and book and updates it in place. seq is taken from
  // the maximum over the whole table: if the highest is 7, the saved row gets 8 and its book moves
  // to the front of the started list.
  const savePosition = db.prepare(
    // `seq` orders updates that land within one millisecond.
    `INSERT INTO positions (user_id, book_id, current_part_index, updated_at, seq)
     VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM positions))
     ON CONFLICT (user_id, book_id) DO UPDATE SET current_part_index = excluded.current_part_index,
       updated_at = excluded.updated_at, seq = excluded.seq`,
  );
  // Given a unique key on user and book, marking again keeps the first finished_at, so the book
  // does not move up the list. Unmarking and marking again sets a new time.
  const markFinished = db.prepare("INSERT OR IGNORE INTO finished (user_id, book_id, finished_at) VALUES (?, ?, ?)");
  const unmarkFinished = db.prepare("DELETE FROM finished WHERE user_id = ? AND book_id = ?");
  // Only positions decides membership here, so a book marked finished stays in the started list.
  const started = db.prepare(
    `SELECT ${BOOK_COLUMNS}, p.current_part_index FROM positions p JOIN books b ON b.id = p.book_id
     JOIN categories c ON c.id = b.category_id WHERE p.user_id = ? ORDER BY p.seq DESC`,
  );
  // The rowid settles the order of books finished within the same millisecond.
  const finishedBooks = db.prepare(
    `SELECT ${BOOK_COLUMNS} FROM finished f JOIN books b ON b.id = f.book_id
     JOIN categories c ON c.id = b.category_id WHERE f.user_id = ? ORDER BY f.finished_at DESC, f.rowid DESC`,
  );
  const favorites = db.prepare(
    `SELECT ${BOOK_COLUMNS} FROM favorites f JOIN books b ON b.id = f.book_id
     JOIN categories c ON c.id = b.category_id WHERE f.user_id = ? ORDER BY f.created_at DESC, f.rowid DESC`,
  );
  const addFavorite = db.prepare("INSERT OR IGNORE INTO favorites (user_id, book_id, created_at) VALUES (?, ?, ?)");
  const removeFavorite = db.prepare("DELETE FROM favorites WHERE user_id = ? AND book_id = ?");

  // Malformed and unknown ids end in the same NotFound. The full row is returned because the
  // position route also needs its audio_length.
  const knownBook = (id: unknown): BookRow => {
    const row = isId(id) ? (bookRow.get(id) as BookRow | undefined) : undefined;
    if (!row) throw new NotFound("Kitap bulunamadı.");
    return row;
  };

  // The static path /v1/books/multi takes precedence over this parameter when both are registered
  // on one app.
  app.post("/v1/books/:id", async (request: IdRequest) => {
    const user = requireUser(ctx, request);
    const body = record(request.body);
    const row = knownBook(request.params.id);
    // With an audio_length of 3600, a report of 3605 is saved and answered as 3600; a book without
    // audio keeps the reported value. The answer thus shows what was stored, not what was sent.
    const reported = integer(body, "currentPartIndex", "Dinleme konumu", 0, 1_000_000);
    // A position past the end (a rounding of the engine) is kept as the end.
    const position = row.audio_length === null ? reported : Math.min(reported, row.audio_length);
    savePosition.run(user.id, row.id, position, ctx.now());
    return { data: { _id: row.id, currentPartIndex: position } };
  });

  app.post("/v1/books/:id/finished", async (request: IdRequest) => {
    const user = requireUser(ctx, request);
    const body = record(request.body);
    const row = knownBook(request.params.id);
    const isFinished = boolean(body, "isFinished", "Bitirme durumu");
    if (isFinished) markFinished.run(user.id, row.id, ctx.now());
    else unmarkFinished.run(user.id, row.id);
    return { data: { _id: row.id, isFinished } };
  });

  app.get("/v1/books/started", async (request) => {
    const user = requireUser(ctx, request);
    const base = ctx.publicUrl();
    return {
      data: (started.all(user.id) as (BookRow & { current_part_index: number })[]).map((row) => ({
        ...listEntry(base, row),
        currentPartIndex: row.current_part_index,
      })),
    };
  });

  app.get("/v1/books/finished", async (request) => {
    const user = requireUser(ctx, request);
    const base = ctx.publicUrl();
    return { data: (finishedBooks.all(user.id) as BookRow[]).map((row) => listEntry(base, row)) };
  });

  app.get("/v1/listeners/favorites", async (request) => {
    const user = requireUser(ctx, request);
    const base = ctx.publicUrl();
    return { data: (favorites.all(user.id) as BookRow[]).map((row) => listEntry(base, row)) };
  });

  // Here the id comes from the body. A wrong type or more than 64 characters is a BadRequest,
  // while a well-formed id of no known book is a NotFound from knownBook.
  const favoriteId = (body: Record<string, unknown>): string => {
    if (typeof body._id !== "string" || body._id.length > 64) throw new BadRequest("Kitap kimliği geçersiz.");
    return knownBook(body._id).id;
  };

  app.post("/v1/listeners/favorites/create", async (request) => {
    const user = requireUser(ctx, request);
    const id = favoriteId(record(request.body));
    addFavorite.run(user.id, id, ctx.now());
    return { data: { _id: id, isFavorite: true } };
  });

  app.post("/v1/listeners/favorites/destroy", async (request) => {
    const user = requireUser(ctx, request);
    const id = favoriteId(record(request.body));
    // Deleting a favourite that is not there changes nothing and gives the same answer, so the
    // request can be repeated.
    removeFavorite.run(user.id, id);
    return { data: { _id: id, isFavorite: false } };
  });
}
