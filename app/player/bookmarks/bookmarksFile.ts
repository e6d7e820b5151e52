// The bookmarks file: `bookmarks.json` in the document directory, one JSON object
// {"version":1,"users":{"<user id>":{"<book id>":[bookmark, ...]}}}, each list in the order the
// bookmarks were made. The service keeps no bookmarks: this file is their only home. It is written
// as the downloaded-books index is: one change after another (across the browser's tabs too, under
// a lock), the whole file each time, and a text that does not parse kept aside
// (`bookmarks.json.corrupt-<epoch ms>`) and reported before an empty file replaces it.
import { inFileQueue, setAside } from "@/core/helpers/fileWrites";
import { isRecord } from "@/core/helpers/isRecord";
import type { FileSystemPort } from "@/platform/fileSystem/types";
import type { LocksPort } from "@/platform/locks/types";

export interface Bookmark {
  id: string;
  /** Whole seconds into the book. */
  position: number;
  /** The listener's short note; "" when none. */
  note: string;
  /** Epoch ms when it was made: the list shows the newest first. */
  createdAt: number;
}

/** User id → book id → that user's bookmarks of the book, oldest first. */
export type BookmarksByUser = Record<string, Record<string, Bookmark[]>>;

/** The longest note kept. */
export const NOTE_LIMIT = 80;

export const bookmarksPath = (fileSystem: FileSystemPort): string => `${fileSystem.documentDirectory}/bookmarks.json`;

/** What the file operations need to tell about a file they had to set aside, and the device's locks. */
export interface BookmarksCare {
  now(): number;
  report(error: unknown): void;
  /** Another tab of the browser writes the same file: a change holds the lock from its read to its write. */
  locks: LocksPort;
}

const LOCK = "bookmarks-file";

export class CorruptBookmarksError extends Error {
  constructor(readonly text: string) {
    super("bookmarks.json is not a valid bookmarks file");
    this.name = "CorruptBookmarksError";
  }
}

function readBookmark(value: unknown): Bookmark | null {
  if (!isRecord(value) || typeof value.id !== "string") return null;
  const { position, createdAt, note } = value;
  if (typeof position !== "number" || !Number.isFinite(position) || position < 0) return null;
  return {
    id: value.id,
    position: Math.floor(position),
    note: typeof note === "string" ? note.slice(0, NOTE_LIMIT) : "",
    createdAt: typeof createdAt === "number" && Number.isFinite(createdAt) ? createdAt : 0,
  };
}

/**
 * The bookmarks in a text. Empty text holds none; a file of another version is read for what it
 * shares with this one (its `users`), and an entry that is not a bookmark is left out rather than
 * failing the rest. Text that is not a JSON object throws `CorruptBookmarksError`.
 */
export function parseBookmarks(text: string): BookmarksByUser {
  if (text.trim() === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CorruptBookmarksError(text);
  }
  if (!isRecord(parsed)) throw new CorruptBookmarksError(text);
  const users: BookmarksByUser = {};
  if (!isRecord(parsed.users)) return users;
  for (const [user, books] of Object.entries(parsed.users)) {
    if (!isRecord(books)) continue;
    for (const [bookId, list] of Object.entries(books)) {
      if (!Array.isArray(list)) continue;
      const marks = list.map(readBookmark).filter((mark): mark is Bookmark => mark !== null);
      if (marks.length > 0) (users[user] ??= {})[bookId] = marks;
    }
  }
  return users;
}

const QUEUE = "bookmarks";

async function open(fileSystem: FileSystemPort, care: BookmarksCare): Promise<BookmarksByUser> {
  const path = bookmarksPath(fileSystem);
  if (!(await fileSystem.exists(path))) return {};
  // A file that cannot be read fails the operation: writing over it could lose what it holds.
  const text = await fileSystem.readText(path);
  try {
    return parseBookmarks(text);
  } catch (error) {
    if (!(error instanceof CorruptBookmarksError)) throw error;
    const aside = await setAside(fileSystem, path, text, care.now());
    care.report(new Error(`bookmarks.json did not parse; kept as ${aside} and started again`));
    await fileSystem.writeText(path, serialize({}));
    return {};
  }
}

const serialize = (users: BookmarksByUser) => JSON.stringify({ version: 1, users });

/** Newest first: the order the list shows. */
const newestFirst = (list: readonly Bookmark[]): Bookmark[] => [...list].sort((a, b) => b.createdAt - a.createdAt);

/** The user's bookmarks of the book, newest first. */
export function readBookmarks(fileSystem: FileSystemPort, userId: string, bookId: string, care: BookmarksCare): Promise<Bookmark[]> {
  return inFileQueue(fileSystem, QUEUE, () =>
    care.locks.run(LOCK, async () => newestFirst((await open(fileSystem, care))[userId]?.[bookId] ?? [])),
  );
}

/**
 * Changes the user's bookmarks of the book with `change` (given them oldest first) after every
 * change queued before it, writes the whole file, and returns the book's list newest first.
 */
export function changeBookmarks(
  fileSystem: FileSystemPort,
  userId: string,
  bookId: string,
  change: (list: Bookmark[]) => Bookmark[],
  care: BookmarksCare,
): Promise<Bookmark[]> {
  return inFileQueue(fileSystem, QUEUE, () =>
    care.locks.run(LOCK, async () => {
      const users = await open(fileSystem, care);
      const books = (users[userId] ??= {});
      const list = change(books[bookId] ?? []);
      if (list.length > 0) books[bookId] = list;
      else delete books[bookId];
      if (Object.keys(books).length === 0) delete users[userId];
      await fileSystem.writeText(bookmarksPath(fileSystem), serialize(users));
      return newestFirst(list);
    }),
  );
}
