import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { useSelector, useStore } from "react-redux";

import { IS_LOGGED_IN_BEFORE_ASYNC_KEY, ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { holdFetchAhead, whenFetchAheadAllowed } from "@/core/fetchAhead";
import { focusedPath, navigationService } from "@/core/navigation/navigationService";
import type { RouteName } from "@/core/navigation/routes";
import { useScreen } from "@/core/navigation/useScreen";
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { LaunchRootState, RootState } from "@/storeTypes";
import { usePlatform } from "@/platform/PlatformContext";
import type { NetworkState } from "@/platform/reachability/types";
import type { Platform } from "@/platform/types";

type LaunchTarget = "Home" | "Login";
type LaunchPorts = Pick<Platform, "keyValue" | "sessionStore" | "reachability">;
/** What the launch needs of the store (the store itself, or the one views reach). */
interface LaunchStore {
  dispatch(action: AppAction): unknown;
  getState(): LaunchRootState;
  subscribe(listener: () => void): () => void;
}

/** Where a launch that leaves the tour will most likely go: Home with a stored token, else Login. */
const likelyTarget = (token: string | null): LaunchTarget => (token ? "Home" : "Login");

/** What a launch is decided by: the network, the first-launch mark and the stored token. */
interface LaunchReads {
  network: NetworkState;
  shownBefore: string | null;
  token: string | null;
}

// Read together: a stored token tells where automatic sign-in will most likely lead.
const readLaunch = async ({ reachability, keyValue, sessionStore }: LaunchPorts): Promise<LaunchReads> => {
  const [network, shownBefore, token] = await Promise.all([
    reachability.fetch(),
    keyValue.getItem(IS_LOGGED_IN_BEFORE_ASYNC_KEY),
    sessionStore.getItem(ZR_TOKEN_ASYNC_KEY),
  ]);
  return { network, shownBefore, token };
};

/** A launch that signs in again, begun at start; the tour's routing takes it over once it is drawn. */
let begun: Promise<LaunchReads | null | undefined> | null = null;

// The feed asked for beside the session check is asked once the feed's slice has joined the
// store (it comes with the app chunk the sign-in fetches anyway): a request reduced before that
// would leave no trace in the slice, and Home's first showing would ask for the feed again.
let feedWaiting: { store: LaunchStore; stop: () => void } | null = null;

function askFeed(): void {
  const waiting = feedWaiting;
  if (!waiting || waiting.store.getState().book === undefined) return;
  feedWaiting = null;
  waiting.stop();
  waiting.store.dispatch(makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST));
}

function askFeedOnceItCanBeKept(store: LaunchStore): void {
  feedWaiting?.stop();
  feedWaiting = { store, stop: store.subscribe(askFeed) };
  askFeed();
}

/**
 * The sign-in of a launch that showed the tour before and found the network: the next screen's
 * code is fetched, automatic sign-in starts and, with a token stored, the feed is asked for beside it.
 */
function signInAgain(store: LaunchStore, token: string | null): void {
  navigationService.preload(likelyTarget(token)).catch(() => undefined);
  store.dispatch(makeAction(ActionTypes.AUTO_LOGIN_REQUEST));
  // The feed needs no session: with one stored, it is asked for beside the session check, so
  // Home draws one round trip after the first paint (its first showing takes this answer).
  if (token) askFeedOnceItCanBeKept(store);
}

/**
 * Called once at start, before the first screen is drawn. A launch that will not show the tour
 * (it was shown before) fetches the code of its next screen meanwhile; one that also finds the
 * network signs in again at once, while the first screen is still being drawn, instead of once
 * the tour is up; the tour's routing then follows where that sign-in leads. A first launch
 * leaves the network to the tour and fetches Login once the visitor moves on in it.
 */
export function beginLaunch(platform: LaunchPorts, store: LaunchStore): Promise<"signing in" | "routing"> {
  const started = readLaunch(platform).then((reads) => {
    if (reads.shownBefore === null) return reads;
    if (!reads.network.isConnected) {
      navigationService.preload(likelyTarget(reads.token)).catch(() => undefined);
      return reads;
    }
    signInAgain(store, reads.token);
    return null;
  });
  // A launch that could not read its start is routed by the tour, which reads again.
  begun = started.catch(() => undefined);
  // Whether this launch signs in again (the tour's routing only follows it) or routes once the tour is drawn.
  return started.then((left) => (left ? "routing" : "signing in"));
}

/** What the launch begun at start left for the tour to do: its reads, null (it signs in already) or undefined (it failed). */
function takeBegunLaunch(): Promise<LaunchReads | null | undefined> | null {
  const taken = begun;
  begun = null;
  return taken;
}

/** Forgets a launch begun at start (tests start one launch after another). */
export function forgetBegunLaunch(): void {
  begun = null;
  feedWaiting?.stop();
  feedWaiting = null;
}

/**
 * Decides where a launch goes: the tour on the first launch with a network, offline straight to
 * `Home` (token stored) or `Login`, otherwise automatic sign-in and then `Home` or `Login` (or,
 * when the sign-in got no answer from the service, `Home` offline as well).
 * The code of the screen a launch is heading for is fetched while it decides, and the launch
 * moves on once that code is there, so the next screen draws at once.
 *
 * Returns whether the tour is to be seen: from settings at once, on a first launch once that
 * is known. Until then the tour draws no slides, so a launch that moves on spends no time or
 * bandwidth on slides behind the splash.
 */
export function useLaunchRouting(isFromSettings: boolean): boolean {
  const platform = usePlatform();
  const { navigate, dispatchAction } = useScreen();
  const autoLoginInProgress = useSelector((state: RootState) => state.auth.autoLoginInProgress);
  const autoLoginFailed = useSelector((state: RootState) => state.auth.autoLoginFailed);
  const autoLoginCompleted = useSelector((state: RootState) => state.auth.autoLoginCompleted);
  const isOffline = useSelector((state: RootState) => state.global.isOffline);
  const mounted = useRef(true);
  const [tourSeen, setTourSeen] = useState(isFromSettings);

  const store = useStore<LaunchRootState>();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(
    async (target: LaunchTarget) => {
      // Home opens instead the screen of an address the launch was given (a reload, a shared
      // address), if any: its code is fetched, and since Home, which lifts the splash, is not
      // what shows, the splash lifts here once that screen is opened.
      const addressed = target === "Home" ? focusedPath(navigationService.pendingAddress()?.state).at(-1) : undefined;
      // A chunk that cannot be fetched now is fetched again by the screen itself.
      await navigationService.preload((addressed as RouteName | undefined) ?? target).catch(() => undefined);
      if (!mounted.current) return;
      if (target === "Home") askFeed();
      navigate(target);
      if (addressed && addressed !== "Home") platform.splash.hide().catch((error: unknown) => console.warn("Launch routing failed", error));
    },
    [navigate, platform],
  );

  useEffect(() => {
    if (isFromSettings) return;
    const route = async () => {
      const begunAtStart = takeBegunLaunch();
      // A launch begun at start that signs in again has nothing left to do here: the flags
      // below say where it leads.
      let reads = begunAtStart ? await begunAtStart : undefined;
      if (reads === undefined) reads = await readLaunch(platform);
      if (!reads || !mounted.current) return;
      const { network, shownBefore, token } = reads;
      if (!network.isConnected) {
        await open(likelyTarget(token));
        return;
      }
      if (shownBefore === null) {
        // The first visit downloads what the tour draws; what follows waits until the visitor
        // pages on or leaves it (TourScreen).
        holdFetchAhead();
        await platform.keyValue.setItem(IS_LOGGED_IN_BEFORE_ASYNC_KEY, "true");
        // The splash lifts once the slides are drawn (below).
        // Drawn in slices (a transition), so the slides' first render is no one long task.
        if (mounted.current) startTransition(() => setTourSeen(true));
      } else {
        // The splash stays up; Home or Login hides it once shown, so the tour is never seen.
        signInAgain(store, token);
      }
    };
    route().catch((error: unknown) => console.warn("Launch routing failed", error));
    // Once, when the tour is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!tourSeen || isFromSettings) return;
    let dropFetch = () => {};
    platform.splash
      .hide()
      // The tour leads to Login: its code comes while the tour is read, once the visitor moves on.
      .then(() => {
        dropFetch = whenFetchAheadAllowed(() => {
          navigationService.preload("Login").catch((error: unknown) => console.warn("Launch routing failed", error));
        });
      })
      .catch((error: unknown) => console.warn("Launch routing failed", error));
    return () => dropFetch();
  }, [tourSeen, isFromSettings, platform]);

  useEffect(() => {
    // The tour from settings routes nothing: flags a later automatic sign-in (the offline
    // watch's) left behind are not this launch's.
    if (isFromSettings || autoLoginInProgress || !autoLoginCompleted) return;
    dispatchAction(ActionTypes.AUTO_LOGIN_RESET);
    // A sign-in that found no service (the flag it set) keeps the session: the offline start.
    void open(autoLoginFailed && !isOffline ? "Login" : "Home");
  }, [isFromSettings, autoLoginInProgress, autoLoginCompleted, autoLoginFailed, isOffline, dispatchAction, open]);

  return tourSeen;
}
