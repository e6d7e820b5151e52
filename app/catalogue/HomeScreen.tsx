// The home tab: the feed. Its first showing hides the splash screen; every visit fetches the full
// feed and the profile again (the signed-in app's start-up chores are SignedInStartUp's).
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
export const FOCUS_FOLLOW_UP_DELAY_MS = 100;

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

  // The screen lives as long as the tabs, so the splash is hidden once per entry into the signed-in app.
  useEffect(() => {
    const splashTimer = timers.setTimeout(() => {
      // The splash may already be gone (a web page reloaded); nothing more to do then.
      splash.hide().catch(() => undefined);
    }, SPLASH_HIDE_DELAY_MS);
    return () => timers.clearTimeout(splashTimer);
  }, [splash, timers]);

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
