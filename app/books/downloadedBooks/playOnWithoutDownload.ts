// A downloaded book taken off the device (deleted, or expired) while it is the started one: the
// player goes on from the stream where it stood (online), or closes the book and says why
// (offline, or the service gives no stream), so neither the engine, the store nor the record kept for a relaunch points at the
// files about to go. Runs after the index no longer lists the book, before its files are removed.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { getApi } from "@/api/workerApi";
import type { Book } from "@/book/record";
import { DELETED_WHILE_STARTED } from "@/books/downloads/downloadTexts";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY } from "@/core/constants";
import { isRecord } from "@/core/helpers/isRecord";
import { callAsync, getPlatform, selectState } from "@/core/sagas/context";
import { WARNING_ALERT_TITLE } from "@/core/sagas/failure";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { pressPauses } from "@/player/playerHandlers";
import { trackOf } from "@/player/engineStart";
import { keepBook, parseKeptBook, resumeKey } from "@/player/tracker/resume";
import { trackerFor } from "@/player/tracker/playerTracker";
import type { Platform } from "@/platform/types";
import type { RootState } from "@/storeTypes";

const selectStartedBook = (state: RootState) => state.book.startedBook;

/** Whether an address is the service's stream rather than a file on the device. */
export const isStream = (url: unknown) => typeof url === "string" && /^https?:\/\//i.test(url);

/** The service's record of the book, when it names a stream to play. */
function streamedRecord(answer: unknown, bookId: string): Book | null {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data) || data._id !== bookId) return null;
  const url = isRecord(data.audio) ? data.audio.url : undefined;
  return isStream(url) ? (data as unknown as Book) : null;
}

const sessionUser = (platform: Platform) => platform.sessionStore.getItem(LAST_SIGNED_IN_USER_ID_ASYNC_KEY);

/**
 * Before the launch has brought back the listener's book, the record kept for it must not name
 * files about to go: it is forgotten (the position stays with the tracker's records and the service).
 */
function* forgetKeptDownload(platform: Platform, removedIds: ReadonlySet<string>): SagaIterator<void> {
  try {
    const userId = yield* callAsync(() => sessionUser(platform));
    if (!userId) return;
    const kept = parseKeptBook(yield* callAsync(() => platform.keyValue.getItem(resumeKey(userId))));
    if (kept && removedIds.has(kept.book._id) && !isStream(kept.book.audio?.url)) yield* callAsync(() => keepBook(platform.keyValue, userId, null));
  } catch (error) {
    platform.crashReporter.recordError(error);
  }
}

/** `offlineNotice` says why the book closes when its stream cannot take over. */
export function* playOnWithoutDownload(removedIds: ReadonlySet<string>, offlineNotice: string = DELETED_WHILE_STARTED): SagaIterator<void> {
  const started = yield* selectState(selectStartedBook);
  const platform = yield* getPlatform();
  if (!started) {
    yield* forgetKeptDownload(platform, removedIds);
    return;
  }
  // A book already on its stream has nothing on the device to let go of.
  if (!removedIds.has(started._id) || isStream(started.audio?.url)) return;
  const bookId = started._id;
  const { audio } = platform;
  const tracker = trackerFor(platform);
  try {
    const userId = yield* callAsync(() => sessionUser(platform));
    let streamed: Book | null = null;
    if (!(yield* selectState((state: RootState) => state.global.isOffline))) {
      try {
        const api = yield* getApi();
        streamed = streamedRecord(yield* callAsync(() => api.getBookDetail(bookId)), bookId);
      } catch (error) {
        platform.crashReporter.recordError(error);
      }
    }
    // Closed, replaced or signed out meanwhile: nothing is left to move.
    if ((yield* selectState(selectStartedBook))?._id !== bookId) return;
    if (!userId || (yield* callAsync(() => sessionUser(platform))) !== userId) return;
    const holds = (yield* callAsync(() => audio.getCurrentTrackId())) === bookId;

    if (!streamed) {
      yield put(makeAction(ActionTypes.REMOVE_STARTED_BOOK));
      // What played is counted while the engine still holds the book; then it is emptied, and only
      // then is the track let go (another tab waits for that to remove the files).
      yield* callAsync(() => tracker.stop());
      yield* callAsync(() => keepBook(platform.keyValue, userId, null));
      if (holds) yield* callAsync(() => audio.reset());
      yield put(makeAction(ActionTypes.SET_CURRENT_TRACK, null));
      yield put(makeAction(ActionTypes.SEND_TRACKED_COUNTS, { cause: "bookClosed" }));
      yield put(makeAction(ActionTypes.SHOW_COMMON_ALERT, { title: WARNING_ALERT_TITLE, subtitle: offlineNotice, emoji: "signal_strength" }));
      return;
    }

    const reading = holds ? yield* callAsync(() => Promise.all([audio.getPosition(), audio.getState(), audio.getRate()])) : null;
    const position = reading ? reading[0] : (started.currentPartIndex ?? 0);
    const record: Book = { ...streamed, currentPartIndex: Math.max(0, Math.floor(position)) };
    yield put(makeAction(ActionTypes.SET_STARTED_BOOK, record));
    const activeBook = yield* selectState((state: RootState) => state.book.activeBook);
    if (activeBook?._id === bookId) yield put(makeAction(ActionTypes.SET_ACTIVE_BOOK, record));
    // A relaunch brings back the streamed book, not the removed files.
    yield* callAsync(() => keepBook(platform.keyValue, userId, { book: record, position: record.currentPartIndex ?? 0, at: platform.timers.now() }));
    const track = trackOf(record, false);
    if (!reading || !track) {
      yield* letGoOfFiles(platform, bookId);
      return;
    }
    const [, state, rate] = reading;
    // The tracker counts up to here; the stream's Playing starts it again on the same record.
    yield* callAsync(() => tracker.stop());
    yield* callAsync(() => audio.reset());
    yield* callAsync(() => audio.load(track, { startAt: position, rate: rate > 0 ? rate : 1, play: pressPauses(state) }));
    yield put(makeAction(ActionTypes.SET_CURRENT_TRACK, track));
  } catch (error) {
    // Playback shows no error; the deletion goes on, so nothing may stay on the files.
    platform.crashReporter.recordError(error);
    yield* letGoOfFiles(platform, bookId);
  }
}

/**
 * A hand-over that could not finish still leaves the files: the engine lets go of them and the
 * track naming them is cleared (a removal waits for that track to change).
 */
function* letGoOfFiles(platform: Platform, bookId: string): SagaIterator<void> {
  try {
    const current = yield* selectState((state: RootState) => state.player.currentTrack);
    if (current?.id !== bookId || isStream(current.url)) return;
    if ((yield* callAsync(() => platform.audio.getCurrentTrackId())) === bookId) yield* callAsync(() => platform.audio.reset());
    yield put(makeAction(ActionTypes.SET_CURRENT_TRACK, null));
  } catch (error) {
    platform.crashReporter.recordError(error);
  }
}
