// The home tab: the feed, and the start-up chores of the signed-in app. The first showing asks
// for the quick feed, the version check and the service constants, hides the splash screen and
// then starts the library lists and the upload of pending reports; every visit fetches the full
// feed and the profile again.
import { useNavigation } from "@react-navigation/native";
import { useEffect } from "react";

import { HomeBlockList } from "@/catalogue/components/HomeBlockList";
import { HOME_TEXTS } from "@/catalogue/homeTexts";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";

export const SPLASH_HIDE_DELAY_MS = 500;
export const START_UP_BATCH_DELAY_MS = 1000;
export const FOCUS_FOLLOW_UP_DELAY_MS = 100;

/** Dispatched once, right when the screen is first shown. */
export const FIRST_SHOW_ACTIONS = [
  ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_REQUEST,
  ActionTypes.VERSION_CHECK_REQUEST,
  ActionTypes.GET_APP_CONSTANTS_REQUEST,
] as const;

/** Dispatched once, a second after the first showing, when the feed has had its head start. */
export const START_UP_BATCH = [
  ActionTypes.GET_STARTED_BOOKS_REQUEST,
  ActionTypes.GET_FAVORITE_LIST_REQUEST,
  ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST,
  ActionTypes.GET_DAILY_NOTIFICATION_STATUS_REQUEST,
  // The tracker's worker sends the stored listening and click records (without a cause: the launch).
  ActionTypes.SEND_TRACKED_COUNTS,
] as const;

/** Dispatched on every focus. */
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

  // The screen lives as long as the tabs, so this runs once per entry into the signed-in app.
  useEffect(() => {
    FIRST_SHOW_ACTIONS.forEach((type) => dispatchAction(type));
    const splashTimer = timers.setTimeout(() => {
      // The splash may already be gone (a web page reloaded); nothing more to do then.
      splash.hide().catch(() => undefined);
    }, SPLASH_HIDE_DELAY_MS);
    const batchTimer = timers.setTimeout(() => {
      START_UP_BATCH.forEach((type) => dispatchAction(type));
    }, START_UP_BATCH_DELAY_MS);
    return () => {
      timers.clearTimeout(splashTimer);
      timers.clearTimeout(batchTimer);
    };
  }, [dispatchAction, splash, timers]);

  // Every focus: the first showing, a return to the tab, a return from a screen above.
  const navigation = useNavigation();
  useEffect(() => {
    let focused = false;
    let followUp: ReturnType<typeof timers.setTimeout> | null = null;
    const onFocus = () => {
      // The first showing may already count as focused before the focus event arrives.
      if (focused) return;
      focused = true;
      FOCUS_ACTIONS.forEach((type) => dispatchAction(type));
      followUp = timers.setTimeout(() => {
        FOCUS_FOLLOW_UP.forEach((type) => dispatchAction(type));
      }, FOCUS_FOLLOW_UP_DELAY_MS);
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
      if (followUp) timers.clearTimeout(followUp);
    };
  }, [dispatchAction, navigation, timers]);

  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={HOME_TEXTS.title} />
      <HomeBlockList />
    </ScreenWrapper>
  );
}
