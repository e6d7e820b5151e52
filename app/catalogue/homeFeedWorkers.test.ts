/*
 * Drives the two home feed workers through a test store whose api answers are scripted, and checks
 * what ends up in state.book. The race cases hold both calls open and answer them by hand in
 * either order, while the other cases script the answer before the request is dispatched. The
 * state is read only after settle() has been awaited, because the workers go on asynchronously
 * once their call is answered.
 */
import { networkFailure, serviceFailure } from "@/core/httpFailure";
import type { HomeBlock } from "@/catalogue/homeBlock";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

const block = (homeBlockId: string): HomeBlock => ({ homeBlockId, type: "categoryDetail", title: homeBlockId, data: [] });
const PRE_LOAD = [block("hızlı")];
const FULL = [block("tam-1"), block("tam-2")];
const NEWER = [block("yeni")];

/**
 * Both calls must be deferred before the dispatches, or there would be nothing pending to hand
 * back. The pending calls are read straight after the dispatches, so the workers have to reach
 * their api call without waiting for anything first.
 */
function startBoth() {
  const t = createTestStore();
  t.api.defer("getPreLoadHomeBlocks");
  t.api.defer("getHomeBlocks");
  // The home screen's first showing: the pre-load and the full feed side by side.
  t.dispatch(makeAction(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST));
  t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
  const [preLoad] = t.api.pending("getPreLoadHomeBlocks");
  const [full] = t.api.pending("getHomeBlocks");
  return { t, preLoad, full };
}

describe("pre-load and full feed race", () => {
  it("a pre-load answering first fills the feed, the full answer then replaces it", async () => {
    const { t, preLoad, full } = startBoth();
    preLoad.resolve({ data: PRE_LOAD });
    await settle();
    expect(t.getState().book.blocks).toEqual(PRE_LOAD);

    full.resolve({ data: FULL });
    await settle();
    expect(t.getState().book.blocks).toEqual(FULL);
    expect(t.getState().book.fetchingBlocksCompleted).toBe(true);
  });

  // The pre-load worker does not check whether the full feed has already arrived, so ignoring its
  // late answer has to happen outside the worker.
  it("a pre-load answering after the full feed changes nothing", async () => {
    const { t, preLoad, full } = startBoth();
    full.resolve({ data: FULL });
    await settle();
    preLoad.resolve({ data: PRE_LOAD });
    await settle();
    expect(t.getState().book.blocks).toEqual(FULL);
  });

  it("a later visit's full answer replaces the feed again", async () => {
    const t = createTestStore();
    // The two scripted answers are used up in order: the first request gets FULL, the second
    // NEWER. Settling in between keeps the visits from overlapping.
    t.api.resolveOnce("getHomeBlocks", { data: FULL });
    t.api.resolveOnce("getHomeBlocks", { data: NEWER });
    t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
    await settle();
    t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
    await settle();
    expect(t.getState().book.blocks).toEqual(NEWER);
  });
});

describe("feed failures", () => {
  // No alert in any case; the full feed reports its failure, the pre-load drops it.
  it.each<[string, (t: TestStore) => void]>([
    ["a service message", (t) => t.api.reject("getHomeBlocks", serviceFailure("Sunucu hatası"))],
    ["a lost connection", (t) => t.api.reject("getHomeBlocks", networkFailure())],
    ["an answer whose data is not a list", (t) => t.api.resolve("getHomeBlocks", { data: { type: "sliderGroup" } })],
  ])("the full feed keeps its blocks on %s", async (_case, script) => {
    const t = createTestStore();
    // Fills the feed through the success action first, so that a failure which emptied it would
    // show.
    t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_SUCCESS, FULL));
    script(t);
    t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
    await settle();
    expect(t.getState().book.blocks).toEqual(FULL);
    // Completed stands true beside failed, so it cannot be read as a sign that the last request
    // succeeded.
    expect(t.getState().book).toMatchObject({ fetchingBlocksInProgress: false, fetchingBlocksFailed: true, fetchingBlocksCompleted: true });
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
  });

  it("a failed pre-load leaves the empty feed and dispatches nothing", async () => {
    const t = createTestStore();
    t.api.reject("getPreLoadHomeBlocks", serviceFailure("Sunucu hatası"));
    t.dispatch(makeAction(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST));
    await settle();
    // The recorded list holds the request alone, which rules out a failure action and an alert at
    // once.
    expect(t.types()).toEqual([ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST]);
    expect(t.getState().book.blocks).toEqual([]);
  });

  it("entries of the list that are not blocks are left out", async () => {
    const t = createTestStore();
    // Neither null nor the string is a record, so one of the three entries remains, and the
    // request still counts as a success.
    t.api.resolve("getHomeBlocks", { data: [null, "slider", FULL[0]] });
    t.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
    await settle();
    expect(t.getState().book.blocks).toEqual([FULL[0]]);
  });
});
