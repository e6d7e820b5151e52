// Once per launch: when a finished book armed the rating, it is offered two seconds in, and not
// before the signed-in app is in front: never over the sign-in screens or the tour. The browser
// has no store to rate the app in, so there it is never offered.
import { useEffect } from "react";

import { TRY_RATING_ON_NEXT_LOGIN } from "@/core/constants";
import { tryRateApp } from "@/services/rating/rating";
import { navigationService } from "@/core/navigation/navigationService";
import { usePlatform } from "@/platform/PlatformContext";
import type { TimerHandle } from "@/platform/timers/types";

export const RATING_DELAY_MS = 2000;

/** The root branch of the signed-in app. */
const APP_BRANCH = "App";

export function ZrRater() {
  const platform = usePlatform();

  useEffect(() => {
    if (platform.deviceInfo.os === "web") return;
    let timer: TimerHandle | null = null;
    let stopWaiting: (() => void) | null = null;
    let closed = false;
    const offerInApp = () => {
      if (navigationService.focusedBranch() === APP_BRANCH) {
        void tryRateApp(platform);
        return;
      }
      stopWaiting = navigationService.subscribe(() => {
        if (navigationService.focusedBranch() !== APP_BRANCH) return;
        stopWaiting?.();
        stopWaiting = null;
        void tryRateApp(platform);
      });
    };
    platform.keyValue
      .getItem(TRY_RATING_ON_NEXT_LOGIN)
      .then((due) => {
        if (closed) return;
        timer = platform.timers.setTimeout(() => {
          if (due) offerInApp();
        }, RATING_DELAY_MS);
      })
      .catch(() => undefined);
    return () => {
      closed = true;
      if (timer) platform.timers.clearTimeout(timer);
      stopWaiting?.();
    };
  }, [platform]);

  return null;
}
