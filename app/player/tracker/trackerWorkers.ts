// The two synchronisations: what the tracker kept on the device goes to the service, record by
// record in stored order. A record leaves the device only once the service accepted it; one
// whose call failed, or whose worker was cancelled by a newer run, stays for the next run.
import type { SagaIterator } from "redux-saga";
import { call, put, select } from "redux-saga/effects";

import type { ServiceApi } from "@/api/serviceApi";
import { LOG_TRACKER_ASYNC_KEY, PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { getApi, getPlatform } from "@/core/sagas/context";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { CoreState } from "@/core/store/coreState";
import type { KeyValueStorePort } from "@/platform/keyValue/types";

import { sendStoredCounts } from "./countSender";
import type { ClickRecord, ListeningRecord, StoredRecord, TrackerEntry } from "./records";
import { readClickRecord, readListeningRecord } from "./records";
import { readTrackerEntries } from "./trackerStorage";

const LISTENING_FIELDS = ["duration"] as const;
const CLICK_FIELDS = ["detailCount", "listenCount"] as const;

function sendListening(keyValue: KeyValueStorePort, api: ServiceApi, entry: TrackerEntry<ListeningRecord>) {
  return sendStoredCounts(keyValue, PLAYER_TRACKER_ASYNC_KEY, entry, LISTENING_FIELDS, (_field, pending) =>
    api.logDuration({ userId: entry.userId, bookId: entry._id, duration: pending.value, date: entry.date }, pending.key),
  );
}

function sendClicks(keyValue: KeyValueStorePort, api: ServiceApi, entry: TrackerEntry<ClickRecord>) {
  return sendStoredCounts(keyValue, LOG_TRACKER_ASYNC_KEY, entry, CLICK_FIELDS, (field, pending) =>
    field === "detailCount"
      ? api.logDetailClick(entry.userId, entry._id, pending.value, entry.date, pending.key)
      : api.logListenClick(entry.userId, entry._id, pending.value, entry.date, pending.key),
  );
}

const listeningEntry = (entry: TrackerEntry<StoredRecord>): TrackerEntry<ListeningRecord> => ({
  ...readListeningRecord(entry),
  date: entry.date,
  _id: entry._id,
});

const clickEntry = (entry: TrackerEntry<StoredRecord>): TrackerEntry<ClickRecord> => ({
  ...readClickRecord(entry),
  date: entry.date,
  _id: entry._id,
});

/** `SAVE_DURATION_AND_CURRENT_PART`: listened seconds per day and book, and each book's position. */
export function* saveDurationAndCurrentPartWorker(): SagaIterator {
  const platform = yield* getPlatform();
  try {
    const isOffline: boolean = yield select((state: CoreState) => state.global.isOffline);
    if (isOffline) {
      // Offline the records wait; the downloaded books take their positions meanwhile.
      yield put(makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST));
      return;
    }
    const api = yield* getApi();
    const stored: TrackerEntry<StoredRecord>[] = yield call(readTrackerEntries, platform.keyValue, PLAYER_TRACKER_ASYNC_KEY);
    if (stored.length === 0) return;

    const summary: { _id: string; duration: number }[] = [];
    let failure: { error: unknown } | null = null;
    for (const entry of stored.map(listeningEntry)) {
      try {
        const accepted: Record<string, number> | null = yield call(sendListening, platform.keyValue, api, entry);
        yield put(makeAction(ActionTypes.SET_CURRENT_PART, { id: entry._id, currentPartIndex: entry.currentPartIndex }));
        if (accepted && accepted.duration > 0) summary.push({ _id: entry._id, duration: accepted.duration });
      } catch (error) {
        // This record stays; the later ones are still tried, so one refused record holds back no other.
        failure ??= { error };
      }
    }
    yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "BookDurationLogging", params: { data: summary } }));
    if (failure) platform.crashReporter.recordError(failure.error);
  } catch (error) {
    platform.crashReporter.recordError(error);
  }
}

/** `SAVE_LOG_OF_DETAIL_AND_LISTEN_CLICK`: detail openings and listen starts per day and book. */
export function* saveLogOfDetailAndListenClickWorker(): SagaIterator {
  const platform = yield* getPlatform();
  const api = yield* getApi();
  // Sent whatever the network state; a failed call only keeps its record, silently.
  const stored: TrackerEntry<StoredRecord>[] = yield call(readTrackerEntries, platform.keyValue, LOG_TRACKER_ASYNC_KEY);
  if (stored.length === 0) return;

  const details: { _id: string; detailCount: number }[] = [];
  const listens: { _id: string; listenCount: number }[] = [];
  for (const entry of stored.map(clickEntry)) {
    try {
      const accepted: Record<string, number> | null = yield call(sendClicks, platform.keyValue, api, entry);
      if (accepted && accepted.detailCount > 0) details.push({ _id: entry._id, detailCount: accepted.detailCount });
      if (accepted && accepted.listenCount > 0) listens.push({ _id: entry._id, listenCount: accepted.listenCount });
    } catch {
      // The click synchronisation fails silently; the record waits for the next run.
    }
  }
  yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "BookDetailClickLogging", params: { data: details } }));
  yield put(makeAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "BookListenClickLogging", params: { data: listens } }));
}
