// Reading, adding and deleting the signed-in listener's bookmarks of a book in the device's
// bookmarks file; each publishes the book's list as the file now holds it.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY } from "@/core/constants";
import { callAsync, getPlatform } from "@/core/sagas/context";
import { ERROR_ALERT_TITLE, recordCrash, showAlert } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { Platform } from "@/platform/types";

import type { Bookmark, BookmarksCare } from "./bookmarksFile";
import { changeBookmarks, NOTE_LIMIT, readBookmarks } from "./bookmarksFile";
import type { BookmarkOfBook, NewBookmark } from "./bookmarksSlice";

/**
 * Carries out the three bookmark requests: each looks up the signed-in user, runs one file
 * operation and publishes the list that operation returned. State is not edited ahead of the file,
 * so after an add or delete it changes only once the write has succeeded. A failed read is
 * recorded without telling the listener, while a failed add or delete shows an alert.
 */
const careOf = (platform: Platform): BookmarksCare => ({
  now: () => platform.timers.now(),
  report: (error) => platform.crashReporter.recordError(error),
  locks: platform.locks,
});

/** The listener the device last signed in: also known offline, "" once signed out. */
const listener = async (platform: Platform): Promise<string> =>
  (await platform.sessionStore.getItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY)) ?? "";

const publish = (bookId: string, list: Bookmark[]) => put(makeAction(ActionTypes.SET_BOOKMARKS, { bookId, list }));

export function* getBookmarksWorker(action: AppAction<string>): SagaIterator<void> {
  const bookId = action.payload;
  if (!bookId) return;
  try {
    const platform = yield* getPlatform();
    const userId = yield* callAsync(() => listener(platform));
    // Signed out, an empty list is still published, so the previous listener's marks leave the
    // screen.
    const list = userId ? yield* callAsync(() => readBookmarks(platform.fileSystem, userId, bookId, careOf(platform))) : [];
    yield publish(bookId, list);
  } catch (error) {
    // An unreadable file shows no list; the player goes on.
    yield* recordCrash(error);
  }
}

/** A unique id among the book's bookmarks: the time it was made, with a count on a tie. */
function newId(list: readonly Bookmark[], now: number): string {
  // With "1000" and "1000-2" taken at time 1000, the loop steps past n = 2 and returns "1000-3".
  // Ids are unique within one book's list only, which is why a delete names the book as well.
  const taken = new Set(list.map((mark) => mark.id));
  let id = String(now);
  for (let n = 2; taken.has(id); n += 1) id = `${now}-${n}`;
  return id;
}

export function* addBookmarkWorker(action: AppAction<NewBookmark>): SagaIterator<void> {
  const mark = action.payload;
  // `Number.isFinite` does not convert, so a missing position, NaN and a numeric string are all
  // turned away here without an alert.
  if (!mark?.bookId || !Number.isFinite(mark.position)) return;
  try {
    const platform = yield* getPlatform();
    const userId = yield* callAsync(() => listener(platform));
    if (!userId) throw new Error("No signed-in listener to keep a bookmark for");
    // Taken before the wait in the file queue, so `createdAt` is close to the moment of asking,
    // not of writing.
    const now = platform.timers.now();
    const note = (mark.note ?? "").trim().slice(0, NOTE_LIMIT);
    // 125.8 becomes 125 and -3 becomes 0. The parser drops negative positions, so one written as
    // it came would vanish at the next read.
    const position = Math.max(0, Math.floor(mark.position));
    // The id is chosen inside the change, from the list just read under the lock; chosen earlier,
    // it could match that of an add still queued ahead.
    const list = yield* callAsync(() =>
      changeBookmarks(platform.fileSystem, userId, mark.bookId, (current) => [...current, { id: newId(current, now), position, note, createdAt: now }], careOf(platform)),
    );
    yield publish(mark.bookId, list);
  } catch (error) {
    yield* showAlert(ERROR_ALERT_TITLE, error);
  }
}

export function* deleteBookmarkWorker(action: AppAction<BookmarkOfBook>): SagaIterator<void> {
  const target = action.payload;
  if (!target?.bookId || !target.id) return;
  try {
    const platform = yield* getPlatform();
    const userId = yield* callAsync(() => listener(platform));
    if (!userId) throw new Error("No signed-in listener to delete a bookmark of");
    // An id that is already gone is no error: the filter keeps everything and the current list is
    // published again.
    const list = yield* callAsync(() =>
      changeBookmarks(platform.fileSystem, userId, target.bookId, (current) => current.filter((mark) => mark.id !== target.id), careOf(platform)),
    );
    yield publish(target.bookId, list);
  } catch (error) {
    yield* showAlert(ERROR_ALERT_TITLE, error);
  }
}
