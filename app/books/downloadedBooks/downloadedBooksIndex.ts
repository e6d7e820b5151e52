// The downloaded-books index file: one JSON object, user id → that user's downloaded records in
// download order. Every write replaces the whole file (the file system makes that atomic) and
// goes through the index's file queue (core/helpers/fileWrites) and, from its read to its write,
// holds the index's lock (other tabs of the browser change the same file), so two operations that
// interleave at their waits never lose a record.
// Beside its audio and cover, each downloaded book keeps a record file of its own holding the
// record of every user who downloaded it, so a lost or unreadable index is rebuilt from files.
import type { Book } from "@/book/record";
import { DOWNLOADED_TXT_FILE_PATH } from "@/core/constants";
import { inFileQueue, setAside } from "@/core/helpers/fileWrites";
import { getDownloadPath } from "@/core/helpers/files";
import { isRecord } from "@/core/helpers/isRecord";
import { isResumable, parseResumeRecord, partPath, resumePath } from "@/platform/fileSystem/resume";
import { isFileSystemFailure } from "@/platform/fileSystem/types";
import type { FileSystemPort } from "@/platform/fileSystem/types";
import type { LocksPort } from "@/platform/locks/types";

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

const names = (bookId: string, extension?: string) => {
  const { audioPath, imgPath } = getDownloadPath(bookId, extension || "mp3");
  // The cover's name is "img-" + the id made safe for a file name + ".jpg"; the record file
  // takes the same safe id.
  return { audioPath, imgPath, recordPath: `book-${imgPath.slice("img-".length, -".jpg".length)}.json` };
};

/** The audio and cover files of a downloaded record, as full paths. */
export function bookFiles(fileSystem: FileSystemPort, book: Book): string[] {
  const { audioPath, imgPath } = names(book._id, book.audio?.extension);
  return [`${fileSystem.documentDirectory}/${audioPath}`, `${fileSystem.documentDirectory}/${imgPath}`];
}

/** The downloaded audio file of a record, as a full path. */
export const audioFile = (fileSystem: FileSystemPort, book: Book): string => bookFiles(fileSystem, book)[0];

/** The record file kept beside a book's audio and cover. */
export const recordFile = (fileSystem: FileSystemPort, bookId: string): string =>
  `${fileSystem.documentDirectory}/${names(bookId).recordPath}`;

/** Every file a downloaded book owns: audio, cover and record file. */
export const ownedFiles = (fileSystem: FileSystemPort, book: Book): string[] => [
  ...bookFiles(fileSystem, book),
  recordFile(fileSystem, book._id),
];

// Names of the files downloads make (and the side files the adapters write on the way): only
// these are ever taken for leftovers; anything else in the directory is not ours to remove.
const DOWNLOAD_FILE = /^(audio-|img-|book-)/;
const INDEX_SIDE_FILE = /^downloadedBooks\.txt\.(next|part)$/;

/** A mark the store's list carries for a book whose audio is gone or cut short; never stored. */
export const NEEDS_NEW_DOWNLOAD = "needsNewDownload";

const serialize = (value: unknown) => JSON.stringify(value, (key, field: unknown) => (key === NEEDS_NEW_DOWNLOAD ? undefined : field));

interface RecordFile {
  version: 1;
  /** User id → that user's downloaded record of the book. */
  users: Record<string, Book>;
}

/** The users' records of one book in a record file's text; an unreadable file holds none. */
export function parseRecordFile(text: string, bookId?: string): Record<string, Book> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  const users: Record<string, Book> = {};
  if (!isRecord(parsed) || !isRecord(parsed.users)) return users;
  for (const [user, record] of Object.entries(parsed.users)) {
    if (isBook(record) && (bookId === undefined || record._id === bookId)) users[user] = record;
  }
  return users;
}

/** What the record file of `bookId` should hold, by the index; null when no user has the book. */
function recordFileText(index: DownloadedIndex, bookId: string): string | null {
  const users: Record<string, Book> = {};
  for (const [user, list] of Object.entries(index)) {
    const record = list.find((book) => book._id === bookId);
    if (record) users[user] = record;
  }
  if (Object.keys(users).length === 0) return null;
  return serialize({ version: 1, users } satisfies RecordFile);
}

const bookIds = (index: DownloadedIndex | null): Set<string> =>
  new Set(Object.values(index ?? {}).flatMap((list) => list.map((book) => book._id)));

/**
 * Brings the record files in line with `after`. With `before`, only the books whose records
 * changed between the two are written; without it, each is compared with the file on the device.
 */
async function writeRecordFiles(fileSystem: FileSystemPort, after: DownloadedIndex, before: DownloadedIndex | null): Promise<void> {
  for (const bookId of new Set([...bookIds(before), ...bookIds(after)])) {
    const path = recordFile(fileSystem, bookId);
    const text = recordFileText(after, bookId);
    let current: string | null;
    if (before) current = recordFileText(before, bookId);
    else current = (await fileSystem.exists(path)) ? await fileSystem.readText(path).catch(() => null) : null;
    if (text === current) continue;
    if (text === null) await fileSystem.remove(path);
    else await fileSystem.writeText(path, text);
  }
}

const isRecordFileName = (name: string) => name.startsWith("book-") && name.endsWith(".json");
const baseName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** Every user's records, read from the record files alone; each list in download order. */
async function indexFromRecordFiles(fileSystem: FileSystemPort): Promise<DownloadedIndex> {
  const index: DownloadedIndex = {};
  for (const path of await fileSystem.list()) {
    if (!isRecordFileName(baseName(path))) continue;
    const text = await fileSystem.readText(path).catch(() => "");
    for (const [user, record] of Object.entries(parseRecordFile(text))) {
      // A record file names its own book; one copied under another name is not that book.
      if (recordFile(fileSystem, record._id) !== path) continue;
      (index[user] ??= []).push(record);
    }
  }
  // The expiry is set once, at the download: it orders the books as they were downloaded.
  const downloadedAt = (book: Book) => (typeof book.deleteDate === "number" ? book.deleteDate : Infinity);
  for (const list of Object.values(index)) list.sort((a, b) => downloadedAt(a) - downloadedAt(b));
  return index;
}

/** There is an index file, or a record file it could be rebuilt from. */
export async function indexExists(fileSystem: FileSystemPort): Promise<boolean> {
  if (await fileSystem.exists(indexPath(fileSystem))) return true;
  return (await fileSystem.list()).some((path) => isRecordFileName(baseName(path)));
}

/** What the index operations need to tell about an index they had to rebuild, and the device's locks. */
export interface IndexCare {
  now(): number;
  report(error: unknown): void;
  /** Another tab of the browser changes the same index: an operation holds the lock from its read to its write. */
  locks: LocksPort;
}

const LOCK = "downloaded-books-index";

/**
 * The index as the file holds it. A missing file, or one that cannot be read or parsed, gives the
 * index the record files make (an unparsable text is kept aside and reported first).
 */
async function open(fileSystem: FileSystemPort, care: IndexCare): Promise<{ index: DownloadedIndex; found: boolean; rebuilt: boolean }> {
  const path = indexPath(fileSystem);
  let text: string;
  try {
    text = await fileSystem.readText(path);
  } catch (error) {
    // Read straight away, the common case: a failed read tells by its kind whether the file is there.
    if (isFileSystemFailure(error, "missing")) return { index: await indexFromRecordFiles(fileSystem), found: false, rebuilt: true };
    care.report(new Error(`downloadedBooks.txt could not be read (${error instanceof Error ? error.message : String(error)}); rebuilt from the books' record files`));
    return { index: await indexFromRecordFiles(fileSystem), found: true, rebuilt: true };
  }
  try {
    return { index: parseIndex(text), found: true, rebuilt: false };
  } catch (error) {
    if (!(error instanceof CorruptIndexError)) throw error;
    const aside = await setAside(fileSystem, path, text, care.now());
    care.report(new Error(`downloadedBooks.txt did not parse; kept as ${aside} and rebuilt from the books' record files`));
    return { index: await indexFromRecordFiles(fileSystem), found: true, rebuilt: true };
  }
}

async function write(fileSystem: FileSystemPort, index: DownloadedIndex, before: DownloadedIndex | null): Promise<void> {
  // Side by side, each write whole: a stop in between leaves either a record file the next load
  // takes in, or an entry whose record file the next load writes. Either way the book's audio
  // was whole before its record was written anywhere.
  await Promise.all([writeRecordFiles(fileSystem, index, before), fileSystem.writeText(indexPath(fileSystem), serialize(index))]);
}

// The page's own queue first, so a page asks for the lock once per operation and not once per waiting one.
const enqueue = <T>(fileSystem: FileSystemPort, care: IndexCare, job: () => Promise<T>): Promise<T> =>
  inFileQueue(fileSystem, "downloadedBooks", () => care.locks.run(LOCK, job));

const copy = (index: DownloadedIndex): DownloadedIndex => JSON.parse(serialize(index)) as DownloadedIndex;

/**
 * Runs `change` on the index after every change queued before it has finished, then writes the
 * whole index back with the record files of the books it changed: the read, the change and the
 * write of one operation never interleave with another's.
 */
export function changeIndex<T>(fileSystem: FileSystemPort, change: (index: DownloadedIndex) => Promise<T> | T, care: IndexCare): Promise<T> {
  return enqueue(fileSystem, care, async () => {
    const { index } = await open(fileSystem, care);
    const before = copy(index);
    const result = await change(index);
    await write(fileSystem, index, before);
    return result;
  });
}

// Files of downloads under way, per document directory: not leftovers, though no entry names them.
const claims = new WeakMap<FileSystemPort, Map<string, { files: string[]; release: () => void }>>();

/**
 * Marks a download's files as in use until `releaseDownload` (the append, done or failed, or the
 * download's own failure); the promise settles then.
 */
export function claimDownload(fileSystem: FileSystemPort, book: Book): Promise<void> {
  let claimed = claims.get(fileSystem);
  if (!claimed) claims.set(fileSystem, (claimed = new Map()));
  const earlier = claimed.get(book._id);
  return new Promise((release) => {
    claimed.set(book._id, { files: ownedFiles(fileSystem, book), release });
    earlier?.release();
  });
}

export function releaseDownload(fileSystem: FileSystemPort, bookId: string): void {
  const claimed = claims.get(fileSystem);
  const claim = claimed?.get(bookId);
  claimed?.delete(bookId);
  claim?.release();
}

// The leftovers are looked for once per process, at its first load.
const swept = new WeakSet<FileSystemPort>();

/**
 * The load's view of the index: the file's lists, plus any record file's book the file does not
 * list (a download stopped between its record file and the index). Record files are brought in
 * line with the result, and at the first load of the process the files no entry names (pieces of
 * downloads cut off by a stop, books another operation dropped) are removed. Null when there is
 * neither an index nor a record file.
 */
export function reconcileIndex(fileSystem: FileSystemPort, care: IndexCare): Promise<DownloadedIndex | null> {
  return enqueue(fileSystem, care, async () => {
    const opened = await open(fileSystem, care);
    const index = opened.index;
    let changed = opened.rebuilt && (opened.found || Object.keys(index).length > 0);
    if (!opened.rebuilt) {
      for (const [user, records] of Object.entries(await indexFromRecordFiles(fileSystem))) {
        const list = (index[user] ??= []);
        for (const record of records) {
          if (list.some((book) => book._id === record._id)) continue;
          list.push(record);
          changed = true;
        }
      }
    }
    const exists = opened.found || changed;
    if (exists) {
      // Also after an upgrade: the books an older index lists get their record files here.
      await writeRecordFiles(fileSystem, index, null);
      if (changed) await fileSystem.writeText(indexPath(fileSystem), serialize(index));
    }
    // Also with no index at all: the first download of a fresh install may have been cut off.
    if (!swept.has(fileSystem)) {
      swept.add(fileSystem);
      // Leftovers only cost room: a sweep that fails does not fail the load.
      await removeLeftovers(fileSystem, index, care.now()).catch((error: unknown) => care.report(error));
    }
    return exists ? index : null;
  });
}

/** The pieces of broken downloads that can still be continued: each ".part" with its ".resume". */
async function continuablePieces(fileSystem: FileSystemPort, paths: readonly string[], now: number): Promise<Set<string>> {
  const pieces = new Set<string>();
  const present = new Set(paths);
  for (const path of paths) {
    if (!path.endsWith(".resume")) continue;
    const file = path.slice(0, -".resume".length);
    if (!present.has(partPath(file)) || resumePath(file) !== path) continue;
    const record = parseResumeRecord(await fileSystem.readText(path).catch(() => ""));
    if (!isResumable(record, now)) continue;
    pieces.add(path);
    pieces.add(partPath(file));
  }
  return pieces;
}

async function removeLeftovers(fileSystem: FileSystemPort, index: DownloadedIndex, now: number): Promise<void> {
  const named = new Set(Object.values(index).flatMap((list) => list.flatMap((book) => ownedFiles(fileSystem, book))));
  const inUse = [...(claims.get(fileSystem)?.values() ?? [])].flatMap((claim) => claim.files);
  const paths = await fileSystem.list();
  const continuable = await continuablePieces(fileSystem, paths, now);
  for (const path of paths) {
    const name = baseName(path);
    if (!DOWNLOAD_FILE.test(name) && !INDEX_SIDE_FILE.test(name)) continue;
    if (named.has(path) || continuable.has(path) || inUse.some((owned) => path === owned || path.startsWith(`${owned}.`))) continue;
    // A file another tab is still writing cannot be removed; the next start tries again.
    await fileSystem.remove(path).catch(() => undefined);
  }
}

/**
 * The list with the mark set on each book whose audio file is missing, or shorter than the
 * download wrote (older records: than the audio's size), and cleared on the others (and on
 * `checkedWhole`, the book a download has just finished).
 */
export async function markIncomplete(fileSystem: FileSystemPort, list: readonly Book[], checkedWhole?: string): Promise<Book[]> {
  // Asked side by side: each is a round trip to the storage.
  return Promise.all(
    list.map(async (book) => {
      const record: Book = { ...book };
      delete record[NEEDS_NEW_DOWNLOAD];
      // A download that has just been checked at its whole length needs no second look.
      if (book._id === checkedWhole) return record;
      const size = await fileSystem.size(audioFile(fileSystem, book)).catch(() => null);
      const expected = record.audio?.fileSize ?? record.audio?.size;
      const incomplete = !size || (typeof expected === "number" && size < expected);
      return incomplete ? { ...record, [NEEDS_NEW_DOWNLOAD]: true } : record;
    }),
  );
}
