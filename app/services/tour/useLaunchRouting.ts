import { useEffect } from "react";
import { useSelector } from "react-redux";

import { IS_LOGGED_IN_BEFORE_ASYNC_KEY, ZR_TOKEN_ASYNC_KEY } from "@/core/constants";
import { SCREEN_NAMES } from "@/core/navigation/screenNames";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/rootReducer";
import { usePlatform } from "@/platform/PlatformContext";

/**
 * Decides where a launch goes: the tour on the first launch with a network, offline straight to
 * `Home` (token stored) or `Login`, otherwise automatic sign-in and then `Home` or `Login`.
 */
export function useLaunchRouting(isFromSettings: boolean): void {
  const platform = usePlatform();
  const { navigate, dispatchAction } = useScreen();
  const autoLoginInProgress = useSelector((state: RootState) => state.auth.autoLoginInProgress);
  const autoLoginFailed = useSelector((state: RootState) => state.auth.autoLoginFailed);
  const autoLoginCompleted = useSelector((state: RootState) => state.auth.autoLoginCompleted);

  useEffect(() => {
    if (isFromSettings) return;
    let cancelled = false;
    const route = async () => {
      const network = await platform.reachability.fetch();
      if (cancelled) return;
      if (!network.isConnected) {
        const token = await platform.sessionStore.getItem(ZR_TOKEN_ASYNC_KEY);
        if (!cancelled) navigate(token ? SCREEN_NAMES.Home : SCREEN_NAMES.Login);
        return;
      }
      const shownBefore = await platform.keyValue.getItem(IS_LOGGED_IN_BEFORE_ASYNC_KEY);
      if (cancelled) return;
      if (shownBefore === null) {
        await platform.keyValue.setItem(IS_LOGGED_IN_BEFORE_ASYNC_KEY, "true");
        await platform.splash.hide();
      } else {
        // The splash stays up; Home or Login hides it once shown, so the tour is never seen.
        dispatchAction(ActionTypes.AUTO_LOGIN_REQUEST);
      }
    };
    route().catch((error: unknown) => console.warn("Launch routing failed", error));
    return () => {
      cancelled = true;
    };
    // Once, when the tour is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (autoLoginInProgress || !autoLoginCompleted) return;
    dispatchAction(ActionTypes.AUTO_LOGIN_RESET);
    navigate(autoLoginFailed ? SCREEN_NAMES.Login : SCREEN_NAMES.Home);
  }, [autoLoginInProgress, autoLoginCompleted, autoLoginFailed, dispatchAction, navigate]);
}
