// Downloaded files another tab of the browser may be playing. A tab holds a book's files lock for as
// long as its engine is on that book's download, and hears the other tabs' removals: it hands the
// book over to the stream (or closes it) and so lets go. The tab that removes files tells the others
// first, then waits for the lock, for at most a while: the files of a tab that cannot let go go
// once it does.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import type { Book } from "@/book/record";
import { DELETED_WHILE_STARTED } from "@/books/downloads/downloadTexts";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY } from "@/core/constants";
import { isRecord } from "@/core/helpers/isRecord";
import { callAsync, getPlatform, selectState } from "@/core/sagas/context";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { AudioTrack } from "@/platform/audio/types";
import type { LocksPort } from "@/platform/locks/types";
import type { TimersPort } from "@/platform/timers/types";
import type { RootState } from "@/storeTypes";

import { EXPIRED_WHILE_STARTED } from "./downloadedBooksTexts";
import { isStream, playOnWithoutDownload } from "./playOnWithoutDownload";

/** Books whose downloaded files another tab is about to remove. */
export interface RemovedDownloads {
  userId: string;
  ids: string[];
  /** Gone because their download expired, not by the listener's hand. */
  expired: boolean;
}

declare module "@/core/store/actions" {
  interface ActionPayloads {
    DOWNLOADS_REMOVED_ELSEWHERE: RemovedDownloads;
  }
}

const TOPIC = "downloads-removed";
const filesLock = (bookId: string) => `downloaded-files:${bookId}`;
/** Longer than a hand-over's wait for the service's stream. */
export const HANDOVER_WAIT_MS = 35_000;

function readRemoved(message: unknown): RemovedDownloads | null {
  if (!isRecord(message) || typeof message.userId !== "string" || !Array.isArray(message.ids)) return null;
  return { userId: message.userId, ids: message.ids.filter((id): id is string => typeof id === "string"), expired: message.expired === true };
}

/**
 * The engine's track changed: while it is a downloaded file, the book's files lock is held and the
 * other tabs' removals of that book are heard. A newer track cancels this and lets go.
 */
export function* holdPlayedDownloadWorker(action: AppAction<AudioTrack | null>): SagaIterator<void> {
  const track = action.payload;
  if (!track || isStream(track.url)) return;
  const { locks } = yield* getPlatform();
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  locks.run(filesLock(track.id), () => held).catch(() => undefined);
  const heard: RemovedDownloads[] = [];
  let wake: (() => void) | null = null;
  const stop = locks.onAnnounce(TOPIC, (message) => {
    const removed = readRemoved(message);
    if (!removed?.ids.includes(track.id)) return;
    heard.push(removed);
    wake?.();
  });
  const next = () =>
    new Promise<RemovedDownloads>((resolve) => {
      const give = () => {
        wake = null;
        resolve(heard.shift()!);
      };
      if (heard.length > 0) give();
      else wake = give;
    });
  try {
    for (;;) {
      const removed = yield* callAsync(next);
      // Its own worker: the hand-over changes the track, which ends this one.
      yield put(makeAction(ActionTypes.DOWNLOADS_REMOVED_ELSEWHERE, removed));
    }
  } finally {
    stop();
    release();
  }
}

/** Another tab removes downloads of this listener: the book playing here lets go of its files, and the list drops them. */
export function* downloadsRemovedElsewhereWorker(action: AppAction<RemovedDownloads>): SagaIterator<void> {
  const removed = action.payload;
  if (!removed) return;
  const platform = yield* getPlatform();
  const userId = yield* callAsync(() => platform.sessionStore.getItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY));
  if (userId !== removed.userId) return;
  const ids = new Set(removed.ids);
  yield* playOnWithoutDownload(ids, removed.expired ? EXPIRED_WHILE_STARTED : DELETED_WHILE_STARTED);
  const list: Book[] = yield* selectState((state: RootState) => state.book.downloadedBooks);
  if (list.some((book) => ids.has(book._id))) {
    yield put(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, list.filter((book) => !ids.has(book._id))));
  }
}

/** Tells the other tabs which of the listener's downloads are about to lose their files. */
export function announceRemoval(locks: LocksPort, removed: RemovedDownloads): void {
  if (removed.ids.length > 0) locks.announce(TOPIC, removed);
}

/**
 * Runs `remove` once no tab plays the book's download; waits for that at most HANDOVER_WAIT_MS, after
 * which the removal still happens when the lock comes (its failure is then only reported).
 */
export function whenNotPlayed(locks: LocksPort, timers: TimersPort, bookId: string, remove: () => Promise<void>, report: (error: unknown) => void): Promise<void> {
  const removal = locks.run(filesLock(bookId), remove);
  return new Promise<void>((resolve, reject) => {
    let waiting = true;
    const timer = timers.setTimeout(() => {
      waiting = false;
      resolve();
    }, HANDOVER_WAIT_MS);
    removal.then(
      () => {
        timers.clearTimeout(timer);
        if (waiting) resolve();
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        if (waiting) reject(error);
        else report(error);
      },
    );
  });
}
