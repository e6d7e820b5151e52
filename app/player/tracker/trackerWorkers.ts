// When and how the tracker's counts leave the device. One worker decides when: the places where
// something happens (the first home screen, the network's return, a book closed or replaced, the app
// moving to or from the background) only say what happened. The two synchronisations send.
import type { SagaIterator } from "redux-saga";
import { call, put, select, take } from "redux-saga/effects";

import type { ServiceApi } from "@/api/serviceApi";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY, LOG_TRACKER_ASYNC_KEY } from "@/core/constants";
import { getApi } from "@/api/workerApi";
import { getPlatform } from "@/core/sagas/context";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { CoreState } from "@/core/store/coreState";
import type { KeyValueStorePort } from "@/platform/keyValue/types";
import type { LocksPort } from "@/platform/locks/types";
import type { RootState } from "@/storeTypes";

import { sendStoredCounts } from "./countSender";
import type { ListeningSendResult } from "./listeningSender";
import { sendListeningRecords } from "./listeningSender";
import { TRACKER_LOCK, trackerFor } from "./playerTracker";
import type { ClickRecord, TrackerEntry } from "./records";
import { readClickRecord } from "./records";
import type { KeptBook } from "./resume";
import { keptBook } from "./resume";
import { readTrackerStore } from "./trackerStorage";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    SAVE_DURATION_AND_CURRENT_PART: void;
    SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK: void;
    // Without a cause: the home screen's start batch.
    SEND_TRACKED_COUNTS: CountsRequest | undefined;
  }
}

/** What happened that may send the counts. */
export type CountsCause =
  /** The signed-in app's first home screen, a second after it showed. */
  | "launch"
  /** The network came back with no book started. */
  | "reconnect"
  /** The started book was closed (mini player) or replaced by another (listen button). */
  | "bookClosed"
  /** The app moved to or from the background, or the playback watcher went away with the app. */
  | "appState";

export interface CountsRequest {
  cause: CountsCause;
}

/** `SEND_TRACKED_COUNTS`: the one place that decides what the tracker does and which counts go out. */
export function* sendTrackedCountsWorker(action: AppAction<CountsRequest | undefined>): SagaIterator {
  const cause = action.payload?.cause;
  const platform = yield* getPlatform();
  const tracker = trackerFor(platform);
  if (cause === "bookClosed") {
    // What played since the last tick is counted before the record ends and the counts go out.
    const stopped = tracker.stop();
    tracker.reset();
    yield call(() => stopped);
  }
  // The launch brings back the book the listener was on, before anything is sent.
  if (cause === undefined) yield call(restoreKeptBook);
  if (cause === "appState") {
    // Android may end a backgrounded app without warning; elsewhere the tab key already holds every second.
    if (platform.deviceInfo.os === "android") yield put(makeAction(ActionTypes.SAVE_DURATION_AND_CURRENT_PART));
    return;
  }
  // The network's return after an offline start signs in again at the same moment: records go
  // only under their owner's token, so they wait until it is settled who is signed in.
  const signingIn: boolean = yield select((state: RootState) => state.auth.autoLoginInProgress);
  if (signingIn) yield take([ActionTypes.AUTO_LOGIN_SUCCESS, ActionTypes.AUTO_LOGIN_FAILURE, ActionTypes.LOGOUT_REQUEST]);
  yield put(makeAction(ActionTypes.SAVE_DURATION_AND_CURRENT_PART));
  yield put(makeAction(ActionTypes.SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK));
  // Only once both are on their way: a new listening after the return starts a fresh record.
  if (cause === "reconnect") tracker.reset();
}

const signedInUser = (state: RootState) => state.auth.user?._id ?? null;
const selectStartedBook = (state: RootState) => state.book.startedBook;

/** The signed-in listener's kept book, as the started one, where none is started yet. */
function* restoreKeptBook(): SagaIterator {
  if (yield select(selectStartedBook)) return;
  const platform = yield* getPlatform();
  try {
    // An offline start keeps the session before the store knows its listener: the device does.
    const inStore: string | null = yield select(signedInUser);
    const userId: string | null = inStore ?? ((yield call([platform.sessionStore, platform.sessionStore.getItem], LAST_SIGNED_IN_USER_ID_ASYNC_KEY)) || null);
    if (!userId) return;
    const kept: KeptBook | null = yield call(keptBook, platform.keyValue, userId);
    // A book started meanwhile, or another listener signed in, wins.
    const now: string | null = yield select(signedInUser);
    if (!kept || (yield select(selectStartedBook)) || (now !== null && now !== userId)) return;
    yield put(makeAction(ActionTypes.SET_STARTED_BOOK, kept.book));
  } catch (error) {
    platform.crashReporter.recordError(error);
  }
}

/** `SAVE_DURATION_AND_CURRENT_PART`: listened seconds per day and book, and each book's position. */
export function* saveDurationAndCurrentPartWorker(): SagaIterator {
  const platform = yield* getPlatform();
  try {
    const isOffline: boolean = yield select((state: CoreState) => state.global.isOffline);
    const api: ServiceApi | null = isOffline ? null : yield* getApi();
    const tracker = trackerFor(platform);
    const result: ListeningSendResult = yield call(sendListeningRecords, {
      keyValue: platform.keyValue,
      locks: platform.locks,
      crashReporter: platform.crashReporter,
      tracker,
      api: api ?? { logDuration: () => Promise.reject(new Error("offline")), setBookCurrentPart: () => Promise.reject(new Error("offline")) },
      // Read afresh before every call: a listener who signs out stops the sending of their records.
      signedInUser: () => tracker.signedInUser(),
      now: () => platform.timers.now(),
      offline: isOffline,
    });
    if (isOffline) {
      // Offline the records wait; the downloaded books take their positions meanwhile.
      yield put(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
      return;
    }
    const activeBookId: string | undefined = yield select((state: RootState) => state.book.activeBook?._id);
    const userId: string | null = yield select(signedInUser);
    for (const { _id, currentPartIndex } of result.accepted) {
      if (currentPartIndex === null) continue;
      // What the current-part worker does after its call: the detail shows the new position.
      if (activeBookId === _id) yield put(makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_REQUEST, _id));
      yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "CurrentPartChanged", params: { id: _id, currentPartIndex, userId } }));
    }
    if (result.accepted.length > 0) {
      const data = result.accepted.filter((sent) => sent.duration > 0).map(({ _id, duration }) => ({ _id, duration }));
      yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "BookDurationLogging", params: { data } }));
    }
    if (result.failure) platform.crashReporter.recordError(result.failure.error);
  } catch (error) {
    platform.crashReporter.recordError(error);
  }
}

const CLICK_FIELDS = ["detailCount", "listenCount"] as const;

function sendClicks(keyValue: KeyValueStorePort, api: ServiceApi, entry: TrackerEntry<ClickRecord>, member: string) {
  return sendStoredCounts(keyValue, LOG_TRACKER_ASYNC_KEY, { date: entry.date, _id: member }, CLICK_FIELDS, (field, pending) =>
    field === "detailCount"
      ? api.logDetailClick(entry.userId, entry._id, pending.value, entry.date, pending.key)
      : api.logListenClick(entry.userId, entry._id, pending.value, entry.date, pending.key),
  );
}

interface ClickRun {
  details: { _id: string; detailCount: number }[];
  listens: { _id: string; listenCount: number }[];
}

/** The signed-in listener's click records, sent under the tracker's lock so no other tab sends them too. */
function sendClickRecords(keyValue: KeyValueStorePort, api: ServiceApi, locks: LocksPort, user: string): Promise<ClickRun> {
  return locks.run(TRACKER_LOCK, async () => {
    const run: ClickRun = { details: [], listens: [] };
    const store = await readTrackerStore(keyValue, LOG_TRACKER_ASYNC_KEY);
    for (const [date, members] of Object.entries(store)) {
      for (const [member, record] of Object.entries(members)) {
        const entry: TrackerEntry<ClickRecord> = { ...readClickRecord(record), date, _id: typeof record._id === "string" ? record._id : member };
        if (entry.userId !== user) continue;
        try {
          const accepted = await sendClicks(keyValue, api, entry, member);
          if (accepted && accepted.detailCount > 0) run.details.push({ _id: entry._id, detailCount: accepted.detailCount });
          if (accepted && accepted.listenCount > 0) run.listens.push({ _id: entry._id, listenCount: accepted.listenCount });
        } catch {
          // The click synchronisation fails silently; the record waits for the next run.
        }
      }
    }
    return run;
  });
}

/** `SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK`: detail openings and listen starts per day and book. */
export function* saveLogOfDetailAndListenClickWorker(): SagaIterator {
  const platform = yield* getPlatform();
  const api = yield* getApi();
  const user: string | null = yield select(signedInUser);
  // Sent whatever the network state; only the signed-in listener's records go, under their token.
  if (!user) return;
  const run: ClickRun = yield call(sendClickRecords, platform.keyValue, api, platform.locks, user);
  yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "BookDetailClickLogging", params: { data: run.details } }));
  yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "BookListenClickLogging", params: { data: run.listens } }));
}
