// What the engine is handed to start the started book: its track (the downloaded file when the
// device has one) and where it resumes. The listen press hands it over itself, so the sound
// starts inside the press without a round through the workers; the player's worker does the same
// for every other start, and takes a book the engine holds already as it is.
import type { Book } from "@/book/record";
import { DOCUMENT_DIRECTORY } from "@/core/constants";
import { documentFileUrl } from "@/core/helpers/files";
import { authorText, plainText } from "@/core/helpers/text";
import type { AudioEnginePort } from "@/platform/audio/types";

import type { Track } from "./playerSlice";

/** The track for a book, or null when it has no audio to play. */
export function trackOf(book: Book, downloaded: boolean, directory: string = DOCUMENT_DIRECTORY): Track | null {
  const url = book.audio?.url;
  if (!url) return null;
  const track: Track = {
    id: book._id,
    url: downloaded ? documentFileUrl(directory, url) : url,
    // The lock screen and the notification show these: plain text, as every other view does.
    title: plainText(book.name),
    artist: authorText(book.authors),
    genre: plainText(book.category?.name),
    duration: book.audio?.audioLength ?? null,
  };
  if (book.image) track.artwork = downloaded ? documentFileUrl(directory, book.image) : book.image;
  return track;
}

/** Where a book resumes: its saved position when that lies inside the audio, else the start. */
export function resumePosition(book: Pick<Book, "currentPartIndex" | "audio">): number {
  const saved = book.currentPartIndex;
  const length = book.audio?.audioLength;
  if (typeof saved !== "number" || !Number.isFinite(saved) || saved === 0) return 0;
  return typeof length === "number" && saved < length ? saved : 0;
}

export interface EngineStart {
  track: Track;
  /** The engine's load, playing as soon as it can: false when the engine held the book already. */
  loaded: Promise<boolean>;
}

/**
 * Hands the started book to the engine, where it left off, at normal speed, playing as soon as
 * the engine can; null when no book is started or it has no audio.
 */
export function startInEngine(audio: Pick<AudioEnginePort, "load">, books: { startedBook: Book | null; downloadedBooks: readonly Book[] }): EngineStart | null {
  const { startedBook, downloadedBooks } = books;
  if (!startedBook) return null;
  const track = trackOf(
    startedBook,
    downloadedBooks.some((book) => book._id === startedBook._id),
  );
  if (!track) return null;
  return { track, loaded: audio.load(track, { startAt: resumePosition(startedBook), rate: 1, play: true }) };
}
