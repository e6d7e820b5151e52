import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { useSelector, useStore } from "react-redux";

import { IS_LOGGED_IN_BEFORE_ASYNC_KEY, ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { holdFetchAhead, whenFetchAheadAllowed } from "@/core/fetchAhead";
import { focusedPath, navigationService } from "@/core/navigation/navigationService";
import type { RouteName } from "@/core/navigation/routes";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/storeTypes";
import { usePlatform } from "@/platform/PlatformContext";
import type { Platform } from "@/platform/types";

type LaunchTarget = "Home" | "Login";
type LaunchStores = Pick<Platform, "keyValue" | "sessionStore">;

/** Where a launch that leaves the tour will most likely go: Home with a stored token, else Login. */
const likelyTarget = (token: string | null): LaunchTarget => (token ? "Home" : "Login");

/**
 * Called once at start, before the tour is drawn: a launch that will not show the tour (it was
 * shown before) fetches the code of its next screen meanwhile. A first launch leaves the
 * network to the tour and fetches Login once the visitor moves on in it.
 */
export async function prefetchLaunchRoute({ keyValue, sessionStore }: LaunchStores): Promise<void> {
  const [shownBefore, token] = await Promise.all([
    keyValue.getItem(IS_LOGGED_IN_BEFORE_ASYNC_KEY),
    sessionStore.getItem(ZR_TOKEN_ASYNC_KEY),
  ]);
  if (shownBefore !== null) await navigationService.preload(likelyTarget(token));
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

  // The feed asked for beside the session check is asked once the feed's slice has joined the
  // store (it comes with the app chunk the sign-in fetches anyway): a request reduced before that
  // would leave no trace in the slice, and Home's first showing would ask for the feed again.
  const store = useStore<RootState>();
  const feedPending = useRef(false);
  const askFeed = useCallback(() => {
    if (!feedPending.current || (store.getState() as Partial<RootState>).book === undefined) return;
    feedPending.current = false;
    dispatchAction(ActionTypes.GET_HOME_BLOCKS_REQUEST);
  }, [store, dispatchAction]);
  useEffect(() => store.subscribe(askFeed), [store, askFeed]);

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
    [navigate, platform, askFeed],
  );

  useEffect(() => {
    if (isFromSettings) return;
    const route = async () => {
      // Read together: a stored token tells where automatic sign-in will most likely lead.
      const [network, shownBefore, token] = await Promise.all([
        platform.reachability.fetch(),
        platform.keyValue.getItem(IS_LOGGED_IN_BEFORE_ASYNC_KEY),
        platform.sessionStore.getItem(ZR_TOKEN_ASYNC_KEY),
      ]);
      if (!mounted.current) return;
      const likely = likelyTarget(token);
      if (!network.isConnected) {
        await open(likely);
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
        navigationService.preload(likely).catch(() => undefined);
        dispatchAction(ActionTypes.AUTO_LOGIN_REQUEST);
        // The feed needs no session: with one stored, it is asked for beside the session check,
        // so Home draws one round trip after the first paint (its first showing takes this answer).
        if (token) {
          feedPending.current = true;
          askFeed();
        }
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
