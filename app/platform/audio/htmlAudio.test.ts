/*
 * Drives the browser audio engine with a fake element, a fake Media Session and a fake network on
 * memory timers, and checks what it reports and what it does to them. `setup` joins the parts and
 * records the engine's states and remote events in two lists. A test then calls the engine, fires
 * element events or switches the network, and reads the lists and the fakes' fields. The element
 * makes little happen by itself: `play` and `pause` raise their own events, while readiness,
 * waiting, seeking and the end come when a test fires them.
 */
import { createMemoryTimers } from "../timers/memory";
import { createHtmlAudioEngine, START_GRACE_MS } from "./htmlAudio";
import type { AudioElementLike, MediaSessionLike } from "./htmlAudio";
import { Capability, EngineState, RemoteEvent } from "./types";
import type { AudioTrack, EngineOptions, PlaybackState } from "./types";

// An element whose events the test fires the way a browser would. With `queuedPause` its pause
// event waits in the element's queue, as a browser's does, and a load drops it from there.
function fakeElement({ queuedPause = false } = {}) {
  // Event type to its listeners, in the order they were added; firing a type without listeners
  // does nothing.
  const listeners = new Map<string, (() => void)[]>();
  let queued: string[] = [];
  // Starts as a browser's element without a source does: paused, at 0, with a NaN duration until a
  // test sets one. The methods use `element` rather than `this`, so they act on the same object
  // however they are called.
  const element = {
    src: "",
    currentTime: 0,
    duration: Number.NaN,
    paused: true,
    ended: false,
    seeking: false,
    playbackRate: 1,
    defaultPlaybackRate: 1,
    volume: 1,
    preload: "",
    loads: 0,
    fire(type: string) {
      for (const listener of listeners.get(type) ?? []) listener();
    },
    // Sounds at once: "playing" is fired before the returned promise settles. Tests that need a
    // silent or refused start replace this method.
    async play() {
      element.paused = false;
      element.fire("playing");
    },
    // `paused` turns true at once in both modes, and just the event can be late. Code that looks
    // at the field and code that waits for the event therefore see the pause at different moments.
    pause() {
      element.paused = true;
      if (queuedPause) queued.push("pause");
      else element.fire("pause");
    },
    // Because the queue is emptied here, a pause followed by a load may never be heard of. Code
    // that expects one event for each pause it makes would go on waiting for it.
    load() {
      element.loads += 1;
      queued = [];
    },
    /** Fires the events still queued. */
    deliver() {
      // Emptied before firing, so a pause queued by a listener waits for the next `deliver`.
      const events = queued;
      queued = [];
      for (const type of events) element.fire(type);
    },
    removeAttribute(name: string) {
      if (name === "src") element.src = "";
    },
    addEventListener(type: string, listener: () => void) {
      // Builds a new array instead of pushing, so a `fire` already under way does not reach a
      // listener added during it.
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  // `satisfies` checks the shape but keeps the fake's own type, so tests can still use `fire`,
  // `loads` and `deliver` and assign `paused`.
  return element satisfies AudioElementLike;
}

/**
 * Keeps the latest handler for each action, null included, so a button that was taken away (null)
 * differs from one that was never set (undefined).
 */
function fakeSession() {
  const handlers = new Map<string, (() => void) | null>();
  const positions: { duration: number; playbackRate: number; position: number }[] = [];
  const session: MediaSessionLike & { handlers: typeof handlers; positions: typeof positions } = {
    metadata: null,
    playbackState: "none",
    handlers,
    positions,
    setActionHandler: (action, handler) => void handlers.set(action, handler),
    // A call without a state is not recorded: `positions` lists the published positions, and its
    // length counts them.
    setPositionState: (state) => void (state && positions.push(state)),
  };
  return session;
}

const OPTIONS: EngineOptions = {
  jumpInterval: 30,
  stopWithApp: true,
  alwaysPauseOnInterruption: true,
  capabilities: [Capability.Play, Capability.Pause, Capability.JumpBackward, Capability.JumpForward],
};

/**
 * The id stays "a" whatever the address, and a book with the id already held is not loaded again,
 * so a test that puts a second book over this one has to override `id`.
 */
const track = (url = "https://ses.example/a.mp3"): AudioTrack => ({
  id: "a",
  url,
  title: "Kuyucaklı Yusuf",
  artist: "Sabahattin Ali",
  genre: "Roman",
  duration: 600,
  artwork: "https://ses.example/a.jpg",
});

/** The page's network, switched by the test as the browser's online and offline events would. */
function fakeNetwork(online = true) {
  const listeners: ((online: boolean) => void)[] = [];
  return {
    isOnline: () => online,
    onChange: (listener: (online: boolean) => void) => void listeners.push(listener),
    set(next: boolean) {
      // Changed before the listeners run, so one that asks `isOnline` gets the new answer.
      online = next;
      for (const listener of listeners) listener(next);
    },
  };
}

/**
 * `queuedPause` goes to the element, and the other options pass straight to the engine. When they
 * are left out, the engine has no address resolver and no network to listen to.
 */
function setup({
  queuedPause,
  ...extra
}: {
  resolveLocalUrl?: (url: string) => Promise<string>;
  releaseLocalUrl?: (url: string) => void;
  network?: ReturnType<typeof fakeNetwork>;
  queuedPause?: boolean;
} = {}) {
  const element = fakeElement({ queuedPause });
  const session = fakeSession();
  const timers = createMemoryTimers(0);
  const engine = createHtmlAudioEngine({
    element,
    mediaSession: session,
    // A plain object instead of the browser's MediaMetadata, so tests can compare it by value.
    makeMetadata: (t) => ({ title: t.title, artwork: t.artwork }),
    timers,
    ...extra,
  });
  const states: PlaybackState[] = [];
  // Subscribed before a test can load anything, so the list starts with the very first state.
  engine.onStateChange((state) => states.push(state));
  const remote: string[] = [];
  for (const event of Object.values(RemoteEvent)) {
    // An entry is the event's name, followed by its data as JSON if there is any, such as
    // `RemoteJumpForward {"interval":30}`.
    engine.addRemoteListener(event, (data) => remote.push(data ? `${event} ${JSON.stringify(data)}` : event));
  }
  return { element, session, engine, states, remote, clock: timers.clock };
}

describe("browser audio engine", () => {
  it("reports Ready once per load: the readiness after a seek does not count again", async () => {
    const { element, engine, states } = setup();
    await engine.load(track());
    expect(element.src).toBe("https://ses.example/a.mp3");
    element.duration = 600;
    element.fire("canplay");
    await engine.seekTo(120);
    element.fire("canplay");
    expect(states).toEqual([EngineState.Loading, EngineState.Ready]);
    expect(element.currentTime).toBe(120);
  });

  it.each<[string, [number, number][], PlaybackState]>([
    ["inside what the element holds is no buffering", [[0, 200]], EngineState.Playing],
    ["beyond what it holds is", [[0, 50]], EngineState.Buffering],
  ])("a seek's wait %s", async (_case, ranges, reported) => {
    const { element, engine, states } = setup();
    await engine.load(track(), { play: true });
    element.duration = 600;
    // The fake has no `buffered` of its own, so one with the calls of TimeRanges is added. The
    // seek to 120 lies within 0 to 200, so the wait is the seek's own and Playing stands; it lies
    // outside 0 to 50, so Buffering is due.
    Object.assign(element, { buffered: { length: ranges.length, start: (i: number) => ranges[i][0], end: (i: number) => ranges[i][1] } });
    await engine.seekTo(120);
    element.seeking = true;
    element.fire("waiting");
    expect(states.at(-1)).toBe(reported);
  });

  it("a seek asked for while the element still seeks waits for it, and the jumps meanwhile build on its target", async () => {
    const { element, engine, session } = setup();
    await engine.load(track(), { play: true });
    element.duration = 600;
    await engine.seekTo(30);
    // The browser's seek is under way: a quick second and third jump only move the target.
    element.seeking = true;
    // `getPosition` must give the pending target here, not the element's time: 30 + 30 = 60, then
    // 60 - 45 = 15. Read from the element, still at 30, the second jump would come to -15.
    await engine.seekTo((await engine.getPosition()) + 30);
    await engine.seekTo((await engine.getPosition()) - 45);
    expect(element.currentTime).toBe(30);
    expect(await engine.getPosition()).toBe(15);
    element.seeking = false;
    element.fire("seeked");
    expect(element.currentTime).toBe(15);
    // That seek's own end is published as the position, and seeks nothing more.
    const published = session.positions.length;
    element.fire("seeked");
    expect([element.currentTime, session.positions.length]).toEqual([15, published + 1]);
  });

  it("a stream loaded to play gets its address, its start position and its start within the call itself", async () => {
    const { element, engine, states } = setup();
    const loading = engine.load(track(), { startAt: 120, rate: 1.5, play: true });
    // Nothing awaited yet: a browser that allows sound only inside a tap sees the start there.
    expect([element.src, element.currentTime, element.paused, element.playbackRate]).toEqual(["https://ses.example/a.mp3", 120, false, 1.5]);
    await expect(loading).resolves.toBe(true);
    // A browser that dropped the early position gets it again with the metadata.
    element.currentTime = 0;
    element.fire("loadedmetadata");
    expect(element.currentTime).toBe(120);
    // Ready is absent: no "canplay" was fired, and the fake's `play` sounded within the load, so
    // Loading is followed by Playing.
    expect(states).toEqual([EngineState.Loading, EngineState.Playing]);

    // The book it holds is kept; another replaces it, the engine emptied first.
    await expect(engine.load(track(), { startAt: 0 })).resolves.toBe(false);
    expect(element.currentTime).toBe(120);
    await engine.load({ ...track("https://ses.example/b.mp3"), id: "b" });
    // `slice(2)` skips the first book's Loading and Playing. The None before the second Loading
    // shows that the engine was emptied in between.
    expect(states.slice(2)).toEqual([EngineState.None, EngineState.Loading]);
  });

  it.each([
    ["the app's own pause", (e: ReturnType<typeof setup>) => e.engine.pause(), [EngineState.Paused], []],
    ["the app's stop", (e: ReturnType<typeof setup>) => e.engine.stop(), [EngineState.Stopped], []],
    [
      "a pause the browser imposes (another tab's media)",
      async (e: ReturnType<typeof setup>) => e.element.pause(),
      [EngineState.Paused],
      ['RemoteDuck {"permanent":false,"paused":true}'],
    ],
    [
      "the end of the audio",
      async (e: ReturnType<typeof setup>) => {
        // At the end of its audio a browser pauses the element before it fires "ended". With
        // `ended` already true, that pause must show neither as Paused nor as an interruption.
        e.element.ended = true;
        e.element.pause();
        e.element.fire("ended");
      },
      [EngineState.Stopped],
      [],
    ],
  ])("%s while playing", async (_case, act, after, remote) => {
    const e = setup();
    await e.engine.load(track());
    e.element.fire("canplay");
    await e.engine.play();
    // Emptied in place, because the engine's listener pushes to this very array; assigning a new
    // one would record nothing.
    e.states.length = 0;
    await act(e);
    expect(e.states).toEqual(after);
    expect(e.remote).toEqual(remote);
  });

  it("turns the Media Session's seek and track buttons into jumps of the configured interval", async () => {
    const { session, engine, remote } = setup();
    await engine.updateOptions(OPTIONS);
    // `?.()` passes over an action without a handler, so a button that was not registered shows as
    // an entry missing from `remote` instead of a thrown error.
    for (const action of ["play", "pause", "seekforward", "nexttrack", "seekbackward", "previoustrack"]) session.handlers.get(action)?.();
    expect(remote).toEqual([
      "RemotePlay",
      "RemotePause",
      'RemoteJumpForward {"interval":30}',
      'RemoteJumpForward {"interval":30}',
      'RemoteJumpBackward {"interval":30}',
      'RemoteJumpBackward {"interval":30}',
    ]);
    await engine.updateOptions({ ...OPTIONS, capabilities: [Capability.Play, Capability.Pause] });
    // Null is how a Media Session is told to drop a handler; leaving the old one would keep a
    // button for a jump no longer offered.
    expect(session.handlers.get("seekforward")).toBeNull();
  });

  it("shows the track on the lock screen with its position, and clears it on reset", async () => {
    const { element, session, engine, states } = setup();
    await engine.load(track());
    expect(session.metadata).toEqual({ title: "Kuyucaklı Yusuf", artwork: "https://ses.example/a.jpg" });
    // The duration is NaN until this line, and a Media Session position cannot carry NaN.
    element.duration = 600;
    element.fire("canplay");
    // A browser's load puts `playbackRate` back to `defaultPlaybackRate`, so a rate meant to
    // outlast a change of address has to be in both; the last expectation checks the second one.
    await engine.setRate(1.5);
    await engine.play();
    expect(session.playbackState).toBe("playing");
    expect(session.positions.at(-1)).toEqual({ duration: 600, playbackRate: 1.5, position: 0 });

    await engine.reset();
    expect([session.metadata, session.playbackState, element.src, states.at(-1)]).toEqual([null, "none", "", EngineState.None]);
    expect(await engine.getCurrentTrackId()).toBeNull();
    // the chosen rate survives a new address
    expect(element.defaultPlaybackRate).toBe(1.5);
  });

  describe("a start's first sound carries nothing else: the wait before it and the lock screen's details are held until then", () => {
    // The element is given its address and started; the browser then says it waits for data,
    // has the metadata and is ready, before it sounds.
    async function startingBook(outcome: "sounds" | "refused") {
      const e = setup();
      // Does nothing until `play` has been called and put the real refusal in its place.
      let refuse = () => {};
      // The promise stays open until the browser has decided: "playing" resolves it, and `refuse`
      // pauses the element again and rejects with NotAllowedError, the name browsers give to a
      // start they do not allow.
      e.element.play = () =>
        new Promise<void>((resolve, reject) => {
          e.element.paused = false;
          refuse = () => {
            e.element.paused = true;
            reject(Object.assign(new Error("not allowed"), { name: "NotAllowedError" }));
          };
          e.element.addEventListener("playing", () => resolve());
        });
      await e.engine.updateOptions(OPTIONS);
      // Not awaited, so that the browser's events can be fired while the start is still undecided.
      const loaded = e.engine.load(track(), { play: true });
      e.element.duration = 600;
      for (const type of ["waiting", "loadedmetadata", "canplay"]) e.element.fire(type);
      // Taken before the outcome. The states are copied, since the engine's listener keeps pushing
      // to the same array.
      const held = [[...e.states], e.session.metadata, e.session.positions.length];
      if (outcome === "sounds") e.element.fire("playing");
      else refuse();
      // A refused start may reject the load as well; these cases look at what is shown afterwards,
      // so that error is let go.
      await loaded.catch(() => undefined);
      return { ...e, held };
    }

    it.each<[string, "sounds" | "refused", PlaybackState[], number]>([
      ["the book sounds: Playing, then the details", "sounds", [EngineState.Loading, EngineState.Playing], 1],
      ["the browser refuses to play: the details all the same", "refused", [EngineState.Loading], 1],
    ])("%s", async (_case, outcome, states, positions) => {
      const e = await startingBook(outcome);
      // Three events have been fired by then, yet Loading is the one state out, with no metadata
      // and no position.
      expect(e.held).toEqual([[EngineState.Loading], null, 0]);
      expect(e.states).toEqual(states);
      expect(e.session.metadata).toEqual({ title: "Kuyucaklı Yusuf", artwork: "https://ses.example/a.jpg" });
      expect(e.session.positions.length).toBe(positions);
      // Whichever way the start was decided, no timer may be left that would act on it later.
      expect(e.clock.pending()).toBe(0);
    });

    it("a book still silent after the grace shows as waiting, with its details", async () => {
      const e = setup();
      // The play's promise settles only once the book sounds.
      e.element.play = () => {
        e.element.paused = false;
        return new Promise<void>(() => {});
      };
      void e.engine.load(track(), { play: true });
      await e.clock.flush();
      e.element.fire("waiting");
      // One millisecond short of the grace the wait is still held back, and the next one lets it
      // out, so the limit itself is tested.
      await e.clock.advance(START_GRACE_MS - 1);
      expect([e.states.at(-1), e.session.metadata]).toEqual([EngineState.Loading, null]);
      await e.clock.advance(1);
      expect(e.states).toEqual([EngineState.Loading, EngineState.Buffering]);
      expect(e.session.metadata).toEqual({ title: "Kuyucaklı Yusuf", artwork: "https://ses.example/a.jpg" });
      // Once the book plays, a wait is reported at once again.
      e.element.fire("playing");
      e.element.fire("waiting");
      expect(e.states.at(-1)).toBe(EngineState.Buffering);
    });
  });

  it("plays a downloaded file through the resolver, gives its addresses back once done with them, and refuses one when there is none", async () => {
    const local = "file:///belgeler/audio-a.mp3";
    const released: string[] = [];
    const resolved = setup({ resolveLocalUrl: async (url) => url.replace("file:///belgeler/", "blob:"), releaseLocalUrl: (url) => void released.push(url) });
    await resolved.engine.load({ ...track(local), artwork: "file:///belgeler/img-a.jpg" });
    expect(resolved.element.src).toBe("blob:audio-a.mp3");
    // The lock screen's cover of a downloaded book is resolved the same way.
    expect(resolved.session.metadata).toEqual({ title: "Kuyucaklı Yusuf", artwork: "blob:img-a.jpg" });
    // Nothing may be given back yet: the element and the lock screen are still using both
    // addresses.
    expect(released).toEqual([]);
    // Another book, then nothing: each load gives back the one before.
    await resolved.engine.reset();
    expect(released).toEqual(["blob:audio-a.mp3", "blob:img-a.jpg"]);
    await resolved.engine.load(track("file:///belgeler/audio-b.mp3"));
    await resolved.engine.reset();
    // One address more, not two: the second book keeps the https cover of `track`, which is no
    // local file, so only its audio was resolved.
    expect(released).toEqual(["blob:audio-a.mp3", "blob:img-a.jpg", "blob:audio-b.mp3"]);

    const bare = setup();
    // No resolver was passed to this engine, so a file address cannot be played: the load has to
    // reject, and the element must be left without an address.
    await expect(bare.engine.load(track(local))).rejects.toThrow(/local files/);
    expect(bare.element.src).toBe("");
  });

  describe("offline, a stream is set aside instead of retried, and taken up again where it stood", () => {
    // Brings a stream to Playing with the network on. The position is written last and by hand,
    // because the fake's time does not move while it plays.
    async function playingAt(seconds: number) {
      const network = fakeNetwork();
      const e = { ...setup({ network }), network };
      await e.engine.load(track());
      e.element.duration = 600;
      e.element.fire("canplay");
      await e.engine.play();
      e.element.currentTime = seconds;
      return e;
    }

    it("a playing stream plays its buffer, then lets go of the address when it runs dry; online it resumes", async () => {
      const e = await playingAt(95);
      e.network.set(false);
      expect(e.element.src).toBe("https://ses.example/a.mp3");
      e.element.fire("waiting");
      expect(e.element.src).toBe("");
      expect(e.states.at(-1)).toBe(EngineState.Paused);
      // No duck: the pause is the engine's own.
      expect(e.remote).toEqual([]);
      // The address is gone by now, but the screen still shows the book, so position and duration
      // have to read as they did before.
      expect(await e.engine.getPosition()).toBe(95);
      expect(await e.engine.getProgress()).toEqual({ position: 95, duration: 600 });
      // Pressing play offline asks the network for nothing.
      await e.engine.play();
      expect(e.element.src).toBe("");

      e.network.set(true);
      expect(e.element.src).toBe("https://ses.example/a.mp3");
      expect(e.element.currentTime).toBe(95);
      expect(e.element.paused).toBe(false);
      expect(e.states.at(-1)).toBe(EngineState.Playing);
    });

    it("a paused stream lets go at once, keeps a seek made meanwhile, and stays paused online", async () => {
      const e = await playingAt(40);
      await e.engine.pause();
      e.network.set(false);
      expect(e.element.src).toBe("");
      // There is no address to seek in, so the target has to be remembered: the stream stood at 40
      // and is taken up at 70.
      await e.engine.seekTo(70);
      expect(await e.engine.getPosition()).toBe(70);
      e.network.set(true);
      expect([e.element.src, e.element.currentTime, e.element.paused]).toEqual(["https://ses.example/a.mp3", 70, true]);
    });

    it("a downloaded book plays on, offline", async () => {
      const network = fakeNetwork();
      const e = setup({ network, resolveLocalUrl: async () => "blob:audio-a" });
      await e.engine.load(track("file:///belgeler/audio-a.mp3"));
      await e.engine.play();
      network.set(false);
      // The same event that makes the engine set a stream aside must leave this book alone, since
      // its address does not need the network.
      e.element.fire("waiting");
      expect([e.element.src, e.element.paused]).toEqual(["blob:audio-a", false]);
    });

    it("a stream added offline waits for the network, then loads and reports Ready as any load", async () => {
      const network = fakeNetwork(false);
      const e = setup({ network });
      await e.engine.load(track());
      // A `loads` of 0 shows that the element was not even asked to load, which the empty address
      // alone would not prove.
      expect([e.element.src, e.element.loads]).toEqual(["", 0]);
      network.set(true);
      expect(e.element.src).toBe("https://ses.example/a.mp3");
      e.element.fire("canplay");
      expect(e.states).toEqual([EngineState.Loading, EngineState.Ready]);
    });
  });

  it.each<[string, (e: ReturnType<typeof setup> & { network: ReturnType<typeof fakeNetwork> }) => Promise<void>]>([
    ["a reset and a new load", async (e) => {
      await e.engine.reset();
      await e.engine.load(track(), { play: true });
    }],
    ["another book loaded over it", async (e) => {
      await e.engine.load({ ...track("https://ses.example/b.mp3"), id: "b" }, { play: true });
    }],
    ["a stream set aside offline and taken up again", async (e) => {
      e.network.set(false);
      e.element.fire("waiting");
      e.network.set(true);
    }],
  ])("after %s while playing, a pause the browser imposes is reported as an interruption", async (_case, emptyWhilePlaying) => {
    const network = fakeNetwork();
    // With `queuedPause`, a pause the engine makes while emptying may be dropped by the next load.
    // If the engine went on expecting that event, it would take the browser's next pause for its
    // own and report no interruption.
    const e = { ...setup({ network, queuedPause: true }), network };
    await e.engine.load(track(), { play: true });
    await emptyWhilePlaying(e);
    // Delivers a pause that outlived the load, if there is one; the book now loaded must go on
    // playing all the same.
    e.element.deliver();
    expect(e.element.paused).toBe(false);
    // Forgets what was recorded while emptying, so that the expectation below sees the imposed
    // pause alone.
    e.remote.length = 0;
    // Another tab's media takes the sound.
    e.element.paused = true;
    // Fired directly, since the fake's own `pause` would only queue the event in this mode.
    e.element.fire("pause");
    expect(e.remote).toEqual(['RemoteDuck {"permanent":false,"paused":true}']);
  });
});
