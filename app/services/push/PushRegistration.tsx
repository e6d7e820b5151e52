// Registers the device with the push service 3 s after the tabbed part opens, and keeps the id the
// service reports. Draws nothing.
import { useEffect } from "react";

import { ENV } from "@/api/environments";
import { useActionDispatch } from "@/core/hooks/useActionDispatch";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { usePlatform } from "@/platform/PlatformContext";

export const PUSH_START_DELAY_MS = 3000;
export const NO_PUSH_APP_ID_LINE = "ERROR ONESIGNAL ID IS ABSENT";

export function PushRegistration({ appId = ENV.ONESIGNAL_APP_ID }: { appId?: string }) {
  const { push, timers } = usePlatform();
  const dispatch = useActionDispatch();

  useEffect(() => {
    // Without an id the effect ends before any timer is set, so there is nothing to clean up.
    if (!appId) {
      console.log(NO_PUSH_APP_ID_LINE);
      return;
    }
    // Stays null until the delay has passed; the cleanup may run before that.
    let stopListening: (() => void) | null = null;
    const timer = timers.setTimeout(() => {
      push.initialize(appId);
      stopListening = push.addIdsListener((ids) => {
        // An event can arrive without a user id; storing only real ones keeps an earlier id from
        // being overwritten.
        if (ids.userId) dispatch(makeAction(ActionTypes.SAVE_ONESIGNAL_TO_ASYNC_STORAGE, { oneSignalDeviceId: ids.userId }));
      });
    }, PUSH_START_DELAY_MS);
    // Closing within the first 3 s cancels the start altogether; later it removes the listener.
    return () => {
      timers.clearTimeout(timer);
      stopListening?.();
    };
  }, [appId, push, timers, dispatch]);

  return null;
}
