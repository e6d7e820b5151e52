// The downloaded-books index file: one JSON object, user id → that user's downloaded records in
// download order. Every write replaces the whole file (the file system makes that atomic) and
// goes through one queue, so two operations that interleave at their waits never lose a record.
import { DOWNLOADED_TXT_FILE_PATH } from "@/core/constants";
import { getDownloadPath } from "@/core/helpers/files";
import type { Book } from "@/books/bookSlice";
import type { FileSystemPort } from "@/platform/fileSystem/types";

export type DownloadedIndex = Record<string, Book[]>;

export const DAYS_UNTIL_DOWNLOAD_EXPIRES = 30;

/** The index file's path, as the file system names it. */
export const indexPath = (fileSystem: FileSystemPort): string =>
  DOWNLOADED_TXT_FILE_PATH.startsWith(fileSystem.documentDirectory)
    ? DOWNLOADED_TXT_FILE_PATH
    : `${fileSystem.documentDirectory}/downloadedBooks.txt`;

/** The index text could not be read as an index (not JSON, or not an object of lists). */
export class CorruptIndexError extends Error {
  constructor(readonly text: string) {
    super("downloadedBooks.txt is not a valid index");
    this.name = "CorruptIndexError";
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isBook = (value: unknown): value is Book => isRecord(value) && typeof value._id === "string";

/**
 * The index in a text. Empty text is an empty index. A user whose value is not a list, or a list
 * entry without an `_id`, is left out (a hand-edited or older file), rather than failing the rest.
 */
export function parseIndex(text: string): DownloadedIndex {
  if (text.trim() === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CorruptIndexError(text);
  }
  if (!isRecord(parsed)) throw new CorruptIndexError(text);
  const index: DownloadedIndex = {};
  for (const [user, list] of Object.entries(parsed)) {
    if (Array.isArray(list)) index[user] = list.filter(isBook);
  }
  return index;
}

/** The time 30 calendar days after `now`, local time, in epoch milliseconds. */
export function deleteDateFrom(now: number): number {
  const date = new Date(now);
  date.setDate(date.getDate() + DAYS_UNTIL_DOWNLOAD_EXPIRES);
  return date.getTime();
}

export const isExpired = (book: Book, now: number): boolean =>
  typeof book.deleteDate === "number" && book.deleteDate <= now;

/** The audio and cover files of a downloaded record, as full paths. */
export function bookFiles(fileSystem: FileSystemPort, book: Book): string[] {
  const { audioPath, imgPath } = getDownloadPath(book._id, book.audio?.extension || "mp3");
  return [`${fileSystem.documentDirectory}/${audioPath}`, `${fileSystem.documentDirectory}/${imgPath}`];
}

// One queue per document directory (tests run several in-memory ones side by side).
const queues = new WeakMap<FileSystemPort, Promise<unknown>>();

function enqueue<T>(fileSystem: FileSystemPort, job: () => Promise<T>): Promise<T> {
  const run = (queues.get(fileSystem) ?? Promise.resolve()).then(job);
  queues.set(
    fileSystem,
    run.catch(() => undefined),
  );
  return run;
}

/**
 * What to do with an index text that does not parse: return the index to start again from
 * (after keeping the old text aside). Without it, the operation fails with CorruptIndexError.
 */
export type RecoverIndex = (text: string) => Promise<DownloadedIndex>;

async function load(fileSystem: FileSystemPort, recover?: RecoverIndex): Promise<DownloadedIndex | null> {
  const path = indexPath(fileSystem);
  if (!(await fileSystem.exists(path))) return null;
  const text = await fileSystem.readText(path);
  try {
    return parseIndex(text);
  } catch (error) {
    if (!(error instanceof CorruptIndexError) || !recover) throw error;
    return recover(text);
  }
}

/**
 * Runs `change` on the index after every change queued before it has finished, then writes the
 * whole index back: the read, the change and the write of one operation never interleave with
 * another's. A missing file starts as an empty index.
 */
export function changeIndex<T>(
  fileSystem: FileSystemPort,
  change: (index: DownloadedIndex) => Promise<T> | T,
  recover?: RecoverIndex,
): Promise<T> {
  return enqueue(fileSystem, async () => {
    const index = (await load(fileSystem, recover)) ?? {};
    const result = await change(index);
    await fileSystem.writeText(indexPath(fileSystem), JSON.stringify(index));
    return result;
  });
}

/** The index after the queued changes; null when there is no file. */
export function readIndex(fileSystem: FileSystemPort, recover?: RecoverIndex): Promise<DownloadedIndex | null> {
  return enqueue(fileSystem, () => load(fileSystem, recover));
}

/** Keeps an unreadable index beside the new one, under a name no reader opens. */
export async function moveAside(fileSystem: FileSystemPort, text: string, now: number): Promise<string> {
  const aside = `${indexPath(fileSystem)}.corrupt-${now}`;
  await fileSystem.writeText(aside, text);
  return aside;
}
