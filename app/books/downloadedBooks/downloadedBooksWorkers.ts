// The operations on the downloaded-books index: load (with expiry and offline positions), append
// after a download, update after a detail fetch, delete one book, and delete the user's entry.
import type { EventParams } from "@/platform/analytics/types";
import type { SagaIterator, Task } from "redux-saga";
import { join, put, spawn } from "redux-saga/effects";

import type { Book } from "@/book/record";
import type { DownloadedRecord } from "@/books/bookSlice";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { callAsync, getPlatform, selectState } from "@/core/sagas/context";
import { ERROR_ALERT_TITLE, recordCrash, showAlert } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { partPath, resumePath } from "@/platform/fileSystem/resume";
import { dayOrder, parseTrackerStore, trackerEntries } from "@/player/tracker/records";
import type { Platform } from "@/platform/types";
import type { RootState } from "@/storeTypes";

import { bookFiles, changeIndex, indexExists, isExpired, markIncomplete, reconcileIndex, releaseDownload } from "./downloadedBooksIndex";
import type { DownloadedIndex, IndexCare } from "./downloadedBooksIndex";
import { EXPIRED_WHILE_STARTED } from "./downloadedBooksTexts";
import { announceRemoval, whenNotPlayed } from "./filesInPlay";
import { playOnWithoutDownload } from "./playOnWithoutDownload";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    /** The id of the downloaded book to delete. */
    DELETE_DOWNLOADED_BOOK: string;
  }
}

const lastUserId = async (platform: Platform): Promise<string> =>
  (await platform.sessionStore.getItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY)) ?? "";

const logEvent = (name: string, params?: EventParams) =>
  put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, params ? { name, params } : { name }));

/** An index that had to be rebuilt is reported to the crash reporter. */
const careOf = (platform: Platform): IndexCare => ({
  now: () => platform.timers.now(),
  report: (error) => platform.crashReporter.recordError(error),
  locks: platform.locks,
});

/** Publishes the user's list, each book marked by whether its audio is still whole on the device. */
function* published(list: Book[], checkedWhole?: string): SagaIterator<Book[]> {
  const { fileSystem } = yield* getPlatform();
  const marked = yield* callAsync(() => markIncomplete(fileSystem, list, checkedWhole));
  yield put(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, marked));
  return marked;
}

/**
 * Latest position per book of the user from the tracker's stored records; later days win, by the
 * day's date (not where it stands in the text). A record beside another listener's of the same book
 * and day is stored under another member and names its book itself.
 */
function offlinePositions(stored: string | null, userId: string): Map<string, number> {
  const latest = new Map<string, { day: number; position: number }>();
  for (const entry of trackerEntries(parseTrackerStore(stored))) {
    const { _id: bookId, userId: owner, currentPartIndex, date } = entry;
    if (owner !== userId || typeof currentPartIndex !== "number") continue;
    const day = dayOrder(date);
    if ((latest.get(bookId)?.day ?? -1) <= day) latest.set(bookId, { day, position: currentPartIndex });
  }
  return new Map([...latest].map(([bookId, { position }]) => [bookId, position]));
}

/** Sets the user's list, keeping records another writer appended since `seen` was read. */
function mergeInto(index: DownloadedIndex, userId: string, list: Book[], seen: readonly Book[]): Book[] {
  const seenIds = new Set(seen.map((book) => book._id));
  const listIds = new Set(list.map((book) => book._id));
  const addedMeanwhile = (index[userId] ?? []).filter((book) => !seenIds.has(book._id) && !listIds.has(book._id));
  index[userId] = [...list, ...addedMeanwhile];
  return index[userId];
}

export function* loadDownloadedBooksWorker(): SagaIterator<void> {
  try {
    const platform = yield* getPlatform();
    const { fileSystem } = platform;
    const userId = yield* callAsync(() => lastUserId(platform));
    const index = yield* callAsync(() => reconcileIndex(fileSystem, careOf(platform)));
    const stored = index?.[userId];
    if (!stored) return;

    let list = stored;
    let expired: Book[] = [];
    const loggedIn = yield* selectState((state: RootState) => state.auth.loggedIn);
    // Offline with only a stored token nobody is signed in: the books stay until the next sign-in.
    if (loggedIn) {
      const now = platform.timers.now();
      expired = list.filter((book) => isExpired(book, now));
      list = list.filter((book) => !isExpired(book, now));
    }
    const isOffline = yield* selectState((state) => state.global.isOffline);
    if (isOffline) {
      const text = yield* callAsync(() => platform.keyValue.getItem(PLAYER_TRACKER_ASYNC_KEY));
      const positions = offlinePositions(text, userId);
      list = list.map((book) => (positions.has(book._id) ? { ...book, currentPartIndex: positions.get(book._id) } : book));
    }
    // Once begun, the write and what follows from it are not abandoned by a newer load: the player
    // would be left on an expired book whose files a later load removes.
    const change: Task = yield spawn(writeLoadedList, userId, list, stored, expired);
    const outcome: WriteOutcome = yield join(change);
    if ("error" in outcome) throw outcome.error;
    const written = outcome.written;
    yield logEvent("BookDownloadedAndTriedToListen");
    yield* published(written);
  } catch (error) {
    yield* recordCrash(error);
  }
}

/** The ids of the books another listener of this device still lists. */
const booksOfOthers = (index: DownloadedIndex, userId: string): Set<string> =>
  new Set(Object.entries(index).flatMap(([user, list]) => (user === userId ? [] : list.map((book) => book._id))));

type WriteOutcome = { written: Book[] } | { error: unknown };

/**
 * The load's list into the index; then, on their own, the expired downloads the index no longer
 * lists: the player lets go of the one it is on (which may wait on the service), and their files
 * go unless another listener of this device keeps the book. The list is published meanwhile.
 */
function* writeLoadedList(userId: string, list: Book[], seen: Book[], expired: readonly Book[]): SagaIterator<WriteOutcome> {
  const platform = yield* getPlatform();
  try {
    const { written, keptByOthers } = yield* callAsync(() =>
      changeIndex(
        platform.fileSystem,
        (current) => ({ written: mergeInto(current, userId, list, seen), keptByOthers: booksOfOthers(current, userId) }),
        careOf(platform),
      ),
    );
    if (expired.length > 0) yield spawn(letGoOfExpired, platform, userId, expired, keptByOthers);
    return { written };
  } catch (error) {
    return { error };
  }
}

function* letGoOfExpired(platform: Platform, userId: string, expired: readonly Book[], keptByOthers: ReadonlySet<string>): SagaIterator<void> {
  const going = expired.filter((entry) => !keptByOthers.has(entry._id));
  announceRemoval(platform.locks, { userId, ids: going.map((book) => book._id), expired: true });
  yield* playOnWithoutDownload(new Set(expired.map((book) => book._id)), EXPIRED_WHILE_STARTED);
  for (const book of going) yield* removeBookFiles(platform, book);
}

/**
 * Rewrites the signed-in listener's list in the index file with `edit` (the store's list stands in
 * while the file holds none for them) and returns the list written.
 */
function* changeListenerList(edit: (current: Book[]) => Book[]): SagaIterator<{ userId: string; list: Book[] }> {
  const platform = yield* getPlatform();
  const userId = yield* callAsync(() => lastUserId(platform));
  const known = yield* selectState((state: RootState) => state.book.downloadedBooks);
  const list = yield* callAsync(() =>
    changeIndex(
      platform.fileSystem,
      (index) => {
        index[userId] = edit(index[userId] ?? known);
        return index[userId];
      },
      careOf(platform),
    ),
  );
  return { userId, list };
}

export function* appendDownloadedBookWorker(action: AppAction<DownloadedRecord>): SagaIterator<void> {
  if (!action.payload) return;
  const { owner, ...record } = action.payload;
  const platform = yield* getPlatform();
  const { fileSystem } = platform;
  try {
    const signedIn = yield* callAsync(() => lastUserId(platform));
    // Under whoever pressed, also when they signed out meanwhile (a sign-out by the service keeps
    // downloads) or someone else signed in: the next listener's list is not theirs to get it.
    const userId = owner || signedIn;
    const known = yield* selectState((state: RootState) => state.book.downloadedBooks);
    // The file's list, not the store's: an append never drops what another append wrote.
    const list = yield* callAsync(() =>
      changeIndex(
        fileSystem,
        (index) => {
          const current = index[userId] ?? (userId === signedIn ? known : []);
          index[userId] = [...current.filter((book) => book._id !== record._id), record];
          return index[userId];
        },
        careOf(platform),
      ),
    );
    yield logEvent("BookDownloaded", { id: record._id, userId, name: record.name });
    if (userId !== signedIn) return;
    // The download checked the audio at its whole length a moment ago.
    yield* published(list, record._id);
    const { activeBook, startedBook } = yield* selectState((state: RootState) => state.book);
    if (activeBook?._id === record._id) yield put(makeAction(ActionTypes.SET_ACTIVE_BOOK, record));
    if (startedBook?._id === record._id) yield put(makeAction(ActionTypes.SET_STARTED_BOOK, record));
  } catch {
    // A failed append leaves the store's list as it was; the next start removes the files.
  } finally {
    releaseDownload(fileSystem, record._id);
  }
}

/**
 * After a detail fetch: the downloaded record is replaced by the fresh one (which already carries
 * the local files), keeping its expiry. Waited for by the detail fetch; failures are silent.
 */
export function* updateDownloadedBook(merged: Book): SagaIterator<void> {
  try {
    const { list } = yield* changeListenerList((current) =>
      current.map((book) => (book._id === merged._id ? { ...merged, deleteDate: book.deleteDate } : book)),
    );
    yield* published(list);
  } catch {
    // The stored record stays as it was until the next fetch.
  }
}

/**
 * Delete all: the listener's entry leaves the index (their records with it), the book playing goes
 * on from the stream, and then the files of each book no other listener of this device keeps go.
 */
export function* flushDownloadedBooksWorker(): SagaIterator<void> {
  const platform = yield* getPlatform();
  const { fileSystem } = platform;
  // Read before any wait: a sign-out empties the store right after asking for this.
  const known = yield* selectState((state: RootState) => state.book.downloadedBooks);
  const userId = yield* callAsync(() => lastUserId(platform));
  try {
    const exists = yield* callAsync(() => indexExists(fileSystem));
    let left: Book[] = [...known];
    let keptByOthers = new Set<string>();
    if (exists) {
      // An unreadable index is rebuilt first, so the other users' lists stay.
      ({ left, keptByOthers } = yield* callAsync(() =>
        changeIndex(
          fileSystem,
          (index) => {
            const mine = index[userId] ?? [];
            delete index[userId];
            return {
              left: [...mine, ...known.filter((book) => !mine.some((entry) => entry._id === book._id))],
              keptByOthers: new Set(Object.values(index).flatMap((list) => list.map((book) => book._id))),
            };
          },
          careOf(platform),
        ),
      ));
    }
    const going = left.filter((entry) => !keptByOthers.has(entry._id));
    announceRemoval(platform.locks, { userId, ids: going.map((book) => book._id), expired: false });
    yield* playOnWithoutDownload(new Set(left.map((book) => book._id)));
    for (const book of going) yield* removeBookFiles(platform, book);
    if (exists) yield* published([]);
  } catch (error) {
    yield* showAlert(ERROR_ALERT_TITLE, error);
  }
  yield logEvent("DownloadedBooksRemoved", { userId });
}

/**
 * A book's audio (with a broken download's piece and its note) and cover, once no tab plays them
 * (see filesInPlay); a failure to remove them is thrown unless `report` takes it.
 */
function removeFiles(platform: Platform, book: Book, report?: (error: unknown) => void): Promise<void> {
  const { fileSystem, crashReporter } = platform;
  const [audio, cover] = bookFiles(fileSystem, book);
  const remove = async () => {
    for (const path of [audio, cover, partPath(audio), resumePath(audio)]) await (report ? fileSystem.remove(path).catch(report) : fileSystem.remove(path));
  };
  return whenNotPlayed(platform.locks, platform.timers, book._id, remove, (error) => crashReporter.recordError(error));
}

/** A book's files; a missing one counts as gone. */
function* removeBookFiles(platform: Platform, book: Book): SagaIterator<void> {
  // A file that cannot go now is a leftover the next start removes.
  yield* callAsync(() => removeFiles(platform, book, (error) => platform.crashReporter.recordError(error)));
}

/**
 * One book out of the signed-in listener's downloads: its entry leaves the index (its record file
 * with it), then its files go, unless another listener of this device keeps the book too. A stop
 * in between leaves files no entry names, which the next start removes.
 */
export function* deleteDownloadedBookWorker(action: AppAction<string>): SagaIterator<void> {
  const bookId = action.payload;
  const platform = yield* getPlatform();
  const { fileSystem } = platform;
  try {
    const known = yield* selectState((state: RootState) => state.book.downloadedBooks);
    const userId = yield* callAsync(() => lastUserId(platform));
    const { list, removed, keptByOthers } = yield* callAsync(() =>
      changeIndex(
        fileSystem,
        (index) => {
          const current = index[userId] ?? known;
          index[userId] = current.filter((book) => book._id !== bookId);
          return {
            list: index[userId],
            removed: current.find((book) => book._id === bookId) ?? known.find((book) => book._id === bookId),
            keptByOthers: Object.entries(index).some(([user, books]) => user !== userId && books.some((book) => book._id === bookId)),
          };
        },
        careOf(platform),
      ),
    );
    // The players, here and in other tabs, let go of the book's files before they go.
    if (removed && !keptByOthers) announceRemoval(platform.locks, { userId, ids: [removed._id], expired: false });
    if (removed) yield* playOnWithoutDownload(new Set([removed._id]));
    if (removed && !keptByOthers) yield* callAsync(() => removeFiles(platform, removed));
    yield* published(list);
  } catch (error) {
    yield* showAlert(ERROR_ALERT_TITLE, error);
  }
}
