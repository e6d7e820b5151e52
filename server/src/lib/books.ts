/*
 * Defines the columns and join that book queries share, and turns the resulting rows into the
 * objects sent to clients. A query must take its columns and its FROM clause together, since both
 * rely on the aliases b and c; the row is then cast to the row type without a runtime check, so
 * column names and fields have to change in step. The full record is built on top of the list
 * entry, so a field added to the list form also appears in the detail form.
 */
import type { Db } from "../db/database";
import { audioSize } from "../media/mp3";

export interface BookRow {
  id: string;
  name: string;
  authors_json: string;
  author_text: string;
  narrator_first: string;
  narrator_last: string;
  publisher: string;
  rating: number | null;
  description: string;
  category_id: string;
  category_name: string;
  published_at: string;
  /**
   * Null means the book has no audio; 0 still counts as having it, because the checks below
   * compare with null.
   */
  audio_length: number | null;
  tone_line: number;
  can_download: number;
  base_favorites: number;
  position: number;
  name_key: string;
  author_key: string;
}

/**
 * Without its alias, c.name would come back under the same key as b.name.
 */
export const BOOK_COLUMNS = `b.id, b.name, b.authors_json, b.author_text, b.narrator_first, b.narrator_last, b.publisher,
  b.rating, b.description, b.category_id, c.name AS category_name, b.published_at, b.audio_length, b.tone_line,
  b.can_download, b.base_favorites, b.position, b.name_key, b.author_key`;

/**
 * The inner join leaves out a book whose category_id matches no category.
 */
export const BOOK_FROM = "books b JOIN categories c ON c.id = b.category_id";

export const coverUrl = (base: string, id: string): string => `${base}/media/covers/${id}.jpg`;
export const audioUrl = (base: string, id: string): string => `${base}/media/audio/${id}.mp3`;

/** The short form of a book that lists carry (feed rows, search, library, categories). */
export function listEntry(base: string, row: BookRow): Record<string, unknown> {
  // authors_json must hold valid JSON, or the parse throws and no entry is built.
  const entry: Record<string, unknown> = {
    _id: row.id,
    name: row.name,
    image: coverUrl(base, row.id),
    authors: JSON.parse(row.authors_json) as unknown,
    category: { _id: row.category_id, name: row.category_name },
    createdAt: row.published_at,
  };
  if (row.audio_length !== null) entry.audioLength = row.audio_length;
  return entry;
}

export interface Listener {
  currentPartIndex?: number;
  isFinished: boolean;
}

/** The full record of one book, as the detail call sends it, with this listener's own fields. */
export function fullRecord(base: string, row: BookRow, favorites: number, listener: Listener): Record<string, unknown> {
  // The favourite total adds the stored base to the count passed in: 120 and 3 give 123.
  const record: Record<string, unknown> = {
    ...listEntry(base, row),
    description: row.description,
    rating: row.rating,
    totalFavoriteCount: row.base_favorites + favorites,
    publisher: row.publisher,
    narrator: { firstName: row.narrator_first, lastName: row.narrator_last },
    isFinished: listener.isFinished,
    // Nothing to download without audio: the download row then says so instead of doing nothing.
    canDownload: row.can_download === 1 && row.audio_length !== null,
  };
  // Removes the key so that an unrated book has no rating field instead of a null one.
  if (row.rating === null) delete record.rating;
  if (row.audio_length !== null) {
    record.audio = {
      url: audioUrl(base, row.id),
      audioLength: row.audio_length,
      size: audioSize(row.audio_length),
      extension: ".mp3",
    };
  }
  // Comparing with undefined keeps part index 0, which a truthiness test would drop.
  if (listener.currentPartIndex !== undefined) record.currentPartIndex = listener.currentPartIndex;
  return record;
}

export function firstAuthorName(row: BookRow): string {
  return row.author_text;
}

export function bookById(db: Db, id: string): BookRow | undefined {
  return db.prepare(`SELECT ${BOOK_COLUMNS} FROM ${BOOK_FROM} WHERE b.id = ?`).get(id) as BookRow | undefined;
}
