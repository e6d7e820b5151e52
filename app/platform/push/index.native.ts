import * as Notifications from "expo-notifications";

import { createIdsListeners } from "./listeners";
import type { PushPort, PushSettings } from "./types";

/**
 * expo-notifications: the application id is the project id its push service knows the app by,
 * and the device's push token is its id there. A refreshed device token brings a new one.
 */
export function createPush(_settings: PushSettings): PushPort {
  const ids = createIdsListeners();
  let started = false;

  const report = async (projectId: string) => {
    try {
      const token = await Notifications.getExpoPushTokenAsync({ projectId });
      if (token.data) ids.emit({ userId: token.data });
    } catch (error) {
      console.warn("[push] no push token", error);
    }
  };

  return {
    initialize(appId) {
      if (started) return;
      started = true;
      void (async () => {
        try {
          const current = await Notifications.getPermissionsAsync();
          const permission = current.granted ? current : await Notifications.requestPermissionsAsync();
          if (!permission.granted) return;
          await report(appId);
          Notifications.addPushTokenListener(() => void report(appId));
        } catch (error) {
          console.warn("[push] push notifications are unavailable", error);
        }
      })();
    },
    addIdsListener: ids.add,
  } satisfies PushPort;
}
