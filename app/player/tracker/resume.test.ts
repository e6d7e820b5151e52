// The book a listener was on comes back after a relaunch: the real store on in-memory devices, the
// tracker writing as it plays, then a second store on the same storage standing for the relaunch.
import { initialAuthState } from "@/account/authSlice";
import type { Book } from "@/book/record";
import { LAST_SIGNED_IN_USER_ID_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { createMemoryPlatform } from "@/platform/memory";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { forgetStartedBook, startPlayerTracker, stopPlayerTracker } from "./playerTracker";
import { resumeKey } from "./resume";

const BOOK: Book = { _id: "b1", name: "Kitap", image: "https://ses.example/b1.jpg", currentPartIndex: 100, audio: { url: "https://ses.example/b1.mp3", audioLength: 3600 } };
const NOON = new Date(2024, 0, 15, 12, 0, 0).getTime();

const signedIn = (userId: string) => ({ auth: { ...initialAuthState, user: { _id: userId, email: `${userId}@ornek.com` }, loggedIn: true } });

function launch(userId: string, keyValue: Record<string, string> = {}): TestStore {
  const platform = createMemoryPlatform({ now: NOON, keyValue, sessionStore: { [LAST_SIGNED_IN_USER_ID_ASYNC_KEY]: userId } });
  return createTestStore({ platform, preloadedState: signedIn(userId) });
}

/** Listens from 100 s for `seconds`, then leaves as `end` says. */
async function listen(t: TestStore, seconds: number, end: (t: TestStore) => Promise<void>) {
  t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK));
  const { audio } = t.platform;
  await audio.load({ id: BOOK._id, url: BOOK.audio?.url ?? "", title: BOOK.name, artist: "", genre: "", duration: 3600 });
  await audio.seekTo(100);
  await audio.play();
  await startPlayerTracker();
  await t.platform.clock.advance(seconds * 1000);
  await end(t);
  await t.platform.clock.flush();
}

/** The relaunch: a fresh store on what the device kept, and the launch's batch. */
async function relaunch(t: TestStore, userId: string): Promise<TestStore> {
  // What storage holds now is all the next run finds (no stop runs first: a kill is a kill).
  const next = launch(userId, Object.fromEntries(t.platform.keyValue.entries));
  next.dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS));
  await next.platform.clock.flush();
  return next;
}

const pause = async (t: TestStore) => {
  await t.platform.audio.pause();
  await stopPlayerTracker();
};

afterEach(() => stopPlayerTracker());

describe("the started book after a relaunch", () => {
  it.each<[string, (t: TestStore) => Promise<void>, number]>([
    ["paused: where the pause left it", pause, 112],
    // No stop ran: the position is the newest the tab's own key holds, written every second.
    ["the app killed while playing: the last second written", async () => undefined, 107],
  ])("%s", async (_case, end, position) => {
    const t = launch("u1");
    await listen(t, position - 100 + (end === pause ? 0.4 : 0), end);
    const next = await relaunch(t, "u1");
    expect(next.getState().book.startedBook).toMatchObject({ _id: "b1", image: BOOK.image, currentPartIndex: position });
  });

  it.each<[string, (t: TestStore) => Promise<void>, string]>([
    ["closed from the mini player", async (t) => {
      await pause(t);
      t.dispatch(makeAction(ActionTypes.REMOVE_STARTED_BOOK));
      await forgetStartedBook();
    }, "u1"],
    ["after a sign-out", async (t) => {
      await pause(t);
      t.dispatch(makeAction(ActionTypes.LOGOUT_REQUEST));
    }, "u1"],
    ["for another listener on the device", pause, "u2"],
  ])("nothing comes back %s", async (_case, end, nextUser) => {
    const t = launch("u1");
    await listen(t, 5, end);
    if (nextUser === "u1") expect(t.platform.keyValue.entries.has(resumeKey("u1"))).toBe(false);
    const next = await relaunch(t, nextUser);
    expect(next.getState().book.startedBook).toBeNull();
  });

  it("a book started before the kept one is read stays the started one", async () => {
    const t = launch("u1");
    await listen(t, 3, pause);
    const next = launch("u1", Object.fromEntries(t.platform.keyValue.entries));
    const other: Book = { ...BOOK, _id: "b2", name: "Başka" };
    next.dispatch(makeAction(ActionTypes.SEND_TRACKED_COUNTS));
    next.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, other));
    await next.platform.clock.flush();
    expect(next.getState().book.startedBook?._id).toBe("b2");
  });
});
