// The player's workers: the started book into the audio engine, the listening position and a
// finished book to the service.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { RATE_APP_DISPLAYED, TRY_RATING_ON_NEXT_LOGIN } from "@/core/constants/storageKeys";
import { getApi } from "@/api/workerApi";
import { callAsync, getPlatform, selectState } from "@/core/sagas/context";
import { recordCrash } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/storeTypes";

import { startInEngine } from "./engineStart";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    SET_CURRENT_PART: CurrentPartPayload;
  }
}

export interface CurrentPartPayload {
  id: string;
  currentPartIndex: number;
}

const selectBooks = (state: RootState) => state.book;
const selectCurrentTrackId = (state: RootState) => state.player.currentTrack?.id ?? null;
const selectUserId = (state: RootState) => state.auth.user?._id;

/**
 * The started book into the engine (see `startInEngine`). Runs without a wait up to the engine's
 * load, so a start dispatched inside a press still sounds inside it. A book the engine holds
 * already (the listen press hands it over itself) is left as it is and shown as the current track.
 */
export function* loadActiveTrackWorker(): SagaIterator<void> {
  try {
    const { audio } = yield* getPlatform();
    const start = startInEngine(audio, yield* selectState(selectBooks));
    if (!start) return;
    let failure: { error: unknown } | null = null;
    try {
      yield* callAsync(() => start.loaded);
    } catch (error) {
      // A start the engine refused still leaves the book loaded.
      failure = { error };
    }
    const currentId = yield* callAsync(() => audio.getCurrentTrackId());
    const shown = yield* selectState(selectCurrentTrackId);
    if (currentId === start.track.id && shown !== start.track.id) yield put(makeAction(ActionTypes.SET_CURRENT_TRACK, start.track));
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
