// Once per launch: when a finished book armed the rating, it is offered two seconds in.
import { useEffect } from "react";

import { TRY_RATING_ON_NEXT_LOGIN } from "@/core/constants";
import { tryRateApp } from "@/core/helpers/rating";
import { usePlatform } from "@/platform/PlatformContext";
import type { TimerHandle } from "@/platform/timers/types";

export const RATING_DELAY_MS = 2000;

export function ZrRater() {
  const platform = usePlatform();

  useEffect(() => {
    let timer: TimerHandle | null = null;
    let closed = false;
    platform.keyValue
      .getItem(TRY_RATING_ON_NEXT_LOGIN)
      .then((due) => {
        if (closed) return;
        timer = platform.timers.setTimeout(() => {
          if (due) void tryRateApp(platform);
        }, RATING_DELAY_MS);
      })
      .catch(() => undefined);
    return () => {
      closed = true;
      if (timer) platform.timers.clearTimeout(timer);
    };
  }, [platform]);

  return null;
}
