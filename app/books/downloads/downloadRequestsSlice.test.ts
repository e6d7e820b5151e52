/*
 * Checks how the reducer keeps the list of running transfers: a push adds a handle at the end of a
 * new list, and a flush empties it.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import type { DownloadRequestHandle } from "./downloadRequestsSlice";
import { downloadRequestsReducer, initialDownloadRequestsState } from "./downloadRequestsSlice";

describe("running transfers", () => {
  const handle = (): DownloadRequestHandle => ({ cancel: jest.fn() });

  it("pushing makes a new list and leaves the previous one as it was", () => {
    const first = handle();
    const before = downloadRequestsReducer(initialDownloadRequestsState, makeAction(ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS, first));
    // Kept from before the second push: a push that changed the list in place would show up here
    // as two handles.
    const previousList = before.onGoingDownloadRequests;
    const second = handle();
    const after = downloadRequestsReducer(before, makeAction(ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS, second));
    expect(previousList).toEqual([first]);
    expect(after.onGoingDownloadRequests).not.toBe(previousList);
    expect(after.onGoingDownloadRequests).toEqual([first, second]);
  });

  it.each([undefined, "anything", [1, 2]])("flushing empties the list whatever the payload (%p)", (payload) => {
    // Two handles, so an emptied list cannot be mistaken for one that started empty.
    const state = { onGoingDownloadRequests: [handle(), handle()] };
    expect(downloadRequestsReducer(state, { type: ActionTypes.FLUSH_ON_GOING_DOWNLOAD_REQUESTS, payload }).onGoingDownloadRequests).toEqual([]);
  });
});
