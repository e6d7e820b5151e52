// The home feed: the full feed on every visit of the home tab, and the quick pre-load feed that
// fills the first screen while the full one is still being composed by the service.
import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import type { HomeBlock } from "@/catalogue/homeBlock";
import { getApi } from "@/api/workerApi";
import { isRecord } from "@/core/helpers/isRecord";
import { callAsync } from "@/core/sagas/context";
import { failOnly } from "@/core/sagas/failure";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

/**
 * The blocks of a feed answer, or null when its `data` is not a list. Entries that are not
 * records are left out, so the block list can read every block's fields; a block's own missing
 * fields are the drawing's business.
 */
export function readHomeBlocks(response: unknown): HomeBlock[] | null {
  const data = isRecord(response) ? response.data : undefined;
  if (!Array.isArray(data)) return null;
  return data.filter((block): block is HomeBlock => isRecord(block));
}

export function* getHomeBlocksWorker(): SagaIterator<void> {
  try {
    const api = yield* getApi();
    const response: unknown = yield* callAsync(() => api.getHomeBlocks());
    const blocks = readHomeBlocks(response);
    if (!blocks) throw new Error("The home feed answer holds no list of blocks");
    yield put(makeAction(ActionTypes.GET_HOME_BLOCKS_SUCCESS, blocks));
  } catch {
    // The feed keeps what it shows; the next visit of the tab asks again.
    yield* failOnly(ActionTypes.GET_HOME_BLOCKS_FAILURE);
  }
}

export function* getPreLoadHomeBlocksWorker(): SagaIterator<void> {
  try {
    const api = yield* getApi();
    const response: unknown = yield* callAsync(() => api.getPreLoadHomeBlocks());
    const blocks = readHomeBlocks(response);
    if (blocks) yield put(makeAction(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_SUCCESS, blocks));
  } catch {
    // Only a head start: the full feed request running beside it fills the screen anyway.
  }
}
