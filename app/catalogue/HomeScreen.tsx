// The home tab: the feed. Its first showing hides the splash screen once the feed's first screen
// is drawn (the first row with its covers); every visit fetches the full feed and the profile
// again, except that the first showing takes the feed a relaunch already asked for (the
// signed-in app's start-up chores are SignedInStartUp's).
import { useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useRef } from "react";
import { useStore } from "react-redux";

import { HomeBlockList } from "@/catalogue/components/HomeBlockList";
import { HOME_TEXTS } from "@/catalogue/homeTexts";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { useFirstScreen } from "@/core/navigation/firstScreen";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";
import { usePlatform } from "@/platform/PlatformContext";

/** The splash lifts by this time even if the feed's first screen has not been drawn (a picture that never comes). */
export const SPLASH_LONGEST_MS = 4000;
export const FOCUS_FOLLOW_UP_DELAY_MS = 100;

/** Dispatched on every focus; on the first showing only the feed goes before the first screen is drawn. */
export const FOCUS_ACTIONS = [ActionTypes.GET_HOME_BLOCKS_REQUEST, ActionTypes.GET_PROFILE] as const;

/** Dispatched 100 ms after every focus. */
export const FOCUS_FOLLOW_UP = [
  ActionTypes.GET_ONLY_WIFI_DOWNLOAD_FLAG_ASYNC_STORAGE,
  ActionTypes.GET_SEARCH_HISTORY_STORAGE,
] as const;

export function HomeScreen(_props: ScreenProps<"Home">) {
  const { dispatchAction } = useScreen();
  const { timers, splash } = usePlatform();
  const { colors } = useTheme();

  // The screen lives as long as the tabs, so the splash is hidden once per entry into the
  // signed-in app. It may already be gone (a sign-in, a web page reloaded); nothing more to do then.
  // What stands around the first screen follows it.
  const firstScreen = useFirstScreen();
  const { tell } = firstScreen;
  const hideSplash = useCallback(() => {
    splash.hide().catch(() => undefined);
    tell();
  }, [splash, tell]);
  useEffect(() => {
    const splashTimer = timers.setTimeout(hideSplash, SPLASH_LONGEST_MS);
    return () => timers.clearTimeout(splashTimer);
  }, [hideSplash, timers]);

  // Every focus: the first showing, a return to the tab, a return from a screen above. The first
  // showing's profile and follow-up wait for the first screen (a relaunch has just asked for the
  // profile with the session check).
  const navigation = useNavigation();
  const store = useStore<RootState>();
  const drawnRef = useRef(firstScreen.drawn);
  const waiting = useRef<(() => void) | null>(null);
  useEffect(() => {
    drawnRef.current = firstScreen.drawn;
    if (firstScreen.drawn && waiting.current) {
      const run = waiting.current;
      waiting.current = null;
      run();
    }
  }, [firstScreen.drawn]);
  useEffect(() => {
    let focused = false;
    let firstShowing = true;
    let followUp: ReturnType<typeof timers.setTimeout> | null = null;
    const onFocus = () => {
      // The first showing may already count as focused before the focus event arrives.
      if (focused) return;
      focused = true;
      // A relaunch asks for the feed beside the session check: the first showing takes that one
      // (under way or come) instead of asking again.
      const book = store.getState().book as RootState["book"] | undefined;
      const feedAsked = firstShowing && book !== undefined && (book.fetchingBlocksInProgress || book.fetchingBlocksCompleted);
      firstShowing = false;
      if (!feedAsked) dispatchAction(ActionTypes.GET_HOME_BLOCKS_REQUEST);
      const rest = () => {
        FOCUS_ACTIONS.forEach((type) => {
          if (type !== ActionTypes.GET_HOME_BLOCKS_REQUEST) dispatchAction(type);
        });
        followUp = timers.setTimeout(() => {
          FOCUS_FOLLOW_UP.forEach((type) => dispatchAction(type));
        }, FOCUS_FOLLOW_UP_DELAY_MS);
      };
      if (drawnRef.current) rest();
      else waiting.current = rest;
    };
    const onBlur = () => {
      focused = false;
    };
    if (navigation.isFocused()) onFocus();
    const stopFocus = navigation.addListener("focus", onFocus);
    const stopBlur = navigation.addListener("blur", onBlur);
    return () => {
      stopFocus();
      stopBlur();
      waiting.current = null;
      if (followUp) timers.clearTimeout(followUp);
    };
  }, [dispatchAction, navigation, store, timers]);

  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={HOME_TEXTS.title} />
      <HomeBlockList onFirstScreenDrawn={hideSplash} />
    </ScreenWrapper>
  );
}
