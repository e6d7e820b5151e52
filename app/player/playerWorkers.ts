// The player's workers: the started book into the audio engine, the listening position and a
// finished book to the service.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import type { Book } from "@/book/record";
import { DOCUMENT_DIRECTORY } from "@/core/constants";
import { RATE_APP_DISPLAYED, TRY_RATING_ON_NEXT_LOGIN } from "@/core/constants/storageKeys";
import { documentFileUrl } from "@/core/helpers/files";
import { authorText, plainText } from "@/core/helpers/text";
import { getApi } from "@/api/workerApi";
import { callAsync, getPlatform, selectState } from "@/core/sagas/context";
import { recordCrash } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/storeTypes";

import type { Track } from "./playerSlice";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    SET_CURRENT_PART: CurrentPartPayload;
  }
}

export interface CurrentPartPayload {
  id: string;
  currentPartIndex: number;
}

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

const selectBooks = (state: RootState) => state.book;
const selectCurrentTrackId = (state: RootState) => state.player.currentTrack?.id ?? null;
const selectUserId = (state: RootState) => state.auth.user?._id;

/**
 * The started book into the engine, where it left off, at normal speed, playing as soon as the
 * engine can. Runs without a wait up to the engine's load, so a press that dispatches it starts
 * the sound inside the press. A book the engine holds already is left as it is.
 */
export function* loadActiveTrackWorker(): SagaIterator<void> {
  try {
    const { startedBook, downloadedBooks } = yield* selectState(selectBooks);
    if (!startedBook) return;
    const downloaded = downloadedBooks.some((book) => book._id === startedBook._id);
    const track = trackOf(startedBook, downloaded);
    if (!track) return;
    const { audio } = yield* getPlatform();
    let failure: { error: unknown } | null = null;
    try {
      yield* callAsync(() => audio.load(track, { startAt: resumePosition(startedBook), rate: 1, play: true }));
    } catch (error) {
      // A start the engine refused still leaves the book loaded.
      failure = { error };
    }
    const currentId = yield* callAsync(() => audio.getCurrentTrackId());
    const shown = yield* selectState(selectCurrentTrackId);
    if (currentId === track.id && shown !== track.id) yield put(makeAction(ActionTypes.SET_CURRENT_TRACK, track));
    if (failure) throw failure.error;
  } catch (error) {
    yield* recordCrash(error);
  }
}

export function* setCurrentPartWorker(action: AppAction<CurrentPartPayload>): SagaIterator<void> {
  try {
    const { id, currentPartIndex } = action.payload ?? { id: "", currentPartIndex: 0 };
    const api = yield* getApi();
    yield* callAsync(() => api.setBookCurrentPart(id, currentPartIndex));
    const { activeBook } = yield* selectState(selectBooks);
    if (activeBook?._id === id) yield put(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, id));
    const userId = yield* selectState(selectUserId);
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "CurrentPartChanged", params: { id, currentPartIndex, userId } }));
  } catch (error) {
    yield* recordCrash(error);
  }
}

export function* finishBookWorker(action: AppAction<string>): SagaIterator<void> {
  let reported = false;
  try {
    const id = action.payload ?? "";
    const api = yield* getApi();
    yield* callAsync(() => api.finishBook(id));
    reported = true;
    yield put(makeAction(ActionTypes.FINISH_BOOK_SUCCESS, id));
    yield put(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, id));
    const { keyValue } = yield* getPlatform();
    const displayed = yield* callAsync(() => keyValue.getItem(RATE_APP_DISPLAYED));
    // The rating prompt is tried at the next start only for a listener who has never seen it.
    if (!displayed) yield* callAsync(() => keyValue.setItem(TRY_RATING_ON_NEXT_LOGIN, "true"));
    const userId = yield* selectState(selectUserId);
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "BookFinished", params: { id, userId } }));
  } catch {
    // Only the sheet tells the listener (the player's last minute reports quietly); what comes
    // after the service's answer is a side matter.
    if (!reported) yield put(makeAction(ActionTypes.FINISH_BOOK_FAILURE));
  }
}
