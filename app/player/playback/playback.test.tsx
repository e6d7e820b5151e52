// The engine's set-up, the watchers of playback, volume and foreground, and the background playback service on the real store, the real
// tracker and the in-memory engine with its virtual clock.
import { act, render } from "@testing-library/react-native";
import { Provider } from "react-redux";

import type { Book } from "@/book/record";
import { PLAYER_TRACKER_ASYNC_KEY } from "@/core/constants";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { trackerInternals } from "@/player/tracker/internals";
import { boundPlayerTracker, TRACKER_LOCK } from "@/player/tracker/playerTracker";
import { FOLDS_MEMBER } from "@/player/tracker/records";
import { EngineState, RemoteEvent } from "@/platform/audio/types";
import type { PlaybackState, RemoteEventName } from "@/platform/audio/types";
import type { MemoryDeviceRecord } from "@/platform/deviceInfo/memory";
import { createMemoryPlatform } from "@/platform/memory";
import { PlatformProvider } from "@/platform/PlatformContext";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

import { ForegroundWatcher } from "./ForegroundWatcher";
import { ENGINE_OPTIONS, createPlaybackService, startEngine } from "./playbackService";
import { PlaybackWatcher } from "./PlaybackWatcher";
import { VolumeFollower } from "./VolumeFollower";

/**
 * The saved position of 120 lies inside the 600 seconds of audio, so a start resumes there and not
 * at 0.
 */
const BOOK: Book = {
  _id: "b1",
  name: "Yaban",
  authors: ["Yakup Kadri"],
  audio: { url: "https://ses.example/b1.mp3", audioLength: 600 },
  currentPartIndex: 120,
};

async function mount(os: MemoryDeviceRecord["os"] = "ios") {
  const t = createTestStore({ platform: createMemoryPlatform({ device: { os } }) });
  // The engine is set up before the watchers mount, so its two set-up calls come first in the
  // recorded list, ahead of the volume that VolumeFollower applies.
  await startEngine(t.platform.audio, t.dispatch);
  const view = render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.platform}>
        <PlaybackWatcher />
        <VolumeFollower />
        <ForegroundWatcher />
      </PlatformProvider>
    </Provider>,
  );
  // VolumeFollower reads the first volume through a promise. Flushing inside act lets that value
  // reach the store and the engine before a test looks at them.
  await act(() => t.platform.clock.flush());
  return { t, view, advance: (ms: number) => act(() => t.platform.clock.advance(ms)) };
}

async function startBook(t: TestStore, book: Book = BOOK) {
  await act(async () => {
    // The book has to be in the store before the load is asked for, because the load takes the
    // started book from there.
    t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, book));
    t.dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK));
    await t.platform.clock.flush();
  });
}

/** The listening records once the tab's are gathered into the shared key, as a synchronisation reads them. */
async function stored(t: TestStore) {
  // The tab's own records are folded into the shared key only while TRACKER_LOCK is held, so the
  // fold goes through the platform's locks.
  await t.platform.locks.run(TRACKER_LOCK, () => boundPlayerTracker().foldUnderLock());
  // The folds member sits beside the days in the same stored object. Taking it out leaves only
  // days, each holding its books by id; a key not yet written reads as no days.
  const { [FOLDS_MEMBER]: _folds, ...days } = JSON.parse(t.platform.keyValue.entries.get(PLAYER_TRACKER_ASYNC_KEY) || "{}");
  return days as Record<string, Record<string, { duration: number; currentPartIndex: number }>>;
}

describe("playback watcher", () => {
  it("sets the engine up, removes any started book and applies the system volume at start", async () => {
    const { t } = await mount();
    expect(t.platform.audio.calls.slice(0, 2).map((call) => call.op)).toEqual(["setupPlayer", "updateOptions"]);
    expect(t.platform.audio.options).toEqual(ENGINE_OPTIONS);
    expect(t.types()).toContain(ActionTypes.REMOVE_STARTED_BOOK);
    // Nobody has pressed a volume key yet, so the 0.5 in both places comes from the getVolume call
    // at mounting. The press below arrives through the subscription instead.
    expect([t.getState().player.playerVolume, t.platform.audio.volume]).toEqual([0.5, 0.5]);

    await act(async () => t.platform.volume.press(0.8));
    expect([t.getState().player.playerVolume, t.platform.audio.volume]).toEqual([0.8, 0.8]);
  });

  it("playing runs the tracker, pausing stops it", async () => {
    const { t, advance } = await mount("ios");
    await startBook(t);
    expect([t.getState().player.playerState, t.platform.audio.position]).toEqual([EngineState.Playing, 120]);
    expect(trackerInternals.running).toBe(true);

    // Three seconds at normal speed take the position from 120 to 123, and the tracker should
    // record a duration of 3.
    await advance(3000);
    await act(() => t.platform.audio.pause());
    expect(trackerInternals.running).toBe(false);
    // The records are keyed by day first, so taking the first value keeps the test free of the
    // date it runs on.
    expect(Object.values(await stored(t))[0].b1).toMatchObject({ duration: 3, currentPartIndex: 123 });
    expect(t.getState().player.isTrackFinished).toBe(false);
  });

  it("marks the book finished when it pauses within a second of the end, and clears the mark when it plays; the service hears it once", async () => {
    const { t, advance } = await mount("android");
    await startBook(t);
    await act(async () => {
      // 600 - 599.2 leaves 0.8 seconds, under the one second that checkForEnd allows, so the pause
      // that follows counts as the end.
      await t.platform.audio.seekTo(599.2);
      await t.platform.audio.pause();
    });
    expect(t.getState().player.isTrackFinished).toBe(true);
    await act(async () => {
      // The seek alone does not clear the mark. The watcher clears it on the Playing state, once
      // the tracker has started.
      await t.platform.audio.seekTo(10);
      await t.platform.audio.play();
    });
    expect(t.getState().player.isTrackFinished).toBe(false);
    // playing to the very end stops the engine, which counts as finished too
    await advance(600_000);
    // After the seek to 10 there are 590 seconds left, which the 600 seconds of virtual time
    // cover. This is the second end reached for b1: the flag is set again, but the watcher
    // remembers the id it has reported and sends no second request.
    expect([t.getState().player.playerState, t.getState().player.isTrackFinished]).toEqual([EngineState.Stopped, true]);
    // No screen shows here: the watcher itself tells the service, once for the book.
    expect(t.actionsOf(ActionTypes.FINISH_BOOK_REQUEST).map((action) => action.payload)).toEqual(["b1"]);
  });

  // The number is how many SAVE_DURATION_AND_CURRENT_PART actions the two moves lead to.
  // ForegroundWatcher dispatches SEND_TRACKED_COUNTS on both moves whatever the system, so the
  // difference between the systems arises after that action.
  it.each<[MemoryDeviceRecord["os"], number]>([
    ["android", 2],
    ["ios", 0],
  ])("on %s: background and back sends %i listening synchronisations and loads the started book again", async (os, syncs) => {
    const { t } = await mount(os);
    // Counting starts here, which keeps the actions of mounting out of the totals.
    const from = t.actions.length;
    await act(async () => {
      t.platform.appState.set("background");
      t.platform.appState.set("active");
    });
    const since = t.actions.slice(from).map((action) => action.type);
    expect(since.filter((type) => type === ActionTypes.SAVE_DURATION_AND_CURRENT_PART)).toHaveLength(syncs);
    // One load for two moves: going to the background asks for none, only the step from background
    // to active does.
    expect(since.filter((type) => type === ActionTypes.LOAD_ACTIVE_TRACK)).toHaveLength(1);
  });

  it("when removed stops the tracker and listens no more", async () => {
    const { t, view } = await mount("ios");
    await startBook(t);
    expect(trackerInternals.running).toBe(true);
    // Unmounting runs the effects' clean-ups: PlaybackWatcher sends the counts and then stops the
    // tracker, and VolumeFollower drops its volume listener.
    view.unmount();
    expect(trackerInternals.running).toBe(false);
    expect(t.platform.volume.listenerCount).toBe(0);
  });
});

describe("playback service", () => {
  // No watcher is mounted here, so what happens to the tracker is the work of the remote handlers
  // alone.
  async function serviceOn(os: MemoryDeviceRecord["os"]) {
    const t = createTestStore({ platform: createMemoryPlatform({ device: { os } }) });
    // createPlaybackService only returns the entry function; the remote listeners exist once the
    // engine has run it.
    t.platform.audio.registerPlaybackService(createPlaybackService({ store: t.store, platform: t.platform }));
    t.dispatch(makeAction(ActionTypes.SET_STARTED_BOOK, BOOK));
    await t.platform.audio.load({ id: "b1", url: "https://ses.example/b1.mp3", title: "Yaban", artist: "", genre: "", duration: 600 });
    // The store follows the engine's state as the watcher would.
    t.platform.audio.onStateChange((state) => t.dispatch(makeAction(ActionTypes.SET_PLAYER_STATE, state)));
    // The cast loosens the typing that ties an event to its data, so one helper can send every
    // remote event used below.
    const emit = t.platform.audio.emitRemote as (event: RemoteEventName, data?: unknown) => void;
    // The guarded handlers return nothing to wait for. Flushing the clock lets their engine and
    // tracker calls settle before the test goes on.
    const remote = async (event: RemoteEventName, data?: unknown) => {
      emit(event, data);
      await t.platform.clock.flush();
    };
    return { t, remote };
  }

  it("remote play plays and runs the tracker; remote pause pauses and stops it", async () => {
    const { t, remote } = await serviceOn("ios");
    await remote(RemoteEvent.RemotePlay);
    expect([t.platform.audio.state, trackerInternals.running]).toEqual([EngineState.Playing, true]);
    await remote(RemoteEvent.RemotePause);
    expect([t.platform.audio.state, trackerInternals.running]).toEqual([EngineState.Paused, false]);
  });

  it("remote jumps move by the interval from the engine's position, unclamped", async () => {
    const { t, remote } = await serviceOn("ios");
    await t.platform.audio.seekTo(10);
    await remote(RemoteEvent.RemoteJumpForward, { interval: 30 });
    await remote(RemoteEvent.RemoteJumpBackward, { interval: 30 });
    await remote(RemoteEvent.RemoteJumpBackward, { interval: 30 });
    // The first 10 is the test's own seek. The jumps then give 10 + 30 = 40, 40 - 30 = 10 and 10 -
    // 30 = -20, which reaches the engine as it is.
    expect(t.platform.audio.calls.filter((call) => call.op === "seekTo").map((call) => call.args[0])).toEqual([10, 40, 10, -20]);
    expect(t.actionsOf(ActionTypes.SET_TRACK_FINISHED_FLAG)).toEqual([]);
  });

  // A call or another app taking the audio: playback resumes afterwards only if it was playing.
  it.each<[string, "play" | "pause", PlaybackState]>([
    ["a call while playing resumes when it ends", "play", EngineState.Playing],
    ["a call while paused leaves the book paused", "pause", EngineState.Paused],
  ])("%s", async (_case, before, after) => {
    const { t, remote } = await serviceOn("ios");
    await (before === "play" ? t.platform.audio.play() : t.platform.audio.pause());
    // The handler reads the player state from the store before it pauses. Read afterwards, it
    // would be Paused in both cases and playback would not resume.
    await remote(RemoteEvent.RemoteDuck, { permanent: false, paused: true });
    expect([t.platform.audio.state, trackerInternals.running]).toEqual([EngineState.Paused, false]);
    // Neither permanent nor paused means that the interruption is over. The handler plays again
    // unless it noted a pause at the beginning, and it clears that note either way.
    await remote(RemoteEvent.RemoteDuck, { permanent: false, paused: false });
    expect(t.platform.audio.state).toBe(after);
    expect(trackerInternals.running).toBe(after === EngineState.Playing);
  });

  it("losing the audio for good stops playback and the tracker; a failing handler is recorded", async () => {
    const { t, remote } = await serviceOn("android");
    await remote(RemoteEvent.RemotePlay);
    // The permanent flag is checked first. By paused alone, this event would look like the end of
    // an interruption and start the book again.
    await remote(RemoteEvent.RemoteDuck, { permanent: true, paused: false });
    expect([t.platform.audio.state, trackerInternals.running]).toEqual([EngineState.Stopped, false]);

    // A jump needs the engine's position first, so this failure rejects inside jumpBy, and the
    // guard around the handler passes it to the crash reporter.
    t.platform.audio.failNext("getPosition", new Error("engine gone"));
    await remote(RemoteEvent.RemoteJumpForward, { interval: 30 });
    expect(t.platform.crashReporter.errors).toEqual([new Error("engine gone")]);
  });
});
